import { useEffect, useReducer, useRef } from 'react';
import { buildButton, buildTextField, QzConsole, widgetHeight } from '../..';
import { logFailure } from '../../../log';
import { useNavigator } from '../../../platform/ui';
import './browser.css';

export function QzBrowserView() {
  const navigator = useNavigator();
  // Typed text stays in the field without a redraw; absent until the tester types or scans.
  const url = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => QzConsole.getInstance().sendEvent('浏览Browser模块'), []);

  const qz = () => QzConsole.getInstance();

  const confirm = () => {
    const typed = url.current;
    if (!typed) return;
    qz().consoleAbility?.navigateToWebViewPage(typed);
    qz().sendEvent('browser-点击确定跳转', { props: { url: typed } });
  };

  const cancel = () => {
    navigator.pop();
    qz().sendEvent('browser-点击取消', { props: { url: url.current } });
  };

  const scan = async () => {
    const ability = qz().consoleAbility;
    if (!ability) return;
    const result = await ability.scanCode();
    url.current = result;
    redraw();
    ability.navigateToWebViewPage(result);
    qz().sendEvent('browser-扫码直接跳转', { props: { url: result } });
  };

  return (
    <div className="qz-browser" style={{ height: widgetHeight() }}>
      {buildTextField(url.current ?? 'http://', '请输入地址...', (text) => {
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
