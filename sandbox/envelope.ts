/** Result codes of the backend's envelope {"code", "message", "data"}; 1001 is the only success. */
export const ResultCode = {
  success: 1001,
  wrongSmsCode: 1002,
  expiredSmsCode: 1003,
  wrongPassword: 1004,
  badPhone: 1005,
  unknownPhone: 1006,
  unknownLoginType: 1007,
  badParameter: 1008,
  malformedJson: 1009,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  payloadTooLarge: 413,
  serverError: 500,
} as const;

/**
 * `code` is unknown rather than a ResultCode, so that faults can send odd ones such as "1001" as
 * text.
 */
export interface Envelope {
  code: unknown;
  message: string | null;
  data: unknown;
}

export function success(data: unknown, message = '操作成功'): Envelope {
  return { code: ResultCode.success, message, data };
}

/**
 * Data is always null here, so a failure can carry its reason only in `code` and `message`.
 */
export function failure(code: unknown, message: string): Envelope {
  return { code, message, data: null };
}
