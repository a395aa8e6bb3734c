import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

describe('monitoring collector', () => {
  it('stores behaviour events and performance reports of both channels', async () => {
    const event = { el: [{ e: '当前应用', p: {}, np: '', pp: '', ts: 1, key: 'qz-monitor-test' }] };
    const performance = { fpr: 0, ts: 2, rho: [], ppo: [], rts: 0 };
    const sent = await request(`${t.sandbox.collectorUrls.test}e`, {
      method: 'POST',
      body: JSON.stringify(event),
      headers: { 'content-type': 'application/json;charset=utf-8' },
    });
    expect(sent).toMatchObject({ status: 200, json: { code: 200 } });
    // Performance reports announce a form body but carry JSON text.
    await request(`${t.sandbox.collectorUrls.prod}p`, {
      method: 'POST',
      body: JSON.stringify(performance),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

    expect(t.sandbox.collected).toEqual([
      expect.objectContaining({ channel: 'test', path: 'e', body: event }),
      expect.objectContaining({
        channel: 'prod',
        path: 'p',
        body: performance,
        contentType: 'application/x-www-form-urlencoded',
      }),
    ]);
    expect((await request(`${t.sandbox.apiOrigin}/__sandbox/collected`)).json).toHaveLength(2);
  });

  it('accepts "r" and "collect/logs"', async () => {
    for (const path of ['r', 'collect/logs']) {
      expect(
        (await request(`${t.sandbox.collectorUrls.prod}${path}`, { method: 'POST', body: '{}' })).status,
      ).toBe(200);
    }
    expect(t.sandbox.collected.map((report) => report.path)).toEqual(['r', 'collect/logs']);
  });

  it.each([
    ['a body that is not JSON', 'e', 'POST', 'ts=1', 400],
    ['GET', 'e', 'GET', undefined, 405],
    ['an unknown report path', 'x', 'POST', '{}', 404],
  ])('refuses %s and stores nothing', async (_case, path, method, body, status) => {
    expect((await request(`${t.sandbox.collectorUrls.prod}${path}`, { method, body })).status).toBe(status);
    expect(t.sandbox.collected).toEqual([]);
  });
});
