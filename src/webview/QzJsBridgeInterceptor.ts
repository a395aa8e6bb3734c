import { v1 as uuidV1 } from 'uuid';
import { logFailure } from '../log';
import { QzLog } from '../log';
import type { JsBridgeInterceptor } from './JsBridgeInterceptor';
import type { JsMethodRequest } from './JsMethodRequest';
import type { JsParams } from './JsParams';
import { maskIdCard } from './maskIdCard';
import { logRefusal, RefusedCall } from './RefusedCall';

export const LIVENESS_TOKEN_FAILED = '人脸识别调起失败，获取认证信息失败,message = ';
export const LIVENESS_NO_TOKEN = '人脸识别调起失败，未获取到认证信息';

const toFile = { writeFile: true };

/** What the interceptor needs of the app, handed over by the app when it registers it. */
export interface JsBridgeServices {
  signOut(): void;
  /**
   * Asks the backend for a face-verification token. A failure is reported to `fail` and the
   * call then completes with an envelope whose `success` is false.
   */
  faceVerifyToken(request: {
    params: Record<string, unknown>;
    fail: (message: string | undefined) => void;
  }): Promise<{ success: boolean }>;
  /** Uploads the recent log files; tells whether the upload succeeded. */
  uploadFeedback(
    userId: string | null,
    userName: string | null,
    userAccount: string | null,
  ): Promise<boolean>;
  toast(text: string): void;
}

/** The app's JavaScript services: sign-out, log upload as feedback, face verification. */
export class QzJsBridgeInterceptor implements JsBridgeInterceptor {
  constructor(private readonly services: JsBridgeServices) {}

  async onJsMethodInvoked(request: JsMethodRequest): Promise<void> {
    const params = request.decodeMsg();
    switch (params.method) {
      case 'startLivenessRecognize':
        QzLog.d('开始进行活体识别', toFile);
        void this._startLivenessRecognize(request, params).catch((error: unknown) => refuse(request, error));
        await request.breakChain();
        return;
      case 'signOut':
        // Left unanswered: the registration's "continue" lets the container sign out as well.
        this.services.signOut();
        return;
      case 'feedback':
        await this._feedback(request, params).catch((error: unknown) => refuse(request, error));
        return;
    }
  }

  /** Answers the page once, whether the token request failed in transport or in business. */
  async _startLivenessRecognize(request: JsMethodRequest, params: JsParams): Promise<void> {
    const data = params.data;
    if (!data) throw new RefusedCall('startLivenessRecognize: "data" is missing');
    const idCard = textOrNull(data, 'idCard', 'startLivenessRecognize');
    const userName = textOrNull(data, 'userName', 'startLivenessRecognize');
    const bizId = uuidV1();
    QzLog.d(`获取用户信息成功，idCard=${maskIdCard(idCard)}, userName=${String(userName)}`, toFile);

    // The route reports a failure to `fail` and then completes with a failed envelope; only
    // the message is kept here, so the page gets one answer and the user sees one toast.
    let failure: { message: string | undefined } | undefined;
    let resp: { success: boolean } | undefined;
    try {
      resp = await this.services.faceVerifyToken({
        params: { bizId, idCard, name: userName },
        fail: (message) => {
          failure = { message };
        },
      });
    } catch (error) {
      failure = { message: error instanceof Error ? error.message : String(error) };
    }

    if (resp?.success) {
      // The verify token in the envelope's data never reaches a log.
      QzLog.d('鉴权成功，获取认证信息成功', toFile);
      const verified = { result: 1, code: '1', msg: '认证通过。', bizId };
      await request.response({ data: JSON.stringify(verified) });
      return;
    }
    const text = failure ? `${LIVENESS_TOKEN_FAILED}${failure.message ?? ''}` : LIVENESS_NO_TOKEN;
    QzLog.d(text, toFile);
    this.services.toast(text);
    await request.response({ result: false, message: text });
  }

  private async _feedback(request: JsMethodRequest, params: JsParams): Promise<void> {
    const data = params.data;
    if (!data) throw new RefusedCall('feedback: "data" is missing');
    const userName = textOrNull(data, 'userName', 'feedback');
    const userAccount = textOrNull(data, 'userAccount', 'feedback');
    const userId = textOrNull(data, 'userId', 'feedback');
    const uploaded = await this.services.uploadFeedback(userId, userName, userAccount);
    void request
      .response({ result: uploaded, message: uploaded ? '上传成功' : '上传失败' })
      .catch(logFailure);
  }
}

/**
 * A call the app took but could not serve (its data missing or mistyped) still gets its one
 * answer, so the page does not wait for ever; the refusal is logged once per kind, then counted.
 */
async function refuse(request: JsMethodRequest, error: unknown): Promise<void> {
  if (!(error instanceof RefusedCall)) {
    logFailure(error);
    return;
  }
  logRefusal(error);
  await request.response({ result: false, message: `参数错误：${error.message}` }).catch(logFailure);
}

/** A mistyped value is refused rather than passed on: an ID card given as a number would escape the log mask. */
function textOrNull(data: Record<string, unknown>, key: string, method: string): string | null {
  const value = data[key] ?? null;
  if (value !== null && typeof value !== 'string')
    throw new RefusedCall(`${method}: "${key}" should be a text`);
  return value;
}
