// The loading overlay's views, loaded with its first show: the first screen draws none of them.
export { PelioLoadingContainer } from './PelioLoadingContainer';
export { PelioLoadingIndicator } from './PelioLoadingIndicator';
