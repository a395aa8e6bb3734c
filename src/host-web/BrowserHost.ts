import { config } from '../config';
import type { InProcessChannelHost } from '../platform/channel';
import { onLifecycleChange } from '../platform/lifecycle';
import { allowedBridgeOrigins } from './bridge/allowedBridgeOrigins';
import { JsBridgeHost } from './bridge/JsBridgeHost';
import { LivenessStandIn } from './liveness/LivenessStandIn';
import { OnlineDebugStandIn } from './onlineDebug/OnlineDebugStandIn';
import { WEBVIEW_PLUGIN_CHANNEL, WebContainer } from './webContainer/WebContainer';

/** The browser's native side: the three components behind their channels. */
export interface BrowserHost {
  readonly channels: InProcessChannelHost;
  readonly container: WebContainer;
  readonly bridge: JsBridgeHost;
  readonly liveness: LivenessStandIn;
  readonly onlineDebug: OnlineDebugStandIn;
  /** Stops listening to the app's lifecycle (tests create several hosts). */
  dispose(): void;
}

export interface BrowserHostOptions {
  /** scheme://host:port whose pages may call the bridge; default the configured H5 host. */
  h5Host?: string;
  /** Opens the update prompt's download link outside the app. */
  openExternal?: (url: string) => void;
  /** How long the face-verification layer shows. */
  livenessMs?: number;
}

const hosts = new WeakMap<InProcessChannelHost, BrowserHost>();

export function createBrowserHost(
  channels: InProcessChannelHost,
  options: BrowserHostOptions = {},
): BrowserHost {
  const allowedOrigins = allowedBridgeOrigins(options.h5Host ?? config.h5Host);
  const container = new WebContainer(channels, options.openExternal ?? (() => {}), allowedOrigins);
  channels.registerNative(WEBVIEW_PLUGIN_CHANNEL, container.handleCall);
  const stopLifecycle = onLifecycleChange((state) => {
    if (state === 'resumed') container.sendEvent('onResume');
  });
  const browserHost: BrowserHost = {
    channels,
    container,
    bridge: new JsBridgeHost(channels, container, allowedOrigins),
    liveness: new LivenessStandIn(channels, options.livenessMs),
    onlineDebug: new OnlineDebugStandIn(channels),
    dispose: stopLifecycle,
  };
  hosts.set(channels, browserHost);
  return browserHost;
}

export function browserHostOf(channels: InProcessChannelHost): BrowserHost | undefined {
  return hosts.get(channels);
}
