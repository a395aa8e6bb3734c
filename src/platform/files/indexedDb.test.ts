/*
 * Checks what the IndexedDB adapter keeps on disk as well as what it returns: how many chunks a
 * file has, and that its bytes survive merging, interruption, removal by another tab and an
 * upgrade from the earlier layout. A second adapter opened on the same database name stands for
 * another tab or a later page load, since it starts with no chunk counts of its own. Chunks are
 * counted through a separate connection, so the adapter's own bookkeeping cannot hide a mistake.
 * The last group tests the choice of merge start as a pure function of chunk sizes.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { COMPACT_AT, compactionStart, KEEP_AT_MOST } from './chunkPlan';
import { indexedDbFiles, type IndexedDbOptions } from './indexedDb';

let databases = 0;
const freshName = () => `qz-idb-test-${(databases += 1)}`;
const encoder = new TextEncoder();
const DAY = '/tmp/log/log_2026-12-20.txt';

/** Log-like lines of varying length, some of them multi-byte. */
const lines = Array.from(
  { length: 600 },
  (_, i) =>
    `Debug | QzLog | 2026-12-20 10:00:${String(i % 60).padStart(2, '0')}.000 | src/app.ts 1:1 in f | ${i % 7 === 0 ? '登录成功 ' : ''}${'x'.repeat(i % 97)}\n`,
);
/**
 * Bytes, not characters: 登录成功 is 4 characters but 12 bytes, and sizes are compared in bytes.
 */
const whole = encoder.encode(lines.join(''));

async function filesIn(name: string, options?: IndexedDbOptions) {
  const fs = indexedDbFiles(indexedDB, name, '/tmp', options);
  // An append does not create its directory, so the tests that append to the day file need this
  // first.
  await fs.mkdirs('/tmp/log');
  return fs;
}

/** The stored chunks of `path`, read straight from the database. */
async function storedChunks(name: string, path: string): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    // Arrays sort after numbers in IndexedDB keys, so [path, []] lies above every [path, id, size,
    // at] and the range covers exactly this file's chunks.
    const count = db
      .transaction('fileChunks')
      .objectStore('fileChunks')
      .index('file')
      .count(IDBKeyRange.bound([path], [path, []]));
    return await new Promise<number>((resolve) => (count.onsuccess = () => resolve(count.result)));
  } finally {
    db.close();
  }
}

describe('IndexedDB day files written in many chunks', () => {
  // Thousands of fake-IndexedDB transactions: about 4 s alone, more on a loaded machine.
  it('read back byte for byte as one written at once: before, after and across an interrupted compaction', async () => {
    const once = await filesIn(freshName());
    await once.writeBytes(DAY, whole);
    expect(await once.readBytes(DAY)).toEqual(whole);

    // One chunk per line, nothing compacted yet.
    const name = freshName();
    // No count reaches Infinity, so every line keeps the chunk its append stored.
    const uncompacted = await filesIn(name, { compactAt: Infinity });
    for (const line of lines) await uncompacted.append(DAY, line);
    expect(await storedChunks(name, DAY)).toBe(lines.length);
    expect(await uncompacted.readBytes(DAY)).toEqual(whole);

    // The tab closes while a compaction has written the merged chunk and deleted the old ones.
    const steps: string[] = [];
    const interrupted = indexedDbFiles(indexedDB, name, '/tmp', {
      compactAt: 2,
      onCompactionStep: (step, tx) => {
        steps.push(step);
        // Aborting at this step undoes both the deletes and the merged chunk, which is why all 600
        // chunks are still counted below. The compaction's failure is swallowed, so the reads
        // themselves succeed.
        if (step === 'written') tx.abort();
      },
    });
    expect(await interrupted.readBytes(DAY)).toEqual(whole);
    // The file is still crowded after the abort, so this read starts a second compaction, which is
    // interrupted in the same way.
    expect(await interrupted.readBytes(DAY)).toEqual(whole);
    await interrupted.exists(DAY); // queued behind the second compaction
    expect(steps).toEqual(['read', 'written', 'read', 'written']);
    expect(await storedChunks(name, DAY)).toBe(lines.length);

    // An uninterrupted compaction (started by the read that finds the file crowded).
    const compacting = indexedDbFiles(indexedDB, name, '/tmp');
    expect(await compacting.readBytes(DAY)).toEqual(whole);
    expect(await compacting.readBytes(DAY)).toEqual(whole);
    // The newest line is about as long as its neighbours, so the merged size soon exceeds any
    // single line and the merge reaches back to the first chunk.
    expect(await storedChunks(name, DAY)).toBe(1);

    // Appends after the compaction follow it.
    await compacting.append(DAY, 'tail\n');
    expect(new TextDecoder().decode(await compacting.readBytes(DAY))).toBe(`${lines.join('')}tail\n`);
    expect((await compacting.list('/tmp/log'))[0].size).toBe(whole.length + 5);
  }, 30_000);

  it('keeps few chunks however slowly the file is written, beside another file written as slowly', async () => {
    const name = freshName();
    const fs = await filesIn(name);
    const other = '/tmp/log/other.txt';
    let most = 0;
    for (const [i, line] of lines.entries()) {
      await fs.append(DAY, line);
      // Interleaving gives neither file consecutive keys, so a merge that went by key alone would
      // mix their bytes.
      await fs.append(other, `${i}\n`);
      if (i % 50 === 0) most = Math.max(most, await storedChunks(name, DAY));
    }
    expect(await fs.readBytes(DAY)).toEqual(whole);
    expect(new TextDecoder().decode(await fs.readBytes(other))).toBe(lines.map((_, i) => `${i}\n`).join(''));
    // At most a compaction's leftovers and the appends since.
    expect(most).toBeLessThanOrEqual(COMPACT_AT + KEEP_AT_MOST);
    expect(await storedChunks(name, DAY)).toBeLessThanOrEqual(COMPACT_AT + KEEP_AT_MOST);
    const sizes = Object.fromEntries((await fs.list('/tmp/log')).map((entry) => [entry.path, entry.size]));
    expect(sizes).toEqual({
      [DAY]: whole.length,
      [other]: encoder.encode(lines.map((_, i) => `${i}\n`).join('')).length,
    });
  });

  it('keeps few chunks when each page load appends fewer times than a compaction takes', async () => {
    const name = freshName();
    const compactAt = 8;
    await filesIn(name);
    let next = 0;
    for (let load = 0; load < 12; load += 1) {
      const fs = indexedDbFiles(indexedDB, name, '/tmp', { compactAt });
      // Five appends never reach 8 within one load. The second load's first append counts the
      // stored chunks and finds 6, so its third append reaches 8 and queues a compaction; counting
      // only its own appends, no load would ever compact.
      for (let k = 0; k < compactAt - 3; k += 1, next += 1) await fs.append(DAY, lines[next]);
      await fs.exists(DAY); // queued behind any compaction
      expect(await storedChunks(name, DAY)).toBeLessThanOrEqual(compactAt);
    }
    const reader = indexedDbFiles(indexedDB, name, '/tmp', { compactAt });
    expect(new TextDecoder().decode(await reader.readBytes(DAY))).toBe(lines.slice(0, next).join(''));
  });

  it('stores appends that arrive together as one chunk; one that cannot land fails alone', async () => {
    const name = freshName();
    const fs = await filesIn(name);
    // Called without waiting in between, so the appends are batched and grouped by path. The day
    // file does not exist yet: its chunk is taken back and added again with the new file, while
    // the other path is refused for want of a directory.
    const results = await Promise.allSettled([
      ...lines.slice(0, 100).map((line) => fs.append(DAY, line)),
      fs.append('/tmp/missing/a.txt', 'x'),
    ]);
    expect(results.slice(0, 100).every((result) => result.status === 'fulfilled')).toBe(true);
    expect(results[100]).toMatchObject({ status: 'rejected', reason: { operation: 'append' } });
    expect(await storedChunks(name, DAY)).toBe(1);
    expect(new TextDecoder().decode(await fs.readBytes(DAY))).toBe(lines.slice(0, 100).join(''));
  });

  it('settles an append to a file removed meanwhile, and no chunk without a file joins one created later', async () => {
    const name = freshName();
    const tab = await filesIn(name);
    const otherTab = indexedDbFiles(indexedDB, name, '/tmp');
    await tab.append(DAY, 'before\n');
    await otherTab.remove(DAY);
    // The file's record is gone, so the append creates the file anew, holding only these bytes.
    await tab.append(DAY, 'after\n');
    expect(new TextDecoder().decode(await otherTab.readBytes(DAY))).toBe('after\n');

    // A chunk stored by an append whose tab closed before its file was created.
    const later = '/tmp/log/later.txt';
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
    });
    const tx = db.transaction('fileChunks', 'readwrite');
    // Stored without a record in `nodes`, which is what makes a file exist; the store hands out
    // the key.
    tx.objectStore('fileChunks').add({ path: later, size: 6, at: 0, bytes: encoder.encode('stray\n') });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    expect(await tab.exists(later)).toBe(false);
    // Creating the file first deletes every chunk left under its path, so the 6 stray bytes go and
    // only the 5 of "kept" and its newline remain.
    await tab.append(later, 'kept\n');
    expect(new TextDecoder().decode(await tab.readBytes(later))).toBe('kept\n');
    expect((await tab.list('/tmp/log')).find((entry) => entry.path === later)?.size).toBe(5);
    expect(await storedChunks(name, later)).toBe(1);
  });

  it('runs operations in the order they were called', async () => {
    const fs = await filesIn(freshName());
    // Nothing is awaited until all five calls are made, so only the queue can keep them in order:
    // the read must see "a" without "b", and the last call must see the tree removed.
    void fs.append(DAY, 'a');
    const first = fs.readBytes(DAY);
    void fs.append(DAY, 'b');
    void fs.remove('/tmp/log');
    const gone = fs.exists(DAY);
    expect(new TextDecoder().decode(await first)).toBe('a');
    expect(await gone).toBe(false);
  });

  it('opens a database of the earlier layout, with its files whole', async () => {
    const name = freshName();
    await new Promise<void>((resolve, reject) => {
      // Version 1 makes the adapter's own open below an upgrade, which moves these chunks into the
      // new store.
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        const nodes = db.createObjectStore('nodes', { keyPath: 'path' });
        nodes.createIndex('parent', 'parent');
        const chunks = db.createObjectStore('chunks', { keyPath: ['path', 'seq'] });
        const dir = { isDirectory: true, size: 0, modifiedMs: 1, chunks: 0 };
        nodes.put({ ...dir, path: '/tmp', parent: '/', name: 'tmp' });
        nodes.put({ ...dir, path: '/tmp/log', parent: '/tmp', name: 'log' });
        nodes.put({
          path: DAY,
          parent: '/tmp/log',
          name: 'log_2026-12-20.txt',
          isDirectory: false,
          size: 4,
          modifiedMs: 1,
          chunks: 2,
        });
        chunks.put({ path: DAY, seq: 0, bytes: encoder.encode('ab') });
        chunks.put({ path: DAY, seq: 1, bytes: encoder.encode('cd') });
      };
      opening.onsuccess = () => {
        // A connection left open here would block the upgrade to the next version.
        opening.result.close();
        resolve();
      };
      opening.onerror = () => reject(opening.error);
    });
    const fs = indexedDbFiles(indexedDB, name);
    // The moved chunks take the first generated keys in their old order, so this one is keyed
    // after them and the file has three chunks.
    await fs.append(DAY, 'ef');
    expect(new TextDecoder().decode(await fs.readBytes(DAY))).toBe('abcdef');
    expect(await storedChunks(name, DAY)).toBe(3);
  });
});

describe('compactionStart', () => {
  const sized = (...sizes: number[]) => sizes.map((size, seq) => ({ seq, size }));
  // The expected value is the index of the oldest chunk to merge. For 1000, 10, 10, 10 the merged
  // size grows 10, 20, 30 and stops before 1000, giving 1. For the 20 halving sizes the limit of
  // 16 forces merging back to index 15, where 62 bytes are merged and the next older chunk has 64;
  // 15 untouched chunks and the merged one make 16.
  it.each([
    ['nothing', sized(), undefined],
    ['one chunk', sized(500), undefined],
    ['a big chunk then small ones', sized(1000, 10, 10, 10), 1],
    ['equal chunks', sized(10, 10, 10), 0],
    ['each larger than the next', sized(800, 400, 200, 100), undefined],
    ['a large new chunk takes the smaller ones before it', sized(800, 10, 10, 5000), 0],
    [
      'too many chunks, each over twice the next',
      sized(...Array.from({ length: 20 }, (_, i) => 2 ** (20 - i))),
      15,
    ],
  ])('%s', (_case, chunks, start) => {
    expect(compactionStart(chunks)).toBe(start);
  });
});
