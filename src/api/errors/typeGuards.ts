import { isHttpError, type HttpError } from '../../platform/http';
import { ShapeError, isShapeError } from '../../lib';
import { EasyAPIError } from './EasyAPIError';

export { isShapeError, isHttpError };

export function isEasyAPIError(value: unknown): value is EasyAPIError {
  return value instanceof EasyAPIError;
}

/** The engine's own error types: what a mistake in our code throws, never what a server causes. */
const PROGRAMMING_ERRORS = [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError];

/**
 * The programming error behind a failure, if there is one: the failure itself, or what an
 * interceptor threw before the HTTP client wrapped it. A ShapeError is the data's fault.
 */
export function programmingError(failure: unknown): Error | undefined {
  const error = underlying(failure);
  // A ShapeError is structurally a TypeError, so the check is on its constructor.
  if (!(error instanceof Error) || error instanceof ShapeError) return undefined;
  return PROGRAMMING_ERRORS.some((type) => error.constructor === type) ? (error as Error) : undefined;
}

/** The decoding failure behind a failure: the failure itself, or one an interceptor threw. */
export function decodeFailure(failure: unknown): ShapeError | undefined {
  const error = underlying(failure);
  return isShapeError(error) ? error : undefined;
}

/**
 * What an interceptor threw is kept as the cause of an HttpError of kind "other"; the causes
 * of the other kinds are the transport's (a chunk that failed to load is not our mistake).
 */
function underlying(failure: unknown): unknown {
  return isHttpError(failure) && failure.kind === 'other' ? (failure as HttpError).cause : failure;
}
