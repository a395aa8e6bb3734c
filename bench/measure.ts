/** Median wall time in milliseconds of `rounds` runs of `body`, after one warm-up run. */
export async function medianMs(rounds: number, body: () => unknown | Promise<unknown>): Promise<number> {
  await body();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface RatioStats {
  min: number;
  median: number;
  max: number;
  /** Median cost of each side, in whatever unit the sides measure. */
  ours: number;
  baseline: number;
}

export function ratioStats(ours: readonly number[], baseline: readonly number[]): RatioStats {
  const ratios = ours.map((value, i) => value / baseline[i]);
  return {
    min: Math.min(...ratios),
    median: median(ratios),
    max: Math.max(...ratios),
    ours: median(ours),
    baseline: median(baseline),
  };
}

/**
 * Measures both sides in pairs, the first of each pair alternating, so that drift of the
 * machine hits both alike and what one side leaves behind (garbage, cold caches) does not
 * always land on the same side. Each side returns its own cost (milliseconds, or any unit
 * both share); the ratio of each pair is ours / baseline.
 */
export async function interleaved(
  repeats: number,
  ours: () => number | Promise<number>,
  baseline: () => number | Promise<number>,
  { warmUp = 1 }: { warmUp?: number } = {},
): Promise<RatioStats> {
  for (let i = 0; i < warmUp; i += 1) {
    await ours();
    await baseline();
  }
  const oursCosts: number[] = [];
  const baselineCosts: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    if (i % 2 === 0) {
      oursCosts.push(await ours());
      baselineCosts.push(await baseline());
    } else {
      baselineCosts.push(await baseline());
      oursCosts.push(await ours());
    }
  }
  return ratioStats(oursCosts, baselineCosts);
}

/** Wall time in milliseconds of one run of `body`. */
export async function timed(body: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/** A result line from interleaved statistics. */
export function result(name: string, stats: RatioStats, target: number, detail?: string) {
  return { name, ratio: stats.median, min: stats.min, max: stats.max, target, detail };
}
