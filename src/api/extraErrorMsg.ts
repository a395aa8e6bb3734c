import { isHttpError } from '../platform/http';
import { EasyAPIError, NETWORK_FAILED, REQUEST_CANCELLED, SOMETHING_WENT_WRONG } from './EasyAPIError';
import { isEnvelope } from './envelopes/EnvelopeKind';
import { textForm } from './textForm';

/**
 * Socket and HTTP-protocol failures as Node and browsers name them: the user can do something
 * about these (check the network), unlike any other transport fault.
 */
const NETWORK_FAILURE =
  /ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|ENETDOWN|ETIMEDOUT|EAI_AGAIN|EPIPE|socket hang up|Network Error|ERR_NETWORK|HPE_|Parse Error/i;

/** Translates any failure of a call into the error value whose message the user sees. */
export function extraErrorMsg(error: unknown): EasyAPIError | undefined {
  if (error instanceof EasyAPIError) return error;
  if (typeof error === 'string') return EasyAPIError.business('-1', error);
  if (isEnvelope(error)) return EasyAPIError.business(error.code, error.message);
  if (isHttpError(error)) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return EasyAPIError.timeout();
      case 'cancel':
        return EasyAPIError.transport(REQUEST_CANCELLED);
      case 'other':
        return EasyAPIError.transport(
          NETWORK_FAILURE.test(error.message) ? NETWORK_FAILED : SOMETHING_WENT_WRONG,
        );
      default:
        return EasyAPIError.transport(SOMETHING_WENT_WRONG);
    }
  }
  // DecodeError and any other type failure: the answer did not have the declared shape.
  if (error instanceof TypeError) return EasyAPIError.decoding();
  if (error === undefined || error === null) return undefined;
  return EasyAPIError.unknown(error instanceof Error ? error.message || undefined : textForm(error));
}
