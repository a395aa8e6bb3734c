import { BaseUrl } from '../env/BaseUrl';
import { LoginInfoEntity } from '../session/LoginInfoEntity';
import { VersionModel } from '../version/VersionModel';
import { runtimePlatform } from '../../platform/runtime';
import { EasyAPIModule, EasyAPIRoute } from '../../api';
import { isBoolean, isRecord } from '../../lib';
import { configEasyApi } from './configEasyApi';

const JSON_UTF8 = 'application/json; charset=utf-8';
const APP_ID = 'tqvl';

/**
 * The app's four backend endpoints. Every access builds a new route on the currently selected
 * environment's base URL, so per-call options never leak and an environment switch applies at once.
 */
export class AppModule extends EasyAPIModule {
  get getVerifyCode(): EasyAPIRoute<'resp', boolean> {
    return new EasyAPIRoute(this, `${BaseUrl.nerio}account/getMessageValidCode`, {
      kind: 'resp',
      check: isBoolean,
      contentType: JSON_UTF8,
    });
  }

  get fetchToken(): EasyAPIRoute<'resp', LoginInfoEntity> {
    return new EasyAPIRoute(this, `${BaseUrl.nerio}account/login`, {
      kind: 'resp',
      fit: (raw) => LoginInfoEntity.decode(raw),
      contentType: JSON_UTF8,
    });
  }

  get getAppVersionInfo(): EasyAPIRoute<'resp', VersionModel> {
    const deviceType = runtimePlatform() === 'android' ? '1' : '2';
    return new EasyAPIRoute(
      this,
      `${BaseUrl.nerio}appVersionInfo/getAppVersionInfo?deviceType=${deviceType}&appId=${APP_ID}`,
      {
        kind: 'resp',
        method: 'GET',
        fit: VersionModel.fit,
      },
    );
  }

  get faceVerifyToken(): EasyAPIRoute<'resp', Record<string, unknown>> {
    return new EasyAPIRoute(this, `${BaseUrl.nerio}ocr/faceVerifyToken`, {
      kind: 'resp',
      method: 'GET',
      check: isRecord,
    });
  }
}

// The endpoints and the client they call through load together, on first use (the first screen
// needs neither); configured here, as they load, no call can go out through a bare client.
configEasyApi();

export const appModule = new AppModule();
