/*
 * Drives `VersionChecker` from trigger to prompt under a fake clock. The installed build and the
 * version service's answer are stubbed, and the outcome is read in three places: the recorded
 * `showUpdateDialog` messages, the debug print and the error log. Together these tell a prompt, a
 * quiet end and a caught failure apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModule } from '../api/AppModule';
import { Resp } from '../../api/envelopes/Resp';
import { setDebugPrint } from '../../platform/ui/debugPrint';
import { WEBVIEW_PLUGIN_CHANNEL } from '../../webview/QzWebviewPlugin';
import { installRecordingHost } from '../../webview/channels.testing';
import { SystemUtil } from '../shell/SystemUtil';
import { VersionChecker } from './VersionChecker';
import { VersionModel } from './VersionModel';

const { printError } = vi.hoisted(() => ({ printError: vi.fn() }));
vi.mock('../../log/QzLog', () => ({ QzLog: { d: vi.fn(), e: vi.fn(), printError } }));

let host: ReturnType<typeof installRecordingHost>;
let printed: string[];
let restorePrint: (message: string) => void;
beforeEach(() => {
  vi.useFakeTimers();
  host = installRecordingHost();
  printError.mockClear();
  printed = [];
  // `setDebugPrint` hands back the printer it replaces, which `afterEach` needs to restore it.
  restorePrint = setDebugPrint((line) => printed.push(line));
});
afterEach(() => {
  setDebugPrint(restorePrint);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function versionService(resp: Resp<VersionModel>) {
  const call = vi.fn(async () => resp);
  // Spies on the property's getter, because the checker reads `getAppVersionInfo` from the module
  // on every run and then invokes `call` on it.
  vi.spyOn(appModule, 'getAppVersionInfo', 'get').mockReturnValue({
    call,
  } as unknown as typeof appModule.getAppVersionInfo);
  return call;
}

async function runCheck(installedBuild: string, resp: Resp<VersionModel>) {
  vi.spyOn(SystemUtil, 'getBuildNumber').mockResolvedValue(installedBuild);
  const call = versionService(resp);
  // Started but not awaited yet: the delay runs on the fake clock, so awaiting before advancing it
  // would hang.
  const done = VersionChecker.instance.execute();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
  return { call, prompts: host.sent(WEBVIEW_PLUGIN_CHANNEL, 'showUpdateDialog').map((m) => m.arguments) };
}

/**
 * The third argument is the success flag the checker tests first; an undefined model makes a
 * successful envelope without data.
 */
const ok = (model: VersionModel | undefined) => new Resp(1001, 'ok', true, model);

describe('VersionChecker', () => {
  it('asks the version service 2 seconds after the trigger, not before', async () => {
    vi.spyOn(SystemUtil, 'getBuildNumber').mockResolvedValue('42');
    const call = versionService(ok(new VersionModel(42)));
    void VersionChecker.instance.execute();
    await vi.advanceTimersByTimeAsync(1999);
    expect(call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(1);
  });

  // Builds are compared as numbers: 9 is older than 10, though as text '9' sorts after '10'. An
  // equal or newer installed build gets no prompt. The force flag is only passed on to the prompt;
  // it does not decide whether one appears.
  it.each([
    ['41', 42, false, true],
    ['41', 42, true, true],
    ['42', 42, false, false],
    ['43', 42, false, false],
    ['9', 10, false, true],
  ])(
    'installed build %s, newest %i, force %s → prompt %s',
    async (installed, versionCode, force, prompted) => {
      const { prompts } = await runCheck(
        installed,
        ok(new VersionModel(versionCode, '修复若干问题', 'https://dl.example/app.apk', force)),
      );
      expect(prompts).toEqual(
        prompted
          ? [
              {
                title: '发现新版本',
                content: '修复若干问题',
                forceUpdate: force,
                url: 'https://dl.example/app.apk',
              },
            ]
          : [],
      );
    },
  );

  // The '41a' row fixes the order of steps: the missing version code must end the check before the
  // build number is parsed, or the malformed text would throw and be logged.
  it.each(['41', '41a'])(
    'with installed build %s, prints "未获取到最新版本号" and shows nothing without a version code',
    async (installed) => {
      const { prompts } = await runCheck(installed, ok(new VersionModel(undefined, 'desc')));
      expect(prompts).toEqual([]);
      expect(printed).toContain('未获取到最新版本号');
      expect(printError).not.toHaveBeenCalled();
    },
  );

  // A failed envelope ends the check silently, while the other two throw inside it and are logged
  // once by `execute`. In all three the promise still resolves, as callers do not handle a
  // rejection.
  it.each([
    ['a failed envelope', '41', new Resp<VersionModel>(undefined, '网络连接失败~', false), false],
    ['a successful envelope without data', '41', ok(undefined), true],
    ['a build number that is not a decimal integer', '41a', ok(new VersionModel(42)), true],
  ])('after %s: no prompt and no rejection', async (_, installed, resp, logged) => {
    const { prompts } = await runCheck(installed, resp);
    expect(prompts).toEqual([]);
    expect(printError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});
