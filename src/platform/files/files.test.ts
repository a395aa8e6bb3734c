/*
 * Runs one set of expectations against both the Node and the IndexedDB adapters, so that code
 * written for `Files` behaves alike on either. Each test calls `make` for an empty store of its
 * own and builds its paths from `temporaryDirectory()`, because the adapters need not agree on
 * where that is. Temporary directories are collected as they are made and removed after the last
 * test.
 */
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FilesError } from './FilesError';
import { indexedDbFiles } from './indexedDb';
import { nodeFiles } from './node';
import type { Files } from './types';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const roots: string[] = [];
/**
 * Numbers the database names: the in-memory IndexedDB is shared by the whole file, and a reused
 * name would bring back an earlier test's files.
 */
let databases = 0;

const adapters: [string, () => Promise<Files>][] = [
  [
    'node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'qz-files-test-'));
      roots.push(root);
      return nodeFiles(root);
    },
  ],
  ['IndexedDB', async () => indexedDbFiles(indexedDB, `qz-files-test-${(databases += 1)}`)],
];

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

describe.each(adapters)('%s files', (_name, make) => {
  it('appends to a new file in created directories and reads it back whole', async () => {
    const fs = await make();
    const dir = `${await fs.temporaryDirectory()}/log/day`;
    expect(await fs.exists(dir)).toBe(false);
    await fs.mkdirs(dir);
    // Repeated on purpose: creating a directory that is already there must succeed.
    await fs.mkdirs(dir);
    await fs.append(`${dir}/a.txt`, 'first 日志\n');
    await fs.append(`${dir}/a.txt`, new TextEncoder().encode('second\n'));
    expect(await fs.exists(`${dir}/a.txt`)).toBe(true);
    expect(text(await fs.readBytes(`${dir}/a.txt`))).toBe('first 日志\nsecond\n');
  });

  it('lists direct entries with kind and size, replaces content and removes trees', async () => {
    const fs = await make();
    const base = await fs.temporaryDirectory();
    await fs.mkdirs(`${base}/log/inner`);
    await fs.append(`${base}/log/a.txt`, 'abc');
    await fs.append(`${base}/log/inner/b.txt`, 'x');
    await fs.writeBytes(`${base}/log/a.txt`, new Uint8Array([1, 2]));
    expect(Array.from(await fs.readBytes(`${base}/log/a.txt`))).toEqual([1, 2]);

    // Sorted here because the order of a listing is not part of what is checked.
    const entries = (await fs.list(`${base}/log`)).sort((a, b) => a.name.localeCompare(b.name));
    expect(entries.map(({ name, path, isDirectory, size }) => ({ name, path, isDirectory, size }))).toEqual([
      { name: 'a.txt', path: `${base}/log/a.txt`, isDirectory: false, size: 2 },
      { name: 'inner', path: `${base}/log/inner`, isDirectory: true, size: 0 },
    ]);
    expect(entries[0].modifiedMs).toBeGreaterThan(0);

    await fs.remove(`${base}/log`);
    // The second removal finds nothing and must still resolve.
    await fs.remove(`${base}/log`);
    expect(await fs.exists(`${base}/log/inner/b.txt`)).toBe(false);
    expect(await fs.exists(`${base}/log`)).toBe(false);
  });

  it('rejects with a FilesError naming the operation and path', async () => {
    const fs = await make();
    const base = await fs.temporaryDirectory();
    await fs.append(`${base}/plain.txt`, 'x');
    // In order: a parent directory that is missing, a file that is missing, a directory that is
    // missing, and a directory asked for below a plain file.
    const cases: [string, () => Promise<unknown>][] = [
      ['append', () => fs.append(`${base}/missing/a.txt`, 'x')],
      ['readBytes', () => fs.readBytes(`${base}/nothing.txt`)],
      ['list', () => fs.list(`${base}/nothing`)],
      ['mkdirs', () => fs.mkdirs(`${base}/plain.txt/sub`)],
    ];
    for (const [operation, attempt] of cases) {
      // Turns a rejection into a value; an attempt that wrongly succeeds yields undefined and
      // fails the next check, labelled with its operation.
      const error = await attempt().then(
        () => undefined,
        (reason: unknown) => reason,
      );
      expect(error, operation).toBeInstanceOf(FilesError);
      expect((error as FilesError).operation).toBe(operation);
      expect((error as FilesError).message).toContain(base);
    }
  });
});
