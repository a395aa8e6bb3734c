export { assertCodecValue } from './codec';
export {
  LIVENESS_CHANNEL,
  ONLINE_DEBUG_CHANNEL,
  WEBVIEW_CALLBACK_CHANNEL,
  WEBVIEW_PLUGIN_CHANNEL,
} from './channelNames';
export type { CodecValue } from './codec';
export { MissingPluginError, PlatformChannelError } from './errors';
export { InProcessChannelHost } from './InProcessChannelHost';
export { MethodChannel, channelTransport, installChannelTransport } from './MethodChannel';
export { RecordingChannelHost } from './RecordingChannelHost';
export type { RecordedMessage } from './RecordingChannelHost';
export type { ChannelTransport, MethodCall, MethodCallHandler } from './types';
export { nativeChannelTransport } from './nativeChannelTransport';
