/** Test support: a recording channel host with the native side of the web container's channels. */
import { installChannelTransport, RecordingChannelHost } from '../platform/channel';
import { resetAppCallbackBridgeForTest, WEBVIEW_CALLBACK_CHANNEL } from './AppCallbackBridge';
import { WEBVIEW_PLUGIN_CHANNEL } from './QzWebviewPlugin';

export function installRecordingHost(): RecordingChannelHost {
  resetAppCallbackBridgeForTest();
  const host = new RecordingChannelHost();
  host.registerNative(WEBVIEW_PLUGIN_CHANNEL, () => null);
  host.registerNative(WEBVIEW_CALLBACK_CHANNEL, () => null);
  installChannelTransport(host);
  return host;
}

/** The app's answers on the callback channel, as [full method name, answer]. */
export function answers(host: RecordingChannelHost): [string, unknown][] {
  return host.sent(WEBVIEW_CALLBACK_CHANNEL).map((m) => [m.method, m.arguments]);
}

/** The container forwards a JavaScript call with these parameters. */
export function jsCall(
  host: RecordingChannelHost,
  params: unknown,
  name = 'onJsMethodInvoked:1',
): Promise<unknown> {
  return host.callApp(
    WEBVIEW_CALLBACK_CHANNEL,
    name,
    typeof params === 'string' ? params : JSON.stringify(params),
  );
}

/** Lets replies and answers that are already on their way arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
