/*
 * Carries channel messages over the `QzChannels` Capacitor plugin. App-to-native calls go through
 * the plugin's `invoke`, whose rejections become the channel error classes. Native-to-app calls
 * arrive as "call" events, are matched to a handler by channel name and are answered through
 * `reply` under the same `id`. The handler map belongs to one transport, and its single listener
 * is added when the transport is created.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CodecValue } from './codec';
import { MissingPluginError, PlatformChannelError } from './errors';
import type { ChannelTransport, MethodCallHandler } from './types';

/**
 * The native side of a phone build implements this plugin ("QzChannels"): `invoke` runs a
 * method of a native channel; the "call" event carries native → app calls, answered by `reply`.
 */
interface QzChannelsPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments: CodecValue;
  }): Promise<{ result: CodecValue }>;
  reply(options: {
    id: string;
    result?: CodecValue;
    error?: { code: string; message: string };
  }): Promise<void>;
  addListener(
    event: 'call',
    listener: (call: { id: string; channel: string; method: string; arguments: CodecValue }) => void,
  ): Promise<PluginListenerHandle>;
}

const QzChannels = registerPlugin<QzChannelsPlugin>('QzChannels');

export function createCapacitorTransport(): ChannelTransport {
  const handlers = new Map<string, MethodCallHandler>();
  void QzChannels.addListener('call', (call) => {
    // Looked up per call, so `setHandler` takes effect from the next event.
    const handler = handlers.get(call.channel);
    // Being async, it turns a handler's synchronous throw into a rejection, so both kinds of
    // failure end in an error reply.
    const answer = async () => {
      if (!handler) throw new MissingPluginError(call.channel, call.method);
      const result = await handler({ method: call.method, arguments: call.arguments });
      return result === undefined ? null : result;
    };
    // Both callbacks sit in one `then`, so a rejected `reply` with a result is not followed by a
    // second reply for the same `id`.
    answer().then(
      (result) => QzChannels.reply({ id: call.id, result }),
      (error: unknown) =>
        QzChannels.reply({
          id: call.id,
          error: {
            code: error instanceof MissingPluginError ? 'notImplemented' : 'error',
            message: String(error),
          },
        }),
    );
  });
  return {
    async invoke(channel, method, args) {
      try {
        const { result } = await QzChannels.invoke({ channel, method, arguments: args });
        return result ?? null;
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        // `UNIMPLEMENTED` is Capacitor's own code for a plugin the platform lacks; callers see one
        // error class for both codes.
        if (code === 'notImplemented' || code === 'UNIMPLEMENTED')
          throw new MissingPluginError(channel, method);
        throw new PlatformChannelError(code ?? 'error', message ?? String(error));
      }
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
