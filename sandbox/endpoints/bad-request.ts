/*
 * Turns a message into a failed badParameter envelope under HTTP 400.
 */
import { jsonAnswer, type Answer } from '../answer';
import { failure, ResultCode } from '../envelope';

export function badRequest(message: string): Answer {
  return jsonAnswer(failure(ResultCode.badParameter, message), 400);
}
