export { assertCodecValue } from './codec';
export type { CodecValue } from './codec';
export { MissingPluginError, PlatformChannelError } from './errors';
export { InProcessChannelHost } from './InProcessChannelHost';
export { MethodChannel, channelTransport, installChannelTransport } from './MethodChannel';
export { RecordingChannelHost } from './RecordingChannelHost';
export type { RecordedMessage } from './RecordingChannelHost';
export type { ChannelTransport, MethodCall, MethodCallHandler } from './types';
export { nativeChannelTransport } from './nativeChannelTransport';
