import { LIVENESS_CHANNEL, MethodChannel, type MethodCallHandler } from '../platform/channel';

export { LIVENESS_CHANNEL };

const channel = new MethodChannel(LIVENESS_CHANNEL);

/** The native liveness-detection component. */
export const QzLivenessDetection = {
  /** True when detection is available; absent when the component did not say. */
  async init(): Promise<boolean | undefined> {
    const reply = await channel.invokeMethod('init');
    if (reply === null) return undefined;
    if (typeof reply !== 'boolean')
      throw new TypeError(`liveness init: the reply should be a boolean, got ${typeof reply}`);
    return reply;
  },

  /** `handler` receives every call the component sends (progress and diagnostic texts). */
  monitorLivenessProcess(handler: MethodCallHandler): void {
    channel.setMethodCallHandler(handler);
  },
};
