import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

const archive = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);

function feedbackForm(fileName = 'log_1767225600000.zip'): FormData {
  const form = new FormData();
  form.append('feedbackFile', new Blob([archive]), fileName);
  form.append('appId', 'com.dorv.qz_nerio');
  form.append('userId', '-1');
  form.append('userName', 'Tessaro');
  form.append('version', '1.0.0+1');
  return form;
}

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
    });
    expect(received?.fileBytes).toEqual(archive);
    const stored = join(received?.storedIn ?? '', 'file', 'log_1767225600000.zip');
    expect(new Uint8Array(await readFile(stored))).toEqual(archive);
    expect(JSON.parse(await readFile(join(received?.storedIn ?? '', 'fields.json'), 'utf8'))).toMatchObject({
      userName: 'Tessaro',
    });

    const listed = (await request(`${t.sandbox.apiOrigin}/__sandbox/uploads`)).json as Array<{
      fileBase64: string;
      size: number;
    }>;
    expect(listed[0]).toMatchObject({
      size: archive.length,
      fileBase64: Buffer.from(archive).toString('base64'),
    });
  });

  it('keeps a hostile file name inside the data directory', async () => {
    await upload(feedbackForm('../../escape.zip'));
    const [received] = t.sandbox.uploads;
    expect(received?.storedIn.startsWith(t.dataDir)).toBe(true);
    expect(await readdir(join(received?.storedIn ?? '', 'file'))).toEqual(['escape.zip']);
    expect(await readdir(t.dataDir)).toEqual(['uploads']);
  });

  it('refuses a form without the archive, and a body that is not multipart', async () => {
    const form = feedbackForm();
    form.delete('feedbackFile');
    expect(await upload(form)).toMatchObject({
      status: 400,
      json: { code: 400, message: '缺少日志文件 feedbackFile' },
    });
    expect(await upload('{"a":1}', { 'content-type': 'application/json' })).toMatchObject({ status: 415 });
    expect(await upload('garbage', { 'content-type': 'multipart/form-data; boundary=x' })).toMatchObject({
      status: 400,
    });
    expect(t.sandbox.uploads).toEqual([]);
  });
});
