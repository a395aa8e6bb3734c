/*
 * Carries the log panel's commands. Most are handed to the host and followed by a usage event;
 * clearing works directly on the shared log list and tags, then asks the panel to rebuild.
 */
import { HideConsoleButton } from '../..';
import { logList, logTags, QzLog } from '../../../log';
import { initLogTags } from './logFilter';
import type { LogPanelHost } from './logHost';

/** The commands under the list: clear, upload, export the problem report, hide or close. */
export function LogBottomBar({ host, rebuild }: { host: LogPanelHost; rebuild: () => void }) {
  const exportReport = () => {
    host.showToast('正在导出问题包');
    host.exportProblemReport().then(
      (name) => host.showToast(`问题包已导出：${name}`),
      (error: unknown) => {
        const text = `导出问题包失败：${String(error)}`;
        // Logged as well as toasted, so the reason for a failed export remains in the log list.
        QzLog.e(text);
        host.showToast(text);
      },
    );
    // Sent as soon as the export has started, whatever its outcome.
    host.sendEvent('log-导出问题包');
  };
  return (
    <div className="qz-log-bar">
      <button
        type="button"
        onClick={() => {
          logList.clear();
          logTags.clear();
          // Clearing the tags also removes the tag menu's two commands; this puts them back before
          // the redraw.
          initLogTags();
          rebuild();
          host.sendEvent('log-清除所有日志');
        }}
      >
        清除所有
      </button>
      <button
        type="button"
        onClick={() => {
          host.uploadLogFile();
          host.sendEvent('log-上传日志文件');
        }}
      >
        上传日志文件
      </button>
      <button type="button" onClick={exportReport}>
        导出问题包
      </button>
      <HideConsoleButton
        onHide={() => {
          host.closeSheet();
          host.sendEvent('log-隐藏console');
        }}
        onClose={() => {
          host.dismissConsole();
          host.sendEvent('log-关闭console');
        }}
      />
    </div>
  );
}
