import { SpUtil } from '../prefs/SpUtil';
import { EasyAPI, type StartFetchState } from '../../api';

export const KEY_PROXY = 'key_proxy';

export class SimpleEasyApiHooks {
  /** Re-reads the proxy before every call, so a change made in the console applies to the next one. */
  static onRequest(_state: StartFetchState): void {
    EasyAPI.shared.setProxy(SpUtil.getString(KEY_PROXY));
  }
}
