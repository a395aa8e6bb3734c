/*
 * Shows a person in a browser which log uploads the sandbox received, as an HTML table and as one
 * zip download per upload. answerUploadsPage chooses by method, path and Accept header, and
 * returns undefined for requests it leaves to its caller. The table is a string built from a
 * snapshot of the state, one row per upload. Values that came with an upload are HTML-escaped or
 * URL-encoded before they enter the markup, and a new column must do the same.
 */
import { unzipSync } from 'fflate';
import type { Answer } from './answer';
import type { LogUpload } from './records';
import { keptUploads, type SandboxState } from './state';

export const uploadsPagePath = '/__sandbox/uploads';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A browser asks for HTML first; test code and scripts (fetch, curl) do not. */
function prefersHtml(accept: string | undefined): boolean {
  return (accept ?? '').split(',')[0]?.trim().toLowerCase() === 'text/html';
}

/** The archive's members without inflating them, or why it is no zip. */
function members(bytes: Uint8Array): { name: string; size: number }[] | string {
  const found: { name: string; size: number }[] = [];
  try {
    // The filter sees each entry's name and declared size; returning false skips its
    // decompression, so the listing is collected as a side effect and unzipSync's result is
    // ignored.
    unzipSync(bytes, {
      filter: (file) => {
        found.push({ name: file.name, size: file.originalSize });
        return false;
      },
    });
    return found;
  } catch (error) {
    // A broken archive becomes text in its own row, which row() tells from a listing by typeof, so
    // the rest of the page still renders.
    return `不是有效的 zip：${error instanceof Error ? error.message : String(error)}`;
  }
}

function archiveLink(upload: LogUpload): string {
  return `${uploadsPagePath}/${encodeURIComponent(upload.id)}/archive`;
}

function row(upload: LogUpload): string {
  const fields = Object.entries(upload.fields)
    .map(([name, value]) => `<div><b>${escapeHtml(name)}</b> ${escapeHtml(value)}</div>`)
    .join('');
  const inside = members(upload.fileBytes);
  const list =
    typeof inside === 'string'
      ? `<span class="bad">${escapeHtml(inside)}</span>`
      : inside.map((m) => `<div>${escapeHtml(m.name)} (${m.size} B)</div>`).join('') || '（空）';
  return `<tr data-upload-id="${escapeHtml(upload.id)}">
<td>${escapeHtml(new Date(upload.receivedAt).toLocaleString('zh-CN', { hour12: false }))}</td>
<td><a href="${archiveLink(upload)}" download="${escapeHtml(upload.fileName)}">${escapeHtml(upload.fileName)}</a><br>${upload.fileBytes.length} B</td>
<td>${fields}</td>
<td>${list}</td>
</tr>`;
}

function page(uploads: readonly LogUpload[]): string {
  // reverse works in place, hence the copy. Newest on top holds only if the uploads come in oldest
  // first.
  const rows = [...uploads].reverse().map(row).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>收到的日志上传</title>
<style>body{font:14px system-ui,sans-serif;margin:24px}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:6px 10px;vertical-align:top;text-align:left}.bad{color:#c00}</style></head>
<body><h1>收到的日志上传（${uploads.length}）</h1>
<p>最新的在上面；只保留最近的 ${keptUploads} 份。脚本可取 JSON：<code>curl ${uploadsPagePath}</code></p>
${uploads.length === 0 ? '<p>还没有收到日志上传。</p>' : `<table><thead><tr><th>收到时间</th><th>压缩包</th><th>表单字段</th><th>包内文件</th></tr></thead><tbody>\n${rows}\n</tbody></table>`}
</body></html>`;
}

/**
 * The page that lists the received log archives, for a person in a browser, and each archive
 * as a download. Requests it does not serve (the JSON listing for scripts) yield undefined.
 */
export function answerUploadsPage(
  method: string,
  path: string,
  accept: string | undefined,
  state: SandboxState,
): Answer | undefined {
  if (method !== 'GET') return undefined;
  if (path === uploadsPagePath && prefersHtml(accept)) {
    return { status: 200, text: page(state.uploads.snapshot()), contentType: 'text/html; charset=utf-8' };
  }
  const download = new RegExp(`^${uploadsPagePath}/([^/]+)/archive$`).exec(path);
  if (!download) return undefined;
  const id = download[1]!;
  // Compares encoded ids, the form archiveLink writes: id "a/b" is found by "a%2Fb". The path is
  // not decoded, so a malformed percent sequence ends in the 404 instead of throwing.
  const upload = state.uploads.snapshot().find((each) => encodeURIComponent(each.id) === id);
  if (!upload) return { status: 404, text: `没有这个上传：${id}`, contentType: 'text/plain; charset=utf-8' };
  // In the header's file name, characters other than ASCII letters, digits, "_", "." and "-"
  // become "_": "日志 1.zip" is offered as "___1.zip".
  return {
    status: 200,
    bytes: upload.fileBytes,
    contentType: 'application/zip',
    headers: {
      'Content-Disposition': `attachment; filename="${upload.fileName.replace(/[^\w.-]/g, '_')}"`,
    },
  };
}
