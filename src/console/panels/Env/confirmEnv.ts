import { QzConsole, type Env, type EnvParam } from '../..';

/**
 * A confirmed environment: the selection moves to it alone, the switch is reported (with the
 * environment as it was before `onConfirm`), then `onConfirm` and the app's callback run.
 */
export function confirmEnv(envParam: EnvParam, env: Env, onConfirm?: () => void): void {
  envParam._clearEnvStatus();
  env.select(true);
  QzConsole.getInstance().sendEvent('切换环境', { props: env.toJson() });
  onConfirm?.();
  envParam.onEnvChanged?.(env);
}
