import { jsonAnswer, type Answer } from './answer';
import { failure, ResultCode } from './envelope';
import { accept, isJsonObject, reject, type Checked } from './validation';

/** A misbehaviour of the backend, served in place of (or before) the next API answer. */
export type SandboxFault =
  | { kind: 'slow'; delayMs: number }
  | { kind: 'status500' }
  | { kind: 'nonJson' }
  | { kind: 'wrongEnvelope' }
  | { kind: 'envelopeCode'; code: unknown; message?: string };

/** Longer than any client timeout the app uses, short enough not to hang a test run. */
const maxDelayMs = 120_000;

export function checkFault(value: unknown): Checked<SandboxFault> {
  if (!isJsonObject(value)) return reject('故障必须是 JSON 对象');
  switch (value.kind) {
    case 'slow': {
      const delayMs = value.delayMs;
      if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > maxDelayMs) {
        return reject(`delayMs 必须是 0 到 ${maxDelayMs} 之间的毫秒数`);
      }
      return accept({ kind: 'slow', delayMs });
    }
    case 'status500':
    case 'nonJson':
    case 'wrongEnvelope':
      return accept({ kind: value.kind });
    case 'envelopeCode': {
      if (!('code' in value)) return reject('envelopeCode 故障需要 code');
      const message = value.message;
      if (message !== undefined && typeof message !== 'string') return reject('message 必须是字符串');
      return accept(
        message === undefined
          ? { kind: 'envelopeCode', code: value.code }
          : { kind: 'envelopeCode', code: value.code, message },
      );
    }
    default:
      return reject(`未知的故障类型：${String(value.kind)}`);
  }
}

/** The answer that replaces the real one; a slow fault has none, it only delays the real answer. */
export function faultAnswer(fault: Exclude<SandboxFault, { kind: 'slow' }>): Answer {
  switch (fault.kind) {
    case 'status500':
      return jsonAnswer(failure(ResultCode.serverError, '服务器内部错误'), 500);
    case 'nonJson':
      return {
        status: 200,
        text: '<html><body>502 Bad Gateway</body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'wrongEnvelope':
      // Valid JSON, but an array rather than the {"code", "message", "data"} object.
      return jsonAnswer([{ result: 'ok' }]);
    case 'envelopeCode':
      return jsonAnswer(failure(fault.code, fault.message ?? '模拟的业务错误'));
  }
}
