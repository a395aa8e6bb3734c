/*
 * Puts a confirmation between a tap and the environment switch. A plain environment goes through
 * `showConfirmDialog` alone; a custom one is edited first, and its confirm button opens that same
 * dialog with an extra step that applies the address. Both paths end in `confirmEnv`, which fixes
 * the order of event, extra step and app callback.
 */
import { useReducer, useRef } from 'react';
import {
  buildTextField,
  ConsoleAlertDialog,
  showConsoleDialog,
  Tavik,
  tavikValues,
  type Env,
  type EnvParam,
} from '../..';
import type { BuildContext } from '../../../platform/ui';
import { confirmEnv } from './confirmEnv';
import type { EnvPanelHost } from './envHost';

/** "切换环境需要重启app": "确认" switches; the app's callback then leaves for the start page. */
export function showConfirmDialog(
  context: BuildContext,
  host: EnvPanelHost,
  envParam: EnvParam,
  env: Env,
  onConfirm?: () => void,
) {
  return showConsoleDialog(context, () => (
    <ConsoleAlertDialog
      title="提示"
      actions={[
        { text: '取消', onPressed: (close) => close() },
        { text: '确认', onPressed: () => confirmEnv(host, envParam, env, onConfirm) },
      ]}
    >
      切换环境需要重启app，点击确认重启
    </ConsoleAlertDialog>
  ));
}

/** A custom environment: its address and its tavik environment, edited before the switch. */
export function showCustomEnvDialog(context: BuildContext, host: EnvPanelHost, envParam: EnvParam, env: Env) {
  // Set before the dialog is built so that a radio button starts out checked; a tavik chosen
  // earlier is kept.
  env.tavik ??= Tavik.uat;
  return showConsoleDialog(context, () => (
    <CustomEnvDialog context={context} host={host} envParam={envParam} env={env} />
  ));
}

function CustomEnvDialog({
  context,
  host,
  envParam,
  env,
}: {
  context: BuildContext;
  host: EnvPanelHost;
  envParam: EnvParam;
  env: Env;
}) {
  // Typed text waits here, so cancelling leaves `env.address` alone.
  const pendingAddress = useRef(env.address);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <ConsoleAlertDialog
      title="自定义环境(杀进程后设置恢复初始环境)"
      actions={[
        { text: '取消', onPressed: (close) => close() },
        {
          text: '确认',
          onPressed: () =>
            void showConfirmDialog(context, host, envParam, env, () => {
              // Runs after the switch event and before the app's callback: the event reports the
              // old address, the callback sees the new one.
              env.address = pendingAddress.current;
            }),
        },
      ]}
    >
      {buildTextField(pendingAddress.current, '请输入地址...', (text) => {
        pendingAddress.current = text;
      })}
      <div className="qz-env-tavik-label">选择tavik环境</div>
      <div role="radiogroup" aria-label="选择tavik环境">
        {tavikValues.map((value) => (
          <label key={value} className="qz-env-tavik">
            <input
              type="radio"
              name="qz-env-tavik"
              checked={env.tavik === value}
              onChange={() => {
                env.tavik = value;
                // Changing a field of `env` does not make React render, so the checked button
                // would not move without this.
                redraw();
              }}
            />
            {value}
          </label>
        ))}
      </div>
    </ConsoleAlertDialog>
  );
}
