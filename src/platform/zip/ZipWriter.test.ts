/*
 * Builds archives in memory with the zip writer and reads them back through Python's zipfile, the
 * unzip command and fflate, comparing names, contents and metadata. The deflaters passed in run on
 * the calling thread, count their pieces or fail on purpose, so no worker is started. Archives for
 * the outside programs go through temporary directories, recorded in a shared list that is emptied
 * after each test. Both python3 and unzip must be installed, as execFileSync throws when a program
 * is missing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { inlineDeflater, type PieceDeflater } from './PieceDeflater';
import { createZipWriter } from './ZipWriter';

const dirs: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same directories again.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Text that compresses like a log: repeated structure, varying numbers. */
function logLike(size: number, seed = 1): Uint8Array {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    const line = `Debug | QzLog | 2021-06-0${seed} 10:00:${String(i % 60).padStart(2, '0')}.${i % 1000} | src/x.ts ${i % 300}:7 in f | 第 ${(i * 7919) % 100_000} 行\n`;
    lines.push(line);
    length += line.length;
  }
  // The loop counts UTF-16 units, but 第 and 行 take three bytes each, so the encoded text is at
  // least `size` long and the slice is exact. It may cut a character in half, which is harmless
  // because only bytes are compared.
  return new TextEncoder().encode(lines.join('')).slice(0, size);
}

/** What Python's zipfile sees in the archive: it checks every CRC and reads every member. */
async function readWithPython(archive: Uint8Array) {
  const dir = await mkdtemp(join(tmpdir(), 'qz-zip-test-'));
  dirs.push(dir);
  const path = join(dir, 'a.zip');
  await writeFile(path, archive);
  // testzip gives None, null in JSON, when no member is bad. The upper 16 bits of external_attr
  // hold the Unix mode.
  const script = [
    'import json, sys, zipfile, hashlib',
    'z = zipfile.ZipFile(sys.argv[1])',
    'print(json.dumps({"bad": z.testzip(), "members": [{"name": i.filename, "size": i.file_size,',
    ' "mode": oct(i.external_attr >> 16), "date": list(i.date_time),',
    ' "sha": hashlib.sha256(z.read(i)).hexdigest()} for i in z.infolist()]}))',
  ].join('\n');
  const result = JSON.parse(execFileSync('python3', ['-c', script, path], { encoding: 'utf8' })) as {
    bad: string | null;
    members: { name: string; size: number; mode: string; date: number[]; sha: string }[];
  };
  // A non-zero exit from unzip throws here, failing the test before its output is looked at.
  const unzip = execFileSync('unzip', ['-t', path], { encoding: 'utf8' });
  return { ...result, unzip };
}

const sha = async (bytes: Uint8Array) =>
  Buffer.from(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes))).toString('hex');

/** A deflater that counts the pieces it was given, to see that big files are cut up. */
function countingDeflater(parallelism: number): PieceDeflater & { pieces: number } {
  const inner = inlineDeflater(parallelism);
  // The same object is returned and updated, so the test reads the live count; a spread copy would
  // stay at 0.
  const counting = {
    parallelism,
    pieces: 0,
    deflate: (job: Parameters<PieceDeflater['deflate']>[0]) => {
      counting.pieces += 1;
      return inner.deflate(job);
    },
    close: () => inner.close(),
  };
  return counting;
}

describe('zip writer', () => {
  it('writes an archive that standard tools open, whether a file is deflated whole or in pieces', async () => {
    const files = {
      'log_2021-06-06.txt': logLike(3 * 1024 * 1024 + 17, 6),
      'log_2021-06-07.txt': logLike(200_000, 7),
      'small.txt': new TextEncoder().encode('one line\n'),
      'empty.txt': new Uint8Array(0),
    };
    const deflater = countingDeflater(4);
    const writer = createZipWriter({ deflater });
    // Month 5 is June. Zip times are local and step by two seconds, so the even 12 reads back
    // unchanged.
    const modifiedMs = new Date(2021, 5, 7, 9, 30, 12).getTime();
    for (const [name, bytes] of Object.entries(files)) await writer.add(name, bytes, { modifiedMs });
    const archive = await writer.finish();

    // 3 MiB over four threads is four pieces; 200 kB is one piece off the thread; the rest inline.
    expect(deflater.pieces).toBe(5);
    const seen = await readWithPython(archive);
    expect(seen.bad).toBeNull();
    expect(seen.unzip).toContain('No errors detected');
    expect(seen.members).toEqual(
      await Promise.all(
        Object.entries(files).map(async ([name, bytes]) => ({
          name,
          size: bytes.length,
          mode: '0o100644',
          date: [2021, 6, 7, 9, 30, 12],
          sha: await sha(bytes),
        })),
      ),
    );
    // Cutting a file into pieces costs next to nothing in size.
    const big = files['log_2021-06-06.txt'];
    // Both runs deflate the same bytes, as four pieces and as one, so the difference is the cost
    // of the cuts; the limit is half a percent.
    const single = async (parallelism: number) => {
      const one = createZipWriter({ deflater: inlineDeflater(parallelism) });
      await one.add('big.txt', big);
      return (await one.finish()).length;
    };
    expect(await single(4)).toBeLessThan((await single(1)) * 1.005);
  });

  it('computes the zip CRC-32, also continued over parts', () => {
    const bytes = new TextEncoder().encode('123456789');
    // The well-known CRC-32 check value for these nine digits; the next line must reach it from
    // "1234" continued with "56789".
    expect(crc32(bytes)).toBe(0xcbf43926);
    expect(crc32(bytes.subarray(4), crc32(bytes.subarray(0, 4)))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('deflates on the calling thread once its threads fail, and refuses overlapping or late use', async () => {
    let asked = 0;
    const failing: PieceDeflater = {
      parallelism: 2,
      deflate: () => {
        asked += 1;
        return Promise.reject(new Error('worker gone'));
      },
      close: () => {},
    };
    const rescued = createZipWriter({ deflater: failing });
    const big = logLike(600_000);
    await rescued.add('big.txt', big);
    await rescued.add('second.txt', big);
    // 600,000 bytes make two pieces of at least 256 KiB, both refused. The second file is just as
    // big but asks for none, since the writer remembers the failure.
    expect(asked).toBe(2);
    const archive = await rescued.finish();
    expect(await sha(unzipSync(archive)['second.txt']!)).toBe(await sha(big));
    expect((await readWithPython(archive)).bad).toBeNull();

    const writer = createZipWriter({ deflater: inlineDeflater(2) });
    const first = writer.add('a.txt', logLike(600_000));
    // The first add marks the writer busy before its first await, so this one is refused at once,
    // without closing the writer or disturbing the first.
    await expect(writer.add('b.txt', new Uint8Array(1))).rejects.toThrow('one at a time');
    await first;
    expect(Object.keys(unzipSync(await writer.finish()))).toEqual(['a.txt']);
    await expect(writer.add('c.txt', new Uint8Array(1))).rejects.toThrow('closed');
  });

  it('keeps a name the zip format can hold, and reads back through fflate too', async () => {
    const writer = createZipWriter({ deflater: inlineDeflater() });
    await writer.add('日志 log_2021-06-07.txt', new TextEncoder().encode('行\n'));
    const archive = await writer.finish();
    expect(Object.keys(unzipSync(archive))).toEqual(['日志 log_2021-06-07.txt']);
    // Python reads a name as UTF-8 only if the entry's flag says so, so this checks the flag as
    // well as the bytes.
    expect((await readWithPython(archive)).members[0]?.name).toBe('日志 log_2021-06-07.txt');
  });
});
