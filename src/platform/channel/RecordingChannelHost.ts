import type { CodecValue } from './codec';
import { InProcessChannelHost } from './InProcessChannelHost';

export interface RecordedMessage {
  direction: 'toNative' | 'toApp';
  channel: string;
  method: string;
  arguments: CodecValue;
  /** When it was sent, in milliseconds since the epoch. */
  at: number;
}

/** A channel host that keeps every message, for tests that assert the exact messages. */
export class RecordingChannelHost extends InProcessChannelHost {
  readonly messages: RecordedMessage[] = [];

  override invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    this.messages.push({ direction: 'toNative', channel, method, arguments: args, at: Date.now() });
    return super.invoke(channel, method, args);
  }

  override callApp(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    this.messages.push({ direction: 'toApp', channel, method, arguments: args, at: Date.now() });
    return super.callApp(channel, method, args);
  }

  sent(channel: string, method?: string): RecordedMessage[] {
    return this.messages.filter(
      (m) =>
        m.direction === 'toNative' && m.channel === channel && (method === undefined || m.method === method),
    );
  }
}
