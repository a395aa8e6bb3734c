import {
  MissingPluginError,
  ONLINE_DEBUG_CHANNEL,
  type CodecValue,
  type InProcessChannelHost,
  type MethodCall,
} from '../../platform/channel';

export { ONLINE_DEBUG_CHANNEL };

const MAX_RECORDS = 20;

export interface OnlineDebugRecord {
  readonly method: 'initPlugin' | 'uploadLogFile';
  readonly arguments: CodecValue;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The browser's online-debugging component: it has nowhere to upload to, so it records what it was asked. */
export class OnlineDebugStandIn {
  private readonly kept: OnlineDebugRecord[] = [];

  constructor(host: InProcessChannelHost) {
    host.registerNative(ONLINE_DEBUG_CHANNEL, this.handleCall);
  }

  /** Oldest first, the last 20. */
  get records(): readonly OnlineDebugRecord[] {
    return [...this.kept];
  }

  private readonly handleCall = ({ method, arguments: args }: MethodCall): CodecValue => {
    if (method !== 'initPlugin' && method !== 'uploadLogFile')
      throw new MissingPluginError(ONLINE_DEBUG_CHANNEL, method);
    this.kept.push({ method, arguments: args, at: Date.now() });
    if (this.kept.length > MAX_RECORDS) this.kept.shift();
    return null;
  };
}
