import { logFailure } from '../../log';
import { loadAppModule } from '../api/loadAppModule';
import { debugPrint } from '../../platform/ui';
import { QzWebviewPlugin } from '../../webview';
import { SystemUtil } from '../shell/SystemUtil';

export const VERSION_CHECK_DELAY_MS = 2000;

/** Announces a newer build through the web container's update prompt. */
export class VersionChecker {
  private static _instance: VersionChecker | undefined;

  static get instance(): VersionChecker {
    return (VersionChecker._instance ??= new VersionChecker());
  }

  private constructor() {}

  /**
   * Asks the version service two seconds from now (the home page opens first) and requests the
   * prompt when the installed build is older. Never rejects: callers start it and move on, and
   * a failure only means no prompt; it is logged.
   */
  async execute(): Promise<void> {
    try {
      await this._check();
    } catch (error) {
      logFailure(error);
    }
  }

  private async _check(): Promise<void> {
    await new Promise((resume) => setTimeout(resume, VERSION_CHECK_DELAY_MS));
    const appModule = await loadAppModule();
    const resp = await appModule.getAppVersionInfo.call();
    if (!resp.success) return;
    const buildNumber = await SystemUtil.getBuildNumber();
    const model = resp.data;
    if (!model) throw new TypeError('version info: the envelope carries no data');
    if (model.versionCode === undefined) {
      debugPrint('未获取到最新版本号');
      return;
    }
    // Read only now: without a newest version code there is nothing to compare it with.
    if (parseBuildNumber(buildNumber) >= model.versionCode) return;
    QzWebviewPlugin.showUpdateDialog({
      content: model.versionDesc,
      url: model.latestDownloadLink,
      forceUpdate: model.forceUpgrade,
    }).catch(logFailure);
  }
}

function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`build number "${text}" is not a decimal integer`);
  return Number.parseInt(text, 10);
}
