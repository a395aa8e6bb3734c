import type { ChannelTransport } from './types';

/**
 * The phone's transport, over the app's Capacitor plugin. Its module (and Capacitor's core) is
 * loaded at once, but not as part of the first script: a browser never needs it. Calls and
 * handlers given before it is in place reach it in their order.
 */
export function nativeChannelTransport(): ChannelTransport {
  const loading = import('./capacitorTransport').then(({ createCapacitorTransport }) =>
    createCapacitorTransport(),
  );
  return {
    invoke: async (channel, method, args) => (await loading).invoke(channel, method, args),
    setHandler(channel, handler) {
      // A transport that failed to load answers every call with that failure.
      loading.then(
        (transport) => transport.setHandler(channel, handler),
        () => undefined,
      );
    },
  };
}
