export { InitPage } from './pages/InitPage';
export { setSignOutNavigation } from './session/UserInfoProvider';
export { AppFrame } from './shell/AppFrame';
export { buildBanner } from './shell/buildBanner';
export { MyApp } from './shell/MyApp';
export { navigateService, setupLocator } from './shell/NavigateService';
