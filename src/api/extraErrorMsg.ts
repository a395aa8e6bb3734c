import { isHttpError } from '../platform/http';
import { EasyAPIError, NETWORK_FAILED, REQUEST_CANCELLED, SOMETHING_WENT_WRONG } from './errors/EasyAPIError';
import { decodeFailure, programmingError } from './errors/typeGuards';
import { isEnvelope } from './envelopes/EnvelopeKind';
import { textForm } from './textForm';

/**
 * Socket and HTTP-protocol failures as Node and browsers name them: the user can do something
 * about these (check the network), unlike any other transport fault.
 */
const NETWORK_FAILURE =
  /ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|ENETDOWN|ETIMEDOUT|EAI_AGAIN|EPIPE|socket hang up|Network Error|ERR_NETWORK|HPE_|Parse Error/i;

/**
 * Translates any failure of a call into the error value whose message the user sees. Only an
 * answer of the wrong shape is a decoding failure; a mistake in our own code (a TypeError in a
 * hook, a conversion or an interceptor) shows the generic message under the code "unknown".
 */
export function extraErrorMsg(error: unknown): EasyAPIError | undefined {
  if (error instanceof EasyAPIError) return error;
  if (typeof error === 'string') return EasyAPIError.business('-1', error);
  if (isEnvelope(error)) return EasyAPIError.business(error.code, error.message);
  if (decodeFailure(error)) return EasyAPIError.decoding(error);
  if (programmingError(error)) return EasyAPIError.unknown(SOMETHING_WENT_WRONG, error);
  if (isHttpError(error)) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return EasyAPIError.timeout(error);
      case 'cancel':
        return EasyAPIError.transport(REQUEST_CANCELLED, error);
      case 'connectionError':
        return EasyAPIError.transport(NETWORK_FAILED, error);
      case 'other':
        return EasyAPIError.transport(
          NETWORK_FAILURE.test(error.message) ? NETWORK_FAILED : SOMETHING_WENT_WRONG,
          error,
        );
      default:
        return EasyAPIError.transport(SOMETHING_WENT_WRONG, error);
    }
  }
  if (error === undefined || error === null) return undefined;
  return EasyAPIError.unknown(error instanceof Error ? error.message || undefined : textForm(error), error);
}
