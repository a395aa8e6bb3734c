/*
 * Exercises the log upload service end to end. Forms are posted to the upload origin, and the
 * results are then read back in three ways: from the sandbox's uploads array, from the files below
 * its data directory, and over the /__sandbox paths of the API origin. A fresh sandbox is started
 * before each case and stopped after it, so counts and listings begin empty.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

const archive = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

/**
 * The order of the append calls matters: FormData keeps it, and the first case expects partNames
 * in the same order.
 */
function feedbackForm(fileName = 'log_1767225600000.zip'): FormData {
  const form = new FormData();
  form.append('feedbackFile', new Blob([archive]), fileName);
  form.append('appId', 'com.dorv.qz_nerio');
  form.append('userId', '-1');
  form.append('userName', 'Tessaro');
  form.append('version', '1.0.0+1');
  return form;
}

/**
 * For a FormData body the headers stay undefined, because fetch must write the multipart content
 * type itself to include the boundary it chose. Only the string bodies below pass their own.
 */
async function upload(body: FormData | string, headers?: Record<string, string>) {
  const response = await fetch(`${t.sandbox.logUploadOrigin}/api/upload/addFeedback`, {
    method: 'POST',
    body,
    headers,
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

describe('log upload', () => {
  it('stores the archive and its fields, on disk and in memory, and answers code 200', async () => {
    expect(await upload(feedbackForm())).toEqual({
      status: 200,
      json: { code: 200, message: '上传成功', data: { id: expect.any(String) } },
    });

    const [received] = t.sandbox.uploads;
    expect(received).toMatchObject({
      fileName: 'log_1767225600000.zip',
      fields: { appId: 'com.dorv.qz_nerio', userId: '-1', userName: 'Tessaro', version: '1.0.0+1' },
      partNames: ['feedbackFile', 'appId', 'userId', 'userName', 'version'],
    });
    expect(received?.fileBytes).toEqual(archive);
    const stored = join(received?.storedIn ?? '', 'file', 'log_1767225600000.zip');
    expect(new Uint8Array(await readFile(stored))).toEqual(archive);
    expect(JSON.parse(await readFile(join(received?.storedIn ?? '', 'fields.json'), 'utf8'))).toMatchObject({
      userName: 'Tessaro',
    });

    // The listing carries the size alone; the content, as base64, comes only when one upload is
    // asked for by its id.
    const listed = (await request(`${t.sandbox.apiOrigin}/__sandbox/uploads`)).json as Array<
      Record<string, unknown>
    >;
    expect(listed).toEqual([expect.objectContaining({ id: received?.id, size: archive.length })]);
    expect(listed[0]).not.toHaveProperty('fileBase64');
    const one = await request(`${t.sandbox.apiOrigin}/__sandbox/uploads?id=${received?.id}`);
    expect(one.json).toMatchObject({
      id: received?.id,
      size: archive.length,
      fileBase64: Buffer.from(archive).toString('base64'),
    });
    expect((await request(`${t.sandbox.apiOrigin}/__sandbox/uploads?id=nope`)).status).toBe(404);
  });

  it('lists twenty large uploads in a text that does not grow with them, and serves each one by its id', async () => {
    // With the bytes in it, the list of twenty 15 MB archives is a text longer than V8 allows.
    const big = new Uint8Array(4 * 1024 * 1024).fill(7);
    // Twenty uploads of 4 MiB make 80 MiB of content, yet the listing must stay under 64 KiB.
    // Twenty is also the number the sandbox keeps, so none is dropped before the sizes are
    // compared.
    for (let i = 0; i < 20; i += 1) {
      const form = feedbackForm();
      form.set('feedbackFile', new Blob([big]), `log_${i}.zip`);
      expect((await upload(form)).status).toBe(200);
    }
    const listed = await fetch(`${t.sandbox.apiOrigin}/__sandbox/uploads`);
    expect(listed.status).toBe(200);
    const text = await listed.text();
    expect(text.length).toBeLessThan(64 * 1024);
    const uploads = JSON.parse(text) as Array<{ id: string; size: number }>;
    expect(uploads.map((u) => u.size)).toEqual(Array(20).fill(big.length));
    const last = await request(`${t.sandbox.apiOrigin}/__sandbox/uploads?id=${uploads[19].id}`);
    expect(Buffer.from((last.json as { fileBase64: string }).fileBase64, 'base64').equals(big)).toBe(true);
  }, 60_000);

  it('holds uploads unanswered while asked to, and answers every held one when let go', async () => {
    const hold = (value: unknown) =>
      request(`${t.sandbox.apiOrigin}/__sandbox/hold-uploads`, {
        method: 'POST',
        body: JSON.stringify({ hold: value }),
        headers: { 'content-type': 'application/json' },
      });
    // The hold value must be a real boolean; a string is refused and does not start a hold.
    expect((await hold('yes')).status).toBe(400);
    expect((await hold(true)).json).toEqual({ ok: true, held: 0 });
    let answered = 0;
    // finally counts an upload as answered whether it succeeds or fails, so an early error would
    // show up as well.
    const pending = [upload(feedbackForm()), upload(feedbackForm())].map((p) =>
      p.finally(() => (answered += 1)),
    );
    // An upload is recorded before it waits at the gate, so two entries prove that both requests
    // were received and are now held.
    await expect.poll(() => t.sandbox.uploads.length).toBe(2);
    // The pause gives an answer that slipped through the hold time to arrive; without it a count
    // of zero would prove little.
    await new Promise((resume) => setTimeout(resume, 100));
    expect(answered).toBe(0);
    // held tells how many uploads were waiting when the hold was lifted, here both.
    expect((await hold(false)).json).toEqual({ ok: true, held: 2 });
    for (const answer of await Promise.all(pending)) expect(answer.json).toMatchObject({ code: 200 });
  });

  it('answers a pending fault in place of the upload, once, and keeps nothing of it', async () => {
    // The fault sits in the envelope: the HTTP status stays 200 while the code inside is 500. It
    // is used up by one upload, so the second one is stored normally.
    t.sandbox.setNextFault({ kind: 'envelopeCode', code: 500, message: '服务繁忙' });
    expect(await upload(feedbackForm())).toEqual({
      status: 200,
      json: expect.objectContaining({ code: 500 }),
    });
    expect(t.sandbox.uploads).toHaveLength(0);
    expect((await upload(feedbackForm())).json).toMatchObject({ code: 200 });
    expect(t.sandbox.uploads).toHaveLength(1);
  });

  it('keeps a hostile file name inside the data directory', async () => {
    // Only the base name reaches the disk, so '../../escape.zip' is stored as 'escape.zip' in the
    // upload's own folder. The data directory holding nothing but 'uploads' shows that no file
    // landed beside it.
    await upload(feedbackForm('../../escape.zip'));
    const [received] = t.sandbox.uploads;
    expect(received?.storedIn.startsWith(t.dataDir)).toBe(true);
    expect(await readdir(join(received?.storedIn ?? '', 'file'))).toEqual(['escape.zip']);
    expect(await readdir(t.dataDir)).toEqual(['uploads']);
  });

  it('refuses a form without the archive, and a body that is not multipart', async () => {
    const form = feedbackForm();
    form.delete('feedbackFile');
    // Three refusals are told apart: a readable form without the archive gives 400 and names the
    // field, another content type gives 415, and a body that claims to be multipart but cannot be
    // parsed gives 400.
    expect(await upload(form)).toMatchObject({
      status: 400,
      json: { code: 400, message: '缺少日志文件 feedbackFile' },
    });
    expect(await upload('{"a":1}', { 'content-type': 'application/json' })).toMatchObject({ status: 415 });
    expect(await upload('garbage', { 'content-type': 'multipart/form-data; boundary=x' })).toMatchObject({
      status: 400,
    });
    // A refused upload must leave no record.
    expect(t.sandbox.uploads).toEqual([]);
  });
});

describe('received uploads page', () => {
  it('lists each archive with its fields and members for a browser, and serves it as a download', async () => {
    // This case needs a real zip because the page lists the archive's members; 'a line\n' is seven
    // bytes, hence '(7 B)' below.
    const zipped = zipSync({ 'log_2026-01-01.txt': new TextEncoder().encode('a line\n') });
    const form = feedbackForm('log_1767225600000.zip');
    form.set('feedbackFile', new Blob([zipped]), 'log_1767225600000.zip');
    // Markup in a client field must appear escaped on the page, as text and not as an element.
    form.set('userName', '<b>张三</b>');
    await upload(form);
    const [received] = t.sandbox.uploads;

    // The same address serves both forms, and an Accept header like a browser's selects the HTML
    // page.
    const page = await fetch(`${t.sandbox.apiOrigin}/__sandbox/uploads`, {
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    const link = `/__sandbox/uploads/${received?.id}/archive`;
    expect(html).toContain(`href="${link}"`);
    expect(html).toContain('log_2026-01-01.txt (7 B)');
    expect(html).toContain('&lt;b&gt;张三&lt;/b&gt;');
    expect(html).not.toContain('<b>张三</b>');

    const download = await fetch(`${t.sandbox.apiOrigin}${link}`);
    expect(download.headers.get('content-disposition')).toBe('attachment; filename="log_1767225600000.zip"');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(zipped);
    expect((await fetch(`${t.sandbox.apiOrigin}/__sandbox/uploads/nope/archive`)).status).toBe(404);
    // Scripts still get the JSON listing.
    expect((await request(`${t.sandbox.apiOrigin}/__sandbox/uploads`)).json).toHaveLength(1);
  });

  it('keeps the newest 20 uploads, in memory and on disk', async () => {
    for (let i = 0; i < 22; i += 1) {
      const form = feedbackForm();
      form.set('userId', String(i));
      await upload(form);
    }
    // Of the user IDs 0 to 21 the first two are dropped, leaving 2 to 21 in order of arrival.
    expect(t.sandbox.uploads.map((u) => u.fields.userId)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 2)),
    );
    const onDisk = await readdir(join(t.dataDir, 'uploads'));
    // Both sides are sorted because readdir promises no order; what matters is that disk and
    // memory kept the same uploads.
    expect(onDisk.sort()).toEqual(t.sandbox.uploads.map((u) => u.id).sort());
  });
});
