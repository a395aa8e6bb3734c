import type { ReactNode } from 'react';
import { InProcessChannelHost, installChannelTransport, RecordingChannelHost } from '../platform/channel';
import { setLeaveAppAction } from '../platform/lifecycle';
import { browserHostOf, createBrowserHost } from './BrowserHost';
import { LivenessLayer } from './liveness/LivenessLayer';
import { WebContainerLayers } from './webContainer/WebContainerLayers';

/** The browser's stand-ins for the native side, registered on an in-process channel host. */
export function installBrowserHost({ record = false } = {}): InProcessChannelHost {
  // End-to-end builds keep every channel message, so scenarios can assert the exact traffic.
  const channels = record ? new RecordingChannelHost() : new InProcessChannelHost();
  installChannelTransport(channels);
  const { container, bridge } = createBrowserHost(channels, {
    openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  });
  window.addEventListener('message', (event) => bridge.receive(event));
  // Back with nothing left to pop leaves the app, as on a phone.
  setLeaveAppAction(() => container.goHome());
  return channels;
}

/** What the native side draws above the app (web container pages, the home screen). */
export function BrowserHostLayers({ host }: { host: InProcessChannelHost }): ReactNode {
  const browserHost = browserHostOf(host);
  if (!browserHost) return null;
  return (
    <>
      <WebContainerLayers container={browserHost.container} />
      <LivenessLayer liveness={browserHost.liveness} />
    </>
  );
}
