export { ToastUtils } from './shell/ToastUtils';
