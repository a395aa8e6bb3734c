import { isRecord, utf8Length } from '../../lib';
import {
  CALL,
  ESCAPE,
  MAX_ID_LENGTH,
  MAX_MESSAGE_BYTES,
  NAV_STATE,
  type PageMessage,
} from './bridgeProtocol';

/** The parts of a `MessageEvent` the check reads. */
export interface MessageLike {
  source: unknown;
  origin: string;
  data: unknown;
}

export type RefusalReason =
  | 'foreign-source'
  | 'origin-not-allowed'
  | 'not-text'
  | 'oversize'
  | 'malformed-json'
  | 'unknown-type'
  | 'invalid-fields';

export type Acceptance =
  | { ok: true; message: PageMessage }
  /** `guid` is there when the refused message was a readable call, so the page can be told. */
  | { ok: false; reason: RefusalReason; guid?: string };

/**
 * Decides whether a window message is a bridge message from one of the container's own
 * pages on an allowed H5 origin. Origins are compared as exact serialised origins, so
 * look-alike hosts and other ports never pass.
 */
export function acceptBridgeMessage(
  event: MessageLike,
  allowedOrigins: ReadonlySet<string>,
  ownWindows: ReadonlySet<unknown>,
): Acceptance {
  if (event.source === null || event.source === undefined || !ownWindows.has(event.source)) {
    return { ok: false, reason: 'foreign-source' };
  }
  if (typeof event.data !== 'string') return { ok: false, reason: 'not-text' };
  if (isOversize(event.data)) return { ok: false, reason: 'oversize' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    return { ok: false, reason: 'malformed-json' };
  }
  if (!isRecord(parsed)) return { ok: false, reason: 'unknown-type' };
  const guid = isId(parsed.guid) ? parsed.guid : undefined;
  if (!allowedOrigins.has(event.origin)) return withGuid({ ok: false, reason: 'origin-not-allowed' }, guid);

  switch (parsed.type) {
    case CALL: {
      const { method, data, timestamp } = parsed;
      const dataOk = data === undefined || data === null || isRecord(data);
      if (!isId(method) || !dataOk || !Number.isSafeInteger(timestamp) || guid === undefined) {
        return withGuid({ ok: false, reason: 'invalid-fields' }, guid);
      }
      return {
        ok: true,
        message: {
          type: CALL,
          method,
          data: (data ?? null) as Record<string, unknown> | null,
          timestamp: timestamp as number,
          guid,
        },
      };
    }
    case NAV_STATE: {
      const { canGoBack, title } = parsed;
      if (typeof canGoBack !== 'boolean' || (title !== undefined && typeof title !== 'string')) {
        return { ok: false, reason: 'invalid-fields' };
      }
      return {
        ok: true,
        message: { type: NAV_STATE, canGoBack, title: (title ?? '').slice(0, MAX_ID_LENGTH) },
      };
    }
    case ESCAPE:
      return { ok: true, message: { type: ESCAPE } };
    default:
      return withGuid({ ok: false, reason: 'unknown-type' }, guid);
  }
}

function withGuid(refusal: { ok: false; reason: RefusalReason }, guid: string | undefined) {
  return guid === undefined ? refusal : { ...refusal, guid };
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;
}

/** Whether a text is over the size cap in UTF-8: a unit takes at most 3 bytes, so most texts are told by their length. */
function isOversize(text: string): boolean {
  if (text.length > MAX_MESSAGE_BYTES) return true;
  return text.length * 3 > MAX_MESSAGE_BYTES && utf8Length(text) > MAX_MESSAGE_BYTES;
}
