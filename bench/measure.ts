/** Median wall time in milliseconds of `rounds` runs of `body`, after one warm-up run. */
export async function medianMs(rounds: number, body: () => unknown | Promise<unknown>): Promise<number> {
  await body();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
