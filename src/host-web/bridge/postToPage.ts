import { QzLog } from '../../log';

/** What the container needs of a page's window (an iframe's `contentWindow`). */
export interface PageWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/** Posts at one exact origin, never '*': a page that has navigated elsewhere meanwhile does not get it. */
export function postToPage(frame: PageWindow, text: string, origin: string): void {
  try {
    frame.postMessage(text, origin);
  } catch (error) {
    QzLog.debug('WebContainer', `message to the page not delivered: ${String(error)}`);
  }
}
