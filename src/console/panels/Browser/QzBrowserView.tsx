import { useEffect, useReducer, useRef } from 'react';
import { buildButton, buildTextField } from '../..';
import type { BrowserPanelHost } from './browserHost';
import { openableProblem } from './openableProblem';
import { logFailure } from '../../../log';
import { useNavigator } from '../../../platform/ui';
import './browser.css';

const INITIAL_TEXT = 'http://';

export function QzBrowserView({ host }: { host: BrowserPanelHost }) {
  const navigator = useNavigator();
  // Typed text stays in the field without a redraw; absent until the tester types or scans.
  const url = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.sendEvent('浏览Browser模块'), [host]);

  /** Opens `address` in the web container; what cannot be opened says why. */
  const open = (address: string): boolean => {
    const problem = openableProblem(address);
    if (problem) {
      host.showToast(problem);
      return false;
    }
    host.ability?.navigateToWebViewPage(address.trim());
    // The page opens under the sheet in the browser host (the console stays on top there).
    host.closeSheet();
    return true;
  };

  const confirm = () => {
    const typed = url.current ?? INITIAL_TEXT;
    if (!open(typed)) return;
    host.sendEvent('browser-点击确定跳转', { url: typed });
  };

  const cancel = () => {
    navigator.pop();
    host.sendEvent('browser-点击取消', { url: url.current });
  };

  const scan = async () => {
    const ability = host.ability;
    if (!ability) return;
    if (!(ability.canScanCode?.() ?? true)) {
      host.showToast('此设备不支持扫码');
      return;
    }
    const result = await ability.scanCode();
    // Nothing scanned (cancelled): the typed address stays.
    if (!result) {
      host.showToast('未扫描到地址');
      return;
    }
    url.current = result;
    redraw();
    if (open(result)) host.sendEvent('browser-扫码直接跳转', { url: result });
  };

  return (
    <div className="qz-browser" style={{ height: host.widgetHeight }}>
      {buildTextField(url.current ?? INITIAL_TEXT, '请输入地址...', (text) => {
        url.current = text;
      })}
      <div className="qz-browser__actions">
        {buildButton(() => void scan().catch(logFailure), '扫码直接跳转')}
        <div className="qz-browser__grow">{buildButton(confirm, '确认')}</div>
        <div className="qz-browser__grow">
          {buildButton(cancel, '取消', { backgroundColor: '#eeeeee', textColor: '#000' })}
        </div>
      </div>
    </div>
  );
}
