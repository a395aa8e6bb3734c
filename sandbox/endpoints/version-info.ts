import { jsonAnswer } from '../answer';
import { success } from '../envelope';
import { badRequest } from './bad-request';
import type { Endpoint } from './endpoint';

const deviceTypes = ['1', '2'];

/**
 * "appVersionInfo/getAppVersionInfo?deviceType=…&appId=…". With no version published the data is an
 * empty object: the app then finds no "versionCode" and stops quietly, where null data would make its
 * check fail.
 */
export const versionInfoEndpoint: Endpoint = {
  method: 'GET',
  answer({ query }, { state }) {
    if (!deviceTypes.includes(query.deviceType ?? ''))
      return badRequest('参数错误：deviceType 必须是 1 或 2');
    if (!query.appId) return badRequest('参数错误：缺少 appId');
    return jsonAnswer(success(state.newestVersion ?? {}));
  },
};
