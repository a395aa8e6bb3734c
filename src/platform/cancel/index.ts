export { CancelToken } from './CancelToken';
