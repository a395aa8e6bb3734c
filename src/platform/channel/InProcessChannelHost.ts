import { assertCodecValue, type CodecValue } from './codec';
import { MissingPluginError, PlatformChannelError } from './errors';
import type { ChannelTransport, MethodCall, MethodCallHandler } from './types';

/**
 * Both sides of the channels in one process: in the browser the stand-ins for the native
 * components register here; in tests a fake does. Replies arrive on a later turn, as over a
 * real platform channel.
 */
export class InProcessChannelHost implements ChannelTransport {
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** The native side of `channel`: answers what the app invokes. */
  registerNative(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  hasNative(channel: string): boolean {
    return this.nativeHandlers.has(channel);
  }

  /** The handler registered for `channel`'s native side, if any. */
  nativeHandler(channel: string): MethodCallHandler | undefined {
    return this.nativeHandlers.get(channel);
  }

  invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    return deliver(this.nativeHandlers.get(channel), channel, { method, arguments: args });
  }

  setHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** The native side calls into the app. */
  callApp(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    assertCodecValue(args, 'arguments');
    return deliver(this.appHandlers.get(channel), channel, { method, arguments: args });
  }
}

async function deliver(
  handler: MethodCallHandler | undefined,
  channel: string,
  call: MethodCall,
): Promise<CodecValue> {
  await Promise.resolve();
  if (!handler) throw new MissingPluginError(channel, call.method);
  let reply: CodecValue | void;
  try {
    reply = await handler(call);
  } catch (error) {
    if (error instanceof PlatformChannelError || error instanceof MissingPluginError) throw error;
    throw new PlatformChannelError('error', error instanceof Error ? error.message : String(error), null);
  }
  const value = reply === undefined ? null : reply;
  assertCodecValue(value, 'reply');
  return value;
}
