import { InterceptorSlot, ObserverSlot } from '../../platform/http';
import { addBackgroundWork } from '../../platform/ui';
import { UserInfoProvider } from '../session/UserInfoProvider';
import { PelioLoading, PelioLoadingStyle } from '../../ui/loading';
import {
  CacheInterceptor,
  EasyAPI,
  EasyAPIHooks,
  LogsInterceptors,
  StandardInterceptor,
  type EasyAPIKeyMapping,
} from '../../api';
import { PelioLoadingPlugin } from './PelioLoadingPlugin';
import { EasyApiConfig } from './checkIfNeedNavLoginPage';
import { REQUEST_TIMEOUT_MS } from './requestTimeout';
import { SimpleEasyApiHooks } from './SimpleEasyApiHooks';

export const SUCCESS_CODE = 1001;

const appKeyMapping: EasyAPIKeyMapping = {
  standard: { code: 'code', message: 'message', data: 'data' },
  paged: { data: 'data', message: 'message', current: 'current', total: 'total', records: 'records' },
};

/** Success is the number 1001 only: "1001" as text, 0 or 200 are failures. */
export function isAppSuccess(code: unknown): boolean {
  return code === SUCCESS_CODE;
}

/**
 * Read anew for every request, so a login takes effect on the next call. Before any login both
 * parts are absent and the backend sees "null null".
 */
export function authorizationHeader(): string {
  const session = UserInfoProvider.instance;
  return `${session.tokenType() ?? 'null'} ${session.token() ?? 'null'}`;
}

/**
 * The console's capture, first in the chain. The console's code is no part of a request's path:
 * it is attached when the console starts, and given then what passed before.
 */
export const networkCaptureSlot = new ObserverSlot();

/** The console's mock answers, right after the capture; put in when the console starts (no rule answers before). */
export const mockAnswersSlot = new InterceptorSlot();

let configured = false;

/** The app's one-time API configuration; later calls change nothing (hooks must not run twice). */
export function configEasyApi(): void {
  if (configured) return;
  configured = true;
  styleLoadingOverlay();
  EasyAPI.config({
    loadingPlugin: new PelioLoadingPlugin(),
    keyMapping: appKeyMapping,
    globalHeaders: { Authorization: authorizationHeader },
    statusValidation: isAppSuccess,
    startFetches: [EasyAPIHooks.onRequest, SimpleEasyApiHooks.onRequest],
    afterFetches: [
      EasyAPIHooks.onRequestFinished,
      EasyAPIHooks.alertHook,
      EasyApiConfig.checkIfNeedNavLoginPage,
    ],
    // The capture comes first, so the console shows each exchange as it was sent and answered;
    // mock answers right after it: the capture records them, everything else takes them for the server's.
    interceptors: [
      networkCaptureSlot,
      mockAnswersSlot,
      new CacheInterceptor(),
      new StandardInterceptor(),
      new LogsInterceptors(),
    ],
    connectTimeout: REQUEST_TIMEOUT_MS,
    receiveTimeout: REQUEST_TIMEOUT_MS,
  });
  // The overlay's views load once the page is idle, so a later call's box is drawn at once
  // rather than when its chunk arrives.
  addBackgroundWork(() => PelioLoading.preloadViews().catch(() => undefined));
}

/**
 * Touches pass through; white on an opaque dark grey (the shade of the translucent black over
 * white, without what lies under it showing through the text), no mask.
 */
function styleLoadingOverlay(): void {
  const loading = PelioLoading.instance;
  loading.ignoring = true;
  loading.contentPadding = { left: 30, top: 15, right: 30, bottom: 15 };
  loading.loadingStyle = PelioLoadingStyle.custom;
  loading.indicatorColor = '#ffffff';
  loading.backgroundColor = '#404040';
  loading.textColor = '#ffffff';
  loading.maskColor = 'transparent';
}
