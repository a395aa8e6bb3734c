import type { ConsolePlugin, PanelView } from '../..';
import { ConsoleToastUtils } from '../..';
import { QzLog } from '../../log';
import { PanelHost } from './panelHost';

/** The "Network" tab: the exchanges the network capture keeps. */
export class NetworkPlugin implements ConsolePlugin {
  readonly name = 'Network';
  private readonly host = new PanelHost();

  async loadView(): Promise<PanelView> {
    const { NetworkContentPlugin } = await import('../Network');
    return () => <NetworkContentPlugin host={this.host} />;
  }
}

class LogPanelHost extends PanelHost {
  readonly uploadLogFile = (): void => {
    QzLog.e('上传日志文件：日志上传未接入');
    ConsoleToastUtils.showToast('日志上传未接入');
  };
}

/** The "Log" tab: the recent log events. */
export class LogPlugin implements ConsolePlugin {
  readonly name = 'Log';
  private readonly host = new LogPanelHost();

  async loadView(): Promise<PanelView> {
    const { LogContentPlugin } = await import('../Log');
    return () => <LogContentPlugin host={this.host} />;
  }
}
