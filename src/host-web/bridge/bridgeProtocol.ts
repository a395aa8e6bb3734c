/**
 * The messages between an H5 page (through `page/qz-bridge.js`) and the browser's web
 * container, sent with `postMessage` as JSON texts.
 */

/** Page → container: one JavaScript method call. */
export const CALL = 'qz-bridge-call';
/** Container → page: the one answer to a call. */
export const ANSWER = 'qz-bridge-answer';
/** Page → container: whether the page's own history can go back, and its title. */
export const NAV_STATE = 'qz-bridge-nav';
/** Page → container: Escape was pressed inside the page (key events do not leave an iframe). */
export const ESCAPE = 'qz-bridge-escape';
/** Container → page: go back one entry in your own history. */
export const GO_BACK = 'qz-bridge-back';

/** Larger messages are refused unread, so a page cannot make the container parse megabytes. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
export const MAX_ID_LENGTH = 128;

export interface BridgeCall {
  type: typeof CALL;
  method: string;
  data: Record<string, unknown> | null;
  timestamp: number;
  guid: string;
}

export interface NavState {
  type: typeof NAV_STATE;
  canGoBack: boolean;
  title: string;
}

export interface EscapePressed {
  type: typeof ESCAPE;
}

export type PageMessage = BridgeCall | NavState | EscapePressed;

/** What the page's `qzBridge.call` resolves with (result true) or rejects with (result false). */
export interface BridgeResult {
  result: boolean;
  message: string;
  data: unknown;
}

export interface BridgeAnswer extends BridgeResult {
  type: typeof ANSWER;
  guid: string;
}

export function answerText(guid: string, answer: BridgeResult): string {
  const message: BridgeAnswer = { type: ANSWER, guid, ...answer };
  return JSON.stringify(message);
}

export function goBackText(): string {
  return JSON.stringify({ type: GO_BACK });
}
