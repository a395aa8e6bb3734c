import { useEffect, useState, type ReactNode } from 'react';
import {
  InProcessChannelHost,
  installChannelTransport,
  LIVENESS_CHANNEL,
  MissingPluginError,
  ONLINE_DEBUG_CHANNEL,
  RecordingChannelHost,
  WEBVIEW_CALLBACK_CHANNEL,
  WEBVIEW_PLUGIN_CHANNEL,
  type MethodCall,
} from '../platform/channel';
import { setLeaveAppAction } from '../platform/lifecycle';
import { retryingLoad } from '../platform/retryingLoad';
import { addBackgroundWork, debugPrint } from '../platform/ui';
import type { BrowserHost } from './BrowserHost';
import { registerOfflineCache } from './offlineCache';

type Loaded = typeof import('./loadedHost');

interface LazyHost {
  /** Loads the stand-ins once, registering their channels; the first use asks for it. */
  load(): Promise<{ loaded: Loaded; browserHost: BrowserHost }>;
  /** Told once the stand-ins are in place. */
  ready: Promise<Loaded>;
}

const lazyHosts = new WeakMap<InProcessChannelHost, LazyHost>();

/**
 * The browser's stand-ins for the native side, on an in-process channel host. Their module
 * (the web container, the bridge host, their views) is loaded after the first call of one of
 * their channels, the first page message or the first back out of the app, once the page is
 * idle: the start sequence's calls come just before the first screen is drawn, and loading
 * the module then would hold that screen up. A call made while it loads is answered once it
 * is in place.
 */
export function installBrowserHost({ record = false } = {}): InProcessChannelHost {
  // End-to-end builds keep every channel message, so scenarios can assert the exact traffic.
  const channels = record ? new RecordingChannelHost() : new InProcessChannelHost();
  installChannelTransport(channels);
  // What a phone has installed, the browser keeps in its offline cache.
  registerOfflineCache();
  let markReady!: (loaded: Loaded) => void;
  const ready = new Promise<Loaded>((resolve) => (markReady = resolve));
  // A module that could not be fetched (offline) is asked for again by the next call or message.
  const load: LazyHost['load'] = retryingLoad(() =>
    new Promise<void>((resolve) => addBackgroundWork(resolve))
      .then(() => import('./loadedHost'))
      .then((loaded) => {
        const browserHost = loaded.createBrowserHost(channels, {
          openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
        });
        markReady(loaded);
        return { loaded, browserHost };
      }),
  );
  lazyHosts.set(channels, { load, ready });

  for (const channel of [
    WEBVIEW_PLUGIN_CHANNEL,
    WEBVIEW_CALLBACK_CHANNEL,
    LIVENESS_CHANNEL,
    ONLINE_DEBUG_CHANNEL,
  ]) {
    const standIn = async (call: MethodCall) => {
      await load();
      const handler = channels.nativeHandler(channel);
      if (!handler || handler === standIn) throw new MissingPluginError(channel, call.method);
      return handler(call);
    };
    channels.registerNative(channel, standIn);
  }
  window.addEventListener('message', (event) => {
    load().then(
      ({ browserHost }) => browserHost.bridge.receive(event),
      (error: unknown) => debugPrint(`browser host not loaded: ${String(error)}`),
    );
  });
  // Back with nothing left to pop leaves the app, as on a phone.
  setLeaveAppAction(() => {
    load().then(
      ({ browserHost }) => browserHost.container.goHome(),
      (error: unknown) => debugPrint(`browser host not loaded: ${String(error)}`),
    );
  });
  return channels;
}

/** The native side's layers above the app, drawn once its module is loaded. */
export function BrowserHostLayers({ host }: { host: InProcessChannelHost }): ReactNode {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    let live = true;
    void lazyHosts.get(host)?.ready.then((arrived) => {
      if (live) setLoaded(() => arrived);
    });
    return () => {
      live = false;
    };
  }, [host]);
  if (!loaded) return null;
  return <loaded.BrowserHostLayers host={host} />;
}
