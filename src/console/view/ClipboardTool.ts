import { QzLog } from '../../log';
import { clipboard, PageRoute, showToast, type BuildContext } from '../../platform/ui';
import { ConsoleToastUtils } from '../core/ConsoleToastUtils';

const BAR_MS = 1000;

export const ClipboardTool = {
  /**
   * Copies `text` and confirms with "复制成功：…": a short black bar when `context` is inside a
   * page, else (no context, or a context inside the console sheet) the console toast. An empty
   * text copies nothing and confirms nothing; a clipboard that refuses is logged and said.
   */
  async setDataToast(text: string | undefined, context?: BuildContext): Promise<void> {
    if (!text) return;
    try {
      await clipboard.setText(text);
    } catch (error) {
      QzLog.e(`复制失败：${String(error)}`);
      ConsoleToastUtils.showToast('复制失败');
      return;
    }
    const confirmation = `复制成功：${text}`;
    if (context?.route instanceof PageRoute) {
      showToast(confirmation, { background: '#000', color: '#fff', durationMs: BAR_MS });
      return;
    }
    ConsoleToastUtils.showToast(confirmation);
  },
};
