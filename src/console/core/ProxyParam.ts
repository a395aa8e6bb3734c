/** The app's stored proxy, reached through callbacks; each may be absent. */
export interface ProxyParam {
  /** The stored proxy as "ip:port", or the empty text. */
  onGetProxy?: () => string | undefined;
  onClearProxy?: () => void;
  onSetProxy?: (ip: string, port: string) => void;
}
