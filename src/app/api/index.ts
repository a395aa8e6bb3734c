// The app's API configuration and endpoints over the framework in src/api.
export { PelioLoadingPlugin } from './PelioLoadingPlugin';
export {
  configEasyApi,
  authorizationHeader,
  isAppSuccess,
  mockAnswersSlot,
  networkCaptureSlot,
  SUCCESS_CODE,
} from './configEasyApi';
export { prepareFirstCall } from './prepareFirstCall';
export { SimpleEasyApiHooks, KEY_PROXY } from './SimpleEasyApiHooks';
export { EasyApiConfig, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE } from './checkIfNeedNavLoginPage';
export { AppModule, appModule } from './AppModule';
export { loadAppModule } from './loadAppModule';
