import { config } from '../../config';
import { buildEnvs, EnvParam, QzConsole, SimpleDebugPlugin, type Env } from '../../console';
import { logFailure } from '../../console/log';
import { setEnv } from '../env/setEnv';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { ToastUtils } from '../shell/ToastUtils';

/**
 * Hands the developer console the five environments (the stored one selected) and the app's
 * ability; the console then configures monitoring from the selected environment.
 */
export function initQZConsole(): void {
  const envs = buildEnvs(config, SpUtil.getInt(PrefKeys.environment) ?? 0);
  const onEnvChanged = (env: Env) => {
    SpUtil.putInt(PrefKeys.environment, envs.indexOf(env))?.catch(logFailure);
    setEnv();
    ToastUtils.show('修改成功');
    UserInfoProvider.instance.signOut();
  };
  const console = QzConsole.getInstance();
  console.init(new EnvParam(envs, onEnvChanged)).catch(logFailure);
  console.setConsoleAbility(new SimpleDebugPlugin({ showToast: (text) => ToastUtils.show(text) }));
}
