// Runs every benchmark in this folder (`*.bench.ts`, or those whose names contain an argument, in any case),
// prints each ratio against the baseline measured in the same run as min / median / max, writes
// bench/results.json and exits non-zero when a median misses its target or a benchmark fails.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './types';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.toLowerCase().includes(o.toLowerCase())))
  .sort();

const fixed = (n: number) => n.toFixed(3);
const results: BenchResult[] = [];
const failures: string[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<BenchResult[]>;
  };
  console.log(`running ${file} ...`);
  let produced: BenchResult[];
  try {
    produced = await mod.default();
  } catch (error) {
    // A benchmark that fails (its check of the work found a fault) is a miss; the rest still run.
    console.log(`  FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failures.push(file);
    continue;
  }
  for (const result of produced) {
    results.push(result);
    console.log(
      `  ${result.name}: ${fixed(result.ratio)} [${fixed(result.min)} … ${fixed(result.max)}] (target ≤ ${result.target})${result.detail ? `  ${result.detail}` : ''}`,
    );
  }
}

const width = Math.max(10, ...results.map((r) => r.name.length));
console.log(`\n${'benchmark'.padEnd(width)}     min  median     max  target  ok`);
for (const r of results) {
  const cells = [r.min, r.ratio, r.max].map((n) => fixed(n).padStart(6)).join('  ');
  console.log(
    `${r.name.padEnd(width)}  ${cells}  ${String(r.target).padStart(6)}  ${r.ratio <= r.target ? 'yes' : 'NO'}`,
  );
}
const round = (n: number) => Number(n.toFixed(4));
writeFileSync(
  join(here, 'results.json'),
  JSON.stringify(
    results.map(({ name, ratio, target, min, max }) => ({
      name,
      ratio: round(ratio),
      target,
      min: round(min),
      max: round(max),
    })),
    null,
    2,
  ) + '\n',
);

const missed = results.filter((r) => !(r.ratio <= r.target));
if (missed.length > 0)
  console.log(`\n${missed.length} median(s) missed the target: ${missed.map((r) => r.name).join(', ')}`);
if (failures.length > 0) console.log(`\n${failures.length} benchmark(s) failed: ${failures.join(', ')}`);
if (missed.length > 0 || failures.length > 0) process.exit(1);
