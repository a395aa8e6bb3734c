// Runs every benchmark in this folder (`*.bench.ts`), prints a table of ratios against the
// baselines measured in the same run, and writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './types';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const results: BenchResult[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<BenchResult[]>;
  };
  console.log(`running ${file} ...`);
  for (const result of await mod.default()) {
    results.push(result);
    console.log(
      `  ${result.name}: ${result.ratio.toFixed(3)} (target ≤ ${result.target})${result.detail ? `  ${result.detail}` : ''}`,
    );
  }
}

const width = Math.max(10, ...results.map((r) => r.name.length));
console.log(`\n${'benchmark'.padEnd(width)}  ratio   target  ok`);
for (const r of results) {
  console.log(
    `${r.name.padEnd(width)}  ${r.ratio.toFixed(3).padStart(6)}  ${String(r.target).padStart(6)}  ${r.ratio <= r.target ? 'yes' : 'NO'}`,
  );
}
writeFileSync(
  join(here, 'results.json'),
  JSON.stringify(
    results.map(({ name, ratio, target }) => ({ name, ratio: Number(ratio.toFixed(4)), target })),
    null,
    2,
  ) + '\n',
);
