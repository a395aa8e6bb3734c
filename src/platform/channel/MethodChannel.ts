import { assertCodecValue, type CodecValue } from './codec';
import type { ChannelTransport, MethodCallHandler } from './types';

let installed: ChannelTransport | undefined;

/** The transport chosen at start-up (in-process host in the browser, Capacitor on a phone, a fake in tests). */
export function installChannelTransport(transport: ChannelTransport): void {
  installed = transport;
}

export function channelTransport(): ChannelTransport {
  if (!installed) throw new Error('no channel transport installed');
  return installed;
}

/** A named channel to native code. */
export class MethodChannel {
  readonly name: string;
  private readonly transport: (() => ChannelTransport) | ChannelTransport;

  constructor(name: string, transport?: ChannelTransport) {
    this.name = name;
    this.transport = transport ?? channelTransport;
  }

  private get via(): ChannelTransport {
    return typeof this.transport === 'function' ? this.transport() : this.transport;
  }

  /** Sends a call; the arguments must be codec values (checked here, before anything is sent). */
  async invokeMethod<T = CodecValue>(method: string, args: unknown = null): Promise<T> {
    assertCodecValue(args, 'arguments');
    return (await this.via.invoke(this.name, method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.via.setHandler(this.name, handler);
  }
}
