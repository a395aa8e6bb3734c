import type { Endpoint } from './endpoint';
import { faceVerifyTokenEndpoint } from './face-verify-token';
import { loginEndpoint } from './login';
import { smsCodeEndpoint } from './sms-code';
import { versionInfoEndpoint } from './version-info';

/** The backend's endpoints, by path below an environment's base URL. */
export const apiEndpoints: ReadonlyMap<string, Endpoint> = new Map([
  ['account/getMessageValidCode', smsCodeEndpoint],
  ['account/login', loginEndpoint],
  ['appVersionInfo/getAppVersionInfo', versionInfoEndpoint],
  ['ocr/faceVerifyToken', faceVerifyTokenEndpoint],
]);
