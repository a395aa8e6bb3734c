/*
 * Checks both outcomes of a load with mocks: a success is kept for later uses, a failure reaches
 * only the uses that shared it.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryingLoad } from './retryingLoad';

describe('retryingLoad', () => {
  it('loads once while a load succeeds, shared by uses that overlap', async () => {
    const load = vi.fn(async () => ({ loaded: true }));
    const use = retryingLoad(load);
    const [a, b] = await Promise.all([use(), use()]);
    // `toBe` compares identity: the mock builds a new object per call, so a second load would show
    // here.
    expect(await use()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next use after a failure, and keeps the load that then succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const use = retryingLoad(load);
    // Uses during the failing load share its failure; they do not each start one.
    const first = Promise.allSettled([use(), use()]);
    expect((await first).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await use()).toBe('module');
    expect(await use()).toBe('module');
    // Four uses, two loads: the overlapping pair shares the rejected one, the last two the one
    // that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
