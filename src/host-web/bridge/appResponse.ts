import { isRecord } from '../../lib';
import type { BridgeResult } from './bridgeProtocol';

/**
 * The page's view of an app response: the inner {result, message, data} of the response's
 * JSON text ({method, data: {result, message, data}, timestamp, guid}).
 */
export function appResponseResult(text: string): BridgeResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadable;
  }
  const inner = isRecord(parsed) ? parsed.data : undefined;
  if (!isRecord(inner) || typeof inner.result !== 'boolean') return unreadable;
  return {
    result: inner.result,
    message: typeof inner.message === 'string' ? inner.message : '',
    data: inner.data ?? null,
  };
}

const unreadable: BridgeResult = { result: false, message: '应用的答复无法解析', data: null };
