import { config } from '../../config';
import { mockAnswersSlot, networkCaptureSlot } from '../api';
import { buildEnvs, EnvParam, QzConsole, type ProxyParam } from '../../console';
import { MockInterceptor, mockRules, NetWorkLogsInterceptors, setResender } from '../../capture';
import { resendRequest } from '../console/resendRequest';
import { consoleTabs } from '../../console/panels/tabs';
import { logFailure } from '../../log';
import { SimpleDebugPlugin } from '../console/SimpleDebugPlugin';
import { setEnv } from '../env/setEnv';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { rootRouteObserver } from '../shell/rootRouteObserver';
import { navigateService } from '../shell/NavigateService';
import { ToastUtils } from '../shell/ToastUtils';
import { connectLogUpload } from '../launch/connectLogUpload';

/**
 * Starts the developer console with the five environments (the stored one selected), the
 * proxy callbacks over "key_proxy" and the app's abilities; on its first run the capture and the
 * mock answers take their places in the API chain, the console gets the root navigator, monitoring joins it (told of the routes it missed) and the log upload
 * gets the console's services.
 */
export function startConsole(): void {
  // The console's places in the API chain, filled with its first start.
  if (!networkCaptureSlot.attached) networkCaptureSlot.attach(new NetWorkLogsInterceptors());
  if (!mockAnswersSlot.filled) mockAnswersSlot.fill(new MockInterceptor());
  const index = SpUtil.getInt(PrefKeys.environment) ?? 0;
  const envs = buildEnvs(config, index);
  const envParam = new EnvParam(envs, (env) => {
    SpUtil.putInt(PrefKeys.environment, envs.indexOf(env))?.catch(logFailure);
    setEnv();
    ToastUtils.show('修改成功');
    UserInfoProvider.instance.signOut();
  });
  const proxyParam: ProxyParam = {
    onGetProxy: () => SpUtil.getString(PrefKeys.proxy),
    onClearProxy: () => {
      SpUtil.putString(PrefKeys.proxy, '')?.catch(logFailure);
      ToastUtils.show('已清空代理配置');
    },
    onSetProxy: (ip, port) => {
      SpUtil.putString(PrefKeys.proxy, `${ip}:${port}`)?.catch(logFailure);
      ToastUtils.show('配置修改成功');
    },
  };
  const console = QzConsole.getInstance();
  const service = navigateService();
  console.injectNavigatorKey(service.key);
  const navigator = service.navigator;
  if (navigator) rootRouteObserver.release(SimpleDebugPlugin.monitor.routeObserver, navigator);
  connectLogUpload();
  // Mock rules answer only while the console's button is up: never for a user who has no console.
  mockRules.activate(envs[index]?.name ?? String(index), () => console.isConsoleShowing()).catch(logFailure);
  setResender(resendRequest);
  console.init(envParam, proxyParam, consoleTabs).catch(logFailure);
  console.setConsoleAbility(new SimpleDebugPlugin({ showToast: (text) => ToastUtils.show(text) }));
}

/** Shows the console's button, replacing the one already up. */
export function showConsole(): void {
  const console = QzConsole.getInstance();
  if (console.isConsoleShowing()) console.dismissConsole();
  console.showConsole();
}
