import { EasyAPI } from '../../api';
import { EXTRA_CAPTURED_EXCHANGE, HttpEvent, type ReplayRequest } from '../../capture';
import { isHttpError } from '../../platform/http';
import { configEasyApi } from '../api';

/**
 * Sends a captured request again through the app's API client, so it goes through the same
 * chain with the session's current token, and answers the exchange the capture made of it. An
 * exchange that failed is still one: only a failure of the sending itself is thrown.
 */
export async function resendRequest(request: ReplayRequest): Promise<HttpEvent | undefined> {
  // The client is configured as the app's endpoints load; a resend may come first.
  configEasyApi();
  const extra: Record<string, unknown> = {};
  try {
    await EasyAPI.shared.send({ ...request, responseType: 'json', extra, validateStatus: () => true });
  } catch (error) {
    if (!isHttpError(error)) throw error;
  }
  const event = extra[EXTRA_CAPTURED_EXCHANGE];
  return event instanceof HttpEvent ? event : undefined;
}
