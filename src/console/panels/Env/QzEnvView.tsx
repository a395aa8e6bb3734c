/*
 * Lists the environments and turns a tap into the fitting dialog. Selection and address are read
 * straight from the shared `Env` objects at render time; the view keeps no copy of them. The
 * switch itself happens in `confirmEnv`, reached only through a confirmed dialog.
 */
import { useEffect } from 'react';
import { CUSTOM_ENV_INDEX, type Env, type EnvParam } from '../..';
import { useBuildContext } from '../../../platform/ui';
import { showConfirmDialog, showCustomEnvDialog } from './envDialogs';
import type { EnvPanelHost } from './envHost';
import './env.css';

/** The environments, the selected one in bold; a tap asks before switching. */
export function QzEnvView({ host, envParam }: { host: EnvPanelHost; envParam: EnvParam | undefined }) {
  const context = useBuildContext();
  useEffect(() => host.sendEvent('浏览Env模块'), [host]);

  const onTap = (env: Env) => {
    if (!envParam) return;
    const custom = env.index === CUSTOM_ENV_INDEX;
    // Sent before the dialog opens, so a tap that is later cancelled is reported too.
    host.sendEvent('点击切环境', { 是否是自定义环境: String(custom), 环境名称: env.name });
    // A custom environment gets its editor first, which leads on to the same confirmation the
    // others get directly.
    if (custom) void showCustomEnvDialog(context, host, envParam, env);
    else void showConfirmDialog(context, host, envParam, env);
  };

  return (
    <div className="qz-console-list qz-env-list" style={{ height: host.widgetHeight }}>
      {(envParam?.envs ?? []).map((env) => (
        <button
          key={env.index + env.name}
          type="button"
          className="qz-console-row"
          onClick={() => onTap(env)}
        >
          <div className="qz-env-name" style={{ fontWeight: env.selected ? 700 : 400 }}>
            {env.name}
          </div>
          <div className="qz-env-address">{env.address}</div>
        </button>
      ))}
    </div>
  );
}
