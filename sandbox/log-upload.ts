import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { jsonAnswer, type Answer } from './answer';
import type { LogUpload } from './records';
import { keptUploads, type SandboxState } from './state';

export const logUploadPath = '/api/upload/addFeedback';
export const fileField = 'feedbackFile';

let arrivals = 0;

/** A client's file name may hold path parts or odd characters; only a plain base name reaches the disk. */
function safeFileName(name: string): string {
  const plain = basename(name.replaceAll('\\', '/')).replace(/[^\w.-]/g, '_');
  return plain === '' || plain.startsWith('.') ? `upload_${plain}` : plain;
}

async function parseForm(body: Buffer, contentType: string): Promise<FormData | undefined> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return undefined;
  }
}

/**
 * The log collection service: a multipart form with the archive under "feedbackFile" and text fields.
 * Its answer is {"code", "message"} with code 200 for success, which is what the app checks.
 */
export async function receiveLogUpload(
  body: Buffer,
  contentType: string,
  state: SandboxState,
  dataDir: string,
): Promise<Answer> {
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    return jsonAnswer({ code: 415, message: '请以 multipart/form-data 上传' }, 415);
  }
  const form = await parseForm(body, contentType);
  if (form === undefined) return jsonAnswer({ code: 400, message: '无法解析上传的表单' }, 400);
  const file = form.get(fileField);
  if (file === null || typeof file === 'string') {
    return jsonAnswer({ code: 400, message: `缺少日志文件 ${fileField}` }, 400);
  }
  const fields: Record<string, string> = {};
  const partNames: string[] = [];
  for (const [name, value] of form) {
    partNames.push(name);
    if (typeof value === 'string') fields[name] = value;
  }
  const receivedAt = state.now();
  // Arrival time, then a counter for uploads within one millisecond: names sort in arrival order.
  arrivals += 1;
  const id = `${receivedAt}-${String(arrivals).padStart(6, '0')}-${randomUUID().slice(0, 8)}`;
  const fileBytes = new Uint8Array(await file.arrayBuffer());
  const storedIn = join(dataDir, 'uploads', id);
  // The archive sits in its own folder so no client file name can collide with fields.json.
  await mkdir(join(storedIn, 'file'), { recursive: true });
  await writeFile(join(storedIn, 'file', safeFileName(file.name)), fileBytes);
  await writeFile(join(storedIn, 'fields.json'), JSON.stringify({ fileName: file.name, ...fields }, null, 2));
  await forgetOldUploads(join(dataDir, 'uploads'));
  const upload: LogUpload = { id, receivedAt, fields, partNames, fileName: file.name, fileBytes, storedIn };
  state.uploads.push(upload);
  await state.uploadGate.pass();
  return jsonAnswer({ code: 200, message: '上传成功', data: { id } });
}

/** Folder names start with the time of arrival, so the oldest sort first. */
async function forgetOldUploads(folder: string): Promise<void> {
  const names = (await readdir(folder)).sort(byArrival);
  const old = names.slice(0, Math.max(0, names.length - keptUploads));
  await Promise.all(old.map((name) => rm(join(folder, name), { recursive: true, force: true })));
}

function byArrival(a: string, b: string): number {
  const [timeA, timeB] = [Number.parseInt(a, 10), Number.parseInt(b, 10)];
  return timeA === timeB ? a.localeCompare(b) : timeA - timeB;
}
