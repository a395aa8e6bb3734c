import { QzLog } from '../../log';
import {
  LIVENESS_CHANNEL,
  MissingPluginError,
  type CodecValue,
  type InProcessChannelHost,
  type MethodCall,
} from '../../platform/channel';
import { Store } from '../../platform/ui';

export { LIVENESS_CHANNEL };

export interface LivenessView {
  /** A face verification is running: its layer is shown. */
  readonly verifying: boolean;
}

/**
 * The browser's liveness-detection component on "qz_liveness_detection": "init" answers
 * true; "recognize" ({bizId, token}) shows a short face-verification layer and then passes.
 */
export class LivenessStandIn {
  readonly view = new Store<LivenessView>({ verifying: false });
  private running = 0;

  constructor(
    private readonly host: InProcessChannelHost,
    private readonly verifyMs = 800,
  ) {
    host.registerNative(LIVENESS_CHANNEL, this.handleCall);
  }

  private readonly handleCall = async ({ method, arguments: args }: MethodCall): Promise<CodecValue> => {
    switch (method) {
      case 'init':
        this.progress('活体检测组件已就绪（浏览器模拟）');
        return true;
      case 'recognize':
        return this.recognize(args);
      default:
        throw new MissingPluginError(LIVENESS_CHANNEL, method);
    }
  };

  private async recognize(args: CodecValue): Promise<CodecValue> {
    const bizId =
      typeof args === 'object' && args !== null && !Array.isArray(args) && !(args instanceof Uint8Array)
        ? args.bizId
        : undefined;
    if (typeof bizId !== 'string' || bizId === '')
      throw new TypeError('recognize: "bizId" must be a non-empty string');
    this.setRunning(+1);
    try {
      await new Promise((resolve) => setTimeout(resolve, this.verifyMs));
    } finally {
      this.setRunning(-1);
    }
    this.progress('人脸认证通过');
    return { result: 1, code: '1', msg: '认证通过。', bizId };
  }

  private setRunning(change: number): void {
    this.running += change;
    this.view.set({ verifying: this.running > 0 });
  }

  /** Progress texts for the app; it may not listen, which is no failure of the component. */
  private progress(text: string): void {
    this.host.callApp(LIVENESS_CHANNEL, 'onLivenessProgress', text).catch((error: unknown) => {
      QzLog.debug('Liveness', `progress not delivered: ${String(error)}`);
    });
  }
}
