/*
 * Draws the proxy form and keeps its values in one mutable object held by a ref. After the first
 * frame `loadProxy` fills that object from the preferences or the app, and a redraw shows it;
 * typing writes to it silently. The switch validates what was typed before handing it to the app's
 * callbacks, and clearing empties the fields and tells the app. Since changes to the object are
 * invisible to React, a handler has to call `redraw` for them to appear.
 */
import { useEffect, useReducer, useRef } from 'react';
import { buildTextField, ConsolePrefKeys, ConsoleSpUtil, type ProxyParam } from '../..';
import { logFailure, QzLog } from '../../../log';
import { addPostFrameCallback } from '../../../platform/ui';
import { proxyProblem } from './checkProxy';
import type { ProxyPanelHost } from './proxyHost';
import { splitProxy } from './splitProxy';
import './proxy.css';

interface ProxyState {
  ip: string | undefined;
  port: string | undefined;
  open: boolean;
}

/** Loads the stored proxy into the fields and the switch; a stored value without ":" leaves them empty. */
async function loadProxy(proxyParam: ProxyParam | undefined, state: ProxyState): Promise<boolean> {
  // The app's own proxy is the fallback: a non-empty value in the console's preferences replaces
  // it.
  let current = proxyParam?.onGetProxy?.() ?? '';
  const consoleValue = await ConsoleSpUtil.getString(ConsolePrefKeys.proxyValue);
  if (consoleValue) current = consoleValue;
  // No proxy is the usual case, not an error: an Error line would sit in every problem report.
  if (current === '') return false;
  const split = splitProxy(current);
  if (!split) {
    QzLog.e(`proxy format error, _currentProxy = ${current}`);
    return false;
  }
  state.ip = split.ip;
  state.port = split.port;
  state.open = (await ConsoleSpUtil.getBool(ConsolePrefKeys.openProxy)) ?? false;
  return true;
}

export function QzProxyView({
  host,
  proxyParam,
}: {
  host: ProxyPanelHost;
  proxyParam: ProxyParam | undefined;
}) {
  // Typing changes the state without a redraw, as the fields keep their own text until then.
  const state = useRef<ProxyState>({ ip: undefined, port: undefined, open: false }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A new `host` or `proxyParam` object runs this again, resending the event and reloading over
  // typed text, so callers keep both stable.
  useEffect(() => {
    host.sendEvent('浏览Proxy模块');
    let shown = true;
    addPostFrameCallback(() => {
      loadProxy(proxyParam, state)
        .then((loaded) => {
          // The load may end after the panel is gone; `shown` then stops the redraw.
          if (loaded && shown) redraw();
        })
        .catch(logFailure);
    });
    return () => {
      shown = false;
    };
  }, [host, proxyParam, state]);

  const onSwitch = (on: boolean) => {
    host.sendEvent('Proxy-设置代理', {
      状态: on ? '打开' : '关闭',
      address: `${state.ip ?? null} ${state.port ?? null}`,
    });
    state.open = on;
    void ConsoleSpUtil.putBool(ConsolePrefKeys.openProxy, on);
    // Comes before `proxyProblem`, which needs both values, and makes the `!` assertions below
    // hold. A field of spaces passes here and is refused there as a bad address.
    if (on && (!state.ip || !state.port)) {
      host.showToast('开启代理失败，输入的ip或端口号为空');
      state.open = false;
      redraw();
      return;
    }
    // Switching off skips the check, so a malformed entry cannot block it.
    const problem = on ? proxyProblem(state.ip!, state.port!) : undefined;
    if (problem) {
      host.showToast(problem);
      state.open = false;
      redraw();
      return;
    }
    // `proxyProblem` judged trimmed copies, so the app gets the same trimmed text.
    if (on) proxyParam?.onSetProxy?.(state.ip!.trim(), state.port!.trim());
    else proxyParam?.onClearProxy?.();
    redraw();
  };

  const onClear = () => {
    state.ip = '';
    state.port = '';
    void ConsoleSpUtil.putString(ConsolePrefKeys.proxyValue, '');
    proxyParam?.onClearProxy?.();
    redraw();
  };

  return (
    <div className="qz-proxy" style={{ minHeight: host.widgetHeight }}>
      {buildTextField(state.ip, '请输入IP地址...', (text) => {
        state.ip = text;
      })}
      {buildTextField(state.port, '请输入端口号...', (text) => {
        state.port = text;
      })}
      <div className="qz-proxy__row">
        <label className="qz-proxy__half">
          代理开关:
          <input
            type="checkbox"
            role="switch"
            className="qz-proxy__switch"
            checked={state.open}
            aria-checked={state.open}
            onChange={(event) => onSwitch(event.currentTarget.checked)}
          />
        </label>
        <div className="qz-proxy__half">
          清空代理:
          <button type="button" className="qz-proxy__clear" aria-label="清空代理" onClick={onClear}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
              <path
                fill="currentColor"
                d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
              />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
