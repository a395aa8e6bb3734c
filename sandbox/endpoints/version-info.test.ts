/*
 * Asks the version endpoint over HTTP while setting and clearing the newest version directly on
 * the running sandbox. A new sandbox for each test keeps a published version from leaking into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, startTestSandbox, type TestSandbox } from '../testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.stop());

/**
 * The default query is valid, so a test passes its own only to vary it. An empty string stays
 * empty, as defaults replace only undefined.
 */
const versionUrl = (query = '?deviceType=2&appId=tqvl') =>
  `${t.sandbox.baseUrls.uat}appVersionInfo/getAppVersionInfo${query}`;

describe('version information', () => {
  it('answers an empty version object when nothing newer is published', async () => {
    // Null data would break the app's check; an object without "versionCode" means "no update".
    expect((await request(versionUrl())).json).toEqual({ code: 1001, message: expect.any(String), data: {} });
  });

  it('answers the configured newest version until it is cleared', async () => {
    const newest = {
      version: '1.1.0',
      versionCode: 42,
      versionDesc: '修复问题',
      latestDownloadLink: 'https://example.test/app',
      forceUpgrade: true,
    };
    t.sandbox.setNewestVersion(newest);
    expect((await request(versionUrl('?deviceType=1&appId=tqvl'))).json).toMatchObject({
      code: 1001,
      data: newest,
    });
    t.sandbox.setNewestVersion(undefined);
    expect((await request(versionUrl())).json).toMatchObject({ data: {} });
  });

  // The cast gets the wrong type past the compiler, to show that the check also happens at run
  // time.
  it('refuses a wrongly typed version', () => {
    expect(() => t.sandbox.setNewestVersion({ versionCode: '42' } as never)).toThrow(
      'versionCode 必须是整数',
    );
  });

  it.each([
    ['no query', ''],
    ['an unknown device type', '?deviceType=3&appId=tqvl'],
    ['no appId', '?deviceType=1'],
  ])('answers 400 for %s', async (_case, query) => {
    expect(await request(versionUrl(query))).toMatchObject({ status: 400, json: { code: 1008, data: null } });
  });
});
