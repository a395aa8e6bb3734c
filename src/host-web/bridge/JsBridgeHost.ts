import { QzLog } from '../../log';
import type { CodecValue, InProcessChannelHost, MethodCall } from '../../platform/channel';
import { dispatchBackAction } from '../../platform/lifecycle';
import { runContainerMethod, type OwnMethodOutcome } from '../webContainer/containerMethods';
import { WEBVIEW_CALLBACK_CHANNEL, type WebContainer } from '../webContainer/WebContainer';
import { acceptBridgeMessage, type MessageLike, type RefusalReason } from './acceptBridgeMessage';
import { appResponseResult } from './appResponse';
import { answerText, CALL, ESCAPE, NAV_STATE, type BridgeCall } from './bridgeProtocol';
import { postToPage, type PageWindow } from './postToPage';

const TAG = 'JsBridge';
const INVOKED = 'onJsMethodInvoked:';
/**
 * Unfinished calls of one method from one page: a page cannot make the container hold more.
 * Counted per method and page, so slow work (a feedback upload to a server that does not
 * answer) never refuses another method's calls or another page's.
 */
export const MAX_PENDING_PER_METHOD = 100;
/** All unfinished calls together: memory stays bounded however many methods a page makes up. */
export const MAX_PENDING = 1000;

interface PendingCall {
  readonly fullMethod: string;
  readonly pageId: number;
  readonly frame: PageWindow;
  readonly origin: string;
  readonly call: BridgeCall;
}

const refusalTexts: Partial<Record<RefusalReason, string>> = {
  'origin-not-allowed': '此页面的来源不允许调用应用',
  'invalid-fields': '调用的格式不正确',
};

/**
 * The native end of the JavaScript bridge: takes calls from the container's pages, offers
 * them to the app on "qz_webview_callback" and gives each call exactly one answer.
 */
export class JsBridgeHost {
  private readonly pending = new Map<string, PendingCall>();
  /** Refused messages per open page and reason: the first is logged, the rest counted. */
  private readonly refusals = new Map<number, Map<RefusalReason, number>>();
  private nextId = 1;

  constructor(
    private readonly host: InProcessChannelHost,
    private readonly container: WebContainer,
    private readonly allowedOrigins: ReadonlySet<string>,
  ) {
    host.registerNative(WEBVIEW_CALLBACK_CHANNEL, this.handleAnswer);
  }

  /** A window message; anything that is not a bridge message of an own page is dropped. */
  receive(event: MessageLike): void {
    const acceptance = acceptBridgeMessage(event, this.allowedOrigins, this.container.ownWindows());
    const page = this.container.pageOf(event.source);
    if (!acceptance.ok) {
      if (acceptance.reason === 'foreign-source' || !page) return;
      this.noteRefusal(page.id, event.origin, acceptance.reason);
      const text = refusalTexts[acceptance.reason];
      // An opaque origin cannot be addressed without '*', so such a page is not answered.
      if (text && acceptance.guid !== undefined && event.origin !== 'null') {
        const frame = event.source as PageWindow;
        postToPage(
          frame,
          answerText(acceptance.guid, { result: false, message: text, data: null }),
          event.origin,
        );
      }
      return;
    }
    if (!page) return;
    const { message } = acceptance;
    if (message.type === NAV_STATE)
      this.container.setNavState(page.id, message.canGoBack, message.title, event.origin);
    else if (message.type === ESCAPE) dispatchBackAction();
    else if (message.type === CALL) this.take(page.id, event.source as PageWindow, event.origin, message);
  }

  /**
   * Logs the first refusal of each reason from a page, then one line at the 10th, 100th, …:
   * a page posting bad messages in a loop cannot flood the log.
   */
  private noteRefusal(pageId: number, origin: string, reason: RefusalReason): void {
    for (const id of this.refusals.keys()) if (!this.container.frameOf(id)) this.refusals.delete(id);
    const counts = this.refusals.get(pageId) ?? new Map<RefusalReason, number>();
    this.refusals.set(pageId, counts);
    const count = (counts.get(reason) ?? 0) + 1;
    counts.set(reason, count);
    if (count === 1) QzLog.debug(TAG, `refused a page message from ${origin}: ${reason}`);
    else if (isPowerOfTen(count))
      QzLog.debug(TAG, `refused ${count} page messages from ${origin} (page ${pageId}): ${reason}`);
  }

  private take(pageId: number, frame: PageWindow, origin: string, call: BridgeCall): void {
    this.dropCallsOfClosedPages();
    if (this.pending.size >= MAX_PENDING || this.pendingOf(pageId, call.method) >= MAX_PENDING_PER_METHOD) {
      postToPage(
        frame,
        answerText(call.guid, { result: false, message: '调用过多，请稍后再试', data: null }),
        origin,
      );
      return;
    }
    const pendingCall: PendingCall = {
      fullMethod: `${INVOKED}${this.nextId++}`,
      pageId,
      frame,
      origin,
      call,
    };
    this.pending.set(pendingCall.fullMethod, pendingCall);
    if (!this.container.interceptsJs) {
      this.runOwn(pendingCall, false);
      return;
    }
    const { method, data, timestamp, guid } = call;
    this.host
      .callApp(
        WEBVIEW_CALLBACK_CHANNEL,
        pendingCall.fullMethod,
        JSON.stringify({ method, data, timestamp, guid }),
      )
      .catch((error: unknown) => {
        // The app is not listening (or failed before looking at the call): the container answers.
        QzLog.debug(TAG, `call ${method} not offered to the app: ${String(error)}`);
        if (this.pending.get(pendingCall.fullMethod) === pendingCall) this.runOwn(pendingCall, false);
      });
  }

  /** The app's answers to offered calls: "continue", "intercept" or a response JSON text. */
  private readonly handleAnswer = ({ method, arguments: answer }: MethodCall): CodecValue => {
    if (typeof answer !== 'string') throw new TypeError(`${method}: the answer must be a text`);
    const pendingCall = this.pending.get(method);
    // Several registrations may each answer "continue"; only the first answer counts.
    if (!pendingCall) return null;
    if (answer === 'continue') this.runOwn(pendingCall, true);
    else if (answer !== 'intercept') this.finish(pendingCall, { answer: appResponseResult(answer) });
    return null;
  };

  private runOwn(pendingCall: PendingCall, offeredToApp: boolean): void {
    const outcome = runContainerMethod(this.container, {
      pageId: pendingCall.pageId,
      method: pendingCall.call.method,
      offeredToApp,
    });
    this.finish(pendingCall, outcome);
  }

  private finish(pendingCall: PendingCall, { answer, then }: OwnMethodOutcome): void {
    this.pending.delete(pendingCall.fullMethod);
    if (this.isOpen(pendingCall))
      postToPage(pendingCall.frame, answerText(pendingCall.call.guid, answer), pendingCall.origin);
    then?.();
  }

  private isOpen({ pageId, frame }: PendingCall): boolean {
    return this.container.frameOf(pageId) === frame;
  }

  private pendingOf(pageId: number, method: string): number {
    let count = 0;
    for (const pendingCall of this.pending.values())
      if (pendingCall.pageId === pageId && pendingCall.call.method === method) count += 1;
    return count;
  }

  private dropCallsOfClosedPages(): void {
    for (const [key, pendingCall] of this.pending) if (!this.isOpen(pendingCall)) this.pending.delete(key);
  }

  /** Calls still waiting for their answer. */
  get pendingCount(): number {
    return this.pending.size;
  }
}

function isPowerOfTen(n: number): boolean {
  while (n >= 10 && n % 10 === 0) n /= 10;
  return n === 1;
}
