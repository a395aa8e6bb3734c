import { InProcessChannelHost, installChannelTransport } from '../platform/channel';

/** The browser's stand-ins for the native side, registered on an in-process channel host. */
export function installBrowserHost(): InProcessChannelHost {
  const host = new InProcessChannelHost();
  installChannelTransport(host);
  return host;
}
