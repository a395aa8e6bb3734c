export { configWebView } from './configWebView';
export { initLivenessDetection, LIVENESS_INIT_FAILED, logLivenessProgress } from './initLivenessDetection';
export { navHomePage } from './navHomePage';
export { NAV_WEB_VIEW_DELAY_MS, navWebView, type NavWebViewOptions } from './navWebView';
export { openRegisterPage } from './openRegisterPage';
export { setWebViewUserInfo } from './setWebViewUserInfo';
export { openHomeAndCheckVersion } from './openHome';
