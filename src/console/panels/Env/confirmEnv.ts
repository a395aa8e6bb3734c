import type { Env, EnvParam } from '../..';
import type { EnvPanelHost } from './envHost';

/**
 * A confirmed environment: the selection moves to it alone, the switch is reported (with the
 * environment as it was before `onConfirm`), then `onConfirm` and the app's callback run.
 */
export function confirmEnv(host: EnvPanelHost, envParam: EnvParam, env: Env, onConfirm?: () => void): void {
  envParam._clearEnvStatus();
  env.select(true);
  host.sendEvent('切换环境', env.toJson());
  onConfirm?.();
  envParam.onEnvChanged?.(env);
}
