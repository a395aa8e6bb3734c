import { config } from '../../config';
import { PrefKeys } from '../prefs/prefKeys';
import { SpUtil } from '../prefs/SpUtil';
import { debugPrint } from '../../platform/ui';
import { BaseUrl } from './BaseUrl';
import { H5Address } from './H5Address';

/** API base URLs by environment index: release, uat, test, daily, gray. */
export const API_BASE_URLS: readonly string[] = [
  config.api.release,
  config.api.uat,
  config.api.test,
  config.api.daily,
  config.api.gray,
];

/** Applies the stored environment index to the API and H5 addresses; an unknown index changes nothing. */
export function setEnv(): void {
  const index = SpUtil.getInt(PrefKeys.environment) ?? 0;
  H5Address.setEnv(index);
  const base = API_BASE_URLS[index];
  if (base !== undefined) BaseUrl.nerio = base;
  debugPrint(`environment ${index}: api ${BaseUrl.nerio} h5 ${H5Address.halvet}`);
}
