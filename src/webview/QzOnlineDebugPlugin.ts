import { logFailure } from '../log';
import { MethodChannel, ONLINE_DEBUG_CHANNEL } from '../platform/channel';
import { runtimePlatform } from '../platform/runtime';

export { ONLINE_DEBUG_CHANNEL };

const channel = new MethodChannel(ONLINE_DEBUG_CHANNEL);

/** The native online-debugging component; it has no iOS counterpart, so iOS sends nothing. */
export const QzOnlineDebugPlugin = {
  initPlugin(): void {
    send('initPlugin', {
      userIdentification: '',
      ifRelease: true,
      ifOpenAutoUpload: false,
      placeholderField1: '-',
      placeholderField2: 'Tessaro',
    });
  },

  uploadLogFile(): void {
    send('uploadLogFile', null);
  },
};

/** Sent and forgotten; a failure is only logged. */
function send(method: string, args: Record<string, string | boolean> | null): void {
  if (runtimePlatform() === 'ios') return;
  void channel.invokeMethod(method, args).catch(logFailure);
}
