import type { CodecValue } from './codec';

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

/** Answers a call; the returned value is the reply, a thrown error is an error reply. */
export type MethodCallHandler = (call: MethodCall) => CodecValue | void | Promise<CodecValue | void>;

/** Carries channel messages between the app and the native side. */
export interface ChannelTransport {
  /** App → native. */
  invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue>;
  /** Native → app: where the transport delivers calls for `channel`. */
  setHandler(channel: string, handler: MethodCallHandler | undefined): void;
}
