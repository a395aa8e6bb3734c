import type { RequestInput, RequestOptions } from '../platform/http';
import type { HttpEvent } from './HttpEvent';

/** What it takes to send a captured request again; the token is left for the sender to add anew. */
export type ReplayRequest = Pick<
  RequestInput,
  'method' | 'url' | 'queryParameters' | 'data' | 'contentType'
> & {
  headers: Record<string, string>;
};

/**
 * The requests as they were given, unmasked, beside the masked record: kept out of the
 * exchange itself so no export can reach them, and gone with the exchange.
 */
const replays = new WeakMap<HttpEvent, Replay>();

interface Replay {
  request: ReplayRequest | undefined;
  /** The JSON text the request's map was sent as, resent in its place. */
  json?: string;
}

const hasFile = (data: unknown) =>
  typeof FormData !== 'undefined' &&
  data instanceof FormData &&
  [...data.values()].some((value) => typeof value !== 'string');

/**
 * Keeps what a resend needs. A form with a file is not kept (its bytes would stay alive), nor a
 * body the capture keeps cut: too large to hold on to.
 */
export function keepForReplay(event: HttpEvent, options: RequestOptions): void {
  if (hasFile(options.data)) return;
  const headers: Record<string, string> = {};
  for (const name in options.headers) {
    // The token of the moment is added when the request is sent again.
    if (name.toLowerCase() !== 'authorization') headers[name] = options.headers[name];
  }
  const kept: Replay = {
    request: {
      method: options.method,
      url: options.url,
      queryParameters: options.queryParameters,
      data: options.data,
      contentType: options.contentType,
      headers,
    },
  };
  replays.set(event, kept);
  // The listener holds the kept request, not the exchange: a body still waiting to be
  // formatted must not keep an exchange the list has dropped alive.
  event.request.body.whenReady((body) => {
    if (body.cut) {
      kept.request = undefined;
      kept.json = undefined;
    }
  });
}

/**
 * The request's map is resent from the JSON text it was sent as, which its body keeps until it
 * is read: the map itself, of a size not known, is let go.
 */
export function resendFromJson(event: HttpEvent, json: string): void {
  const kept = replays.get(event);
  if (!kept?.request) return;
  kept.request.data = undefined;
  kept.json = json;
}

export function replayOf(event: HttpEvent): ReplayRequest | undefined {
  // Whether the body is kept cut is known once it is formatted.
  event.request.body.settle();
  const kept = replays.get(event);
  if (kept?.request === undefined || kept.json === undefined) return kept?.request;
  return { ...kept.request, data: JSON.parse(kept.json) as unknown };
}

type Resender = (request: ReplayRequest) => Promise<HttpEvent | undefined>;
let resender: Resender | undefined;

/** The app's way of sending a request again through its own API client. */
export function setResender(send: Resender | undefined): void {
  resender = send;
}

/**
 * Sends a captured request again; resolves with the new exchange, or undefined when it was not
 * captured. Throws when the request cannot be sent again.
 */
export async function resend(event: HttpEvent): Promise<HttpEvent | undefined> {
  const request = replayOf(event);
  if (!request) throw new Error('此请求无法重发（带文件的表单不保留）');
  if (!resender) throw new Error('重发不可用');
  return resender(request);
}
