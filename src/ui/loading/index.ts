// The loading overlay's state and settings; its views are loaded with the first show.
export { insetsAll, insetsOnly, insetsSymmetric } from './EdgeInsets';
export type { EdgeInsets } from './EdgeInsets';
export { DEFAULT_TOAST_MS, PelioLoading } from './PelioLoading';
export type { PelioToastOptions } from './PelioLoading';
export { PelioLoadingSettings, type TextAlign } from './PelioLoadingSettings';
export { PelioLoadingIndicatorType } from './PelioLoadingIndicatorType';
export { PelioLoadingMaskType } from './PelioLoadingMaskType';
export { PelioLoadingStyle } from './PelioLoadingStyle';
