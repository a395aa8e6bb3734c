import type { ReactNode } from 'react';
import type { InProcessChannelHost } from '../platform/channel';
import { browserHostOf } from './BrowserHost';
import { LivenessLayer } from './liveness/LivenessLayer';
import { WebContainerLayers } from './webContainer/WebContainerLayers';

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
