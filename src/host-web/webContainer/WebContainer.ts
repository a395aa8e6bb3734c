import { QzLog } from '../../log';
import {
  MissingPluginError,
  WEBVIEW_CALLBACK_CHANNEL,
  WEBVIEW_PLUGIN_CHANNEL,
  type CodecValue,
  type InProcessChannelHost,
  type MethodCall,
} from '../../platform/channel';
import { addBackHandler, emitLifecycle } from '../../platform/lifecycle';
import { goBackText } from '../bridge/bridgeProtocol';
import { postToPage, type PageWindow } from '../bridge/postToPage';
import { Store } from '../../platform/ui';
import { ChannelArgs } from './channelArgs';
import { frameSandbox } from './frameSandbox';

export { WEBVIEW_PLUGIN_CHANNEL, WEBVIEW_CALLBACK_CHANNEL };

const TAG = 'WebContainer';

export interface WebPage {
  readonly id: number;
  readonly url: string;
  readonly backToDesktopWhenGoBack: boolean;
  readonly showToolbar: boolean;
  /** Reported by the page's bridge script; foreign pages never report, so they go back by closing. */
  readonly canGoBack: boolean;
  readonly title: string;
}

export interface UpdatePrompt {
  readonly title: string;
  readonly content: string;
  readonly url: string;
  readonly forceUpdate: boolean;
}

export interface ContainerView {
  readonly pages: readonly WebPage[];
  readonly homeScreen: boolean;
  readonly updatePrompt?: UpdatePrompt;
}

export type InfoMap = { [key: string]: CodecValue };

/** What going back from a page did; "closedFirst": the container has no page left. */
export type GoBackOutcome = 'inPage' | 'home' | 'closed' | 'closedFirst' | 'none';

/**
 * The browser's web container: a stack of web pages above the app, the update prompt and the
 * phone's home screen, driven by the app over "qz_webview_plugin".
 */
export class WebContainer {
  readonly view = new Store<ContainerView>({ pages: [], homeScreen: false });
  private readonly frames = new Map<number, PageWindow>();
  /** Where each page's bridge script last reported from: the only origin it is sent "go back" at. */
  private readonly navOrigins = new Map<number, string>();
  private nextPageId = 1;
  private userInfo: InfoMap = { userId: null, token: null, tokenType: null };
  private appInfo: InfoMap = {};
  private interceptingJs = false;
  private removeBackHandler: (() => void) | undefined;

  constructor(
    private readonly host: InProcessChannelHost,
    private readonly openExternal: (url: string) => void,
    /** The H5 origins: the only pages that keep same-origin rights in their frame. */
    private readonly allowedOrigins: ReadonlySet<string> = new Set(),
  ) {}

  /** The iframe sandbox of a page at `url`. */
  sandboxOf(url: string): string {
    return frameSandbox(url, this.allowedOrigins);
  }

  get pages(): readonly WebPage[] {
    return this.view.get().pages;
  }

  /** Whether the app asked for JavaScript calls to go through it ("interceptJsMethod"). */
  get interceptsJs(): boolean {
    return this.interceptingJs;
  }

  readonly handleCall = ({ method, arguments: raw }: MethodCall): CodecValue => {
    switch (method) {
      case 'navigateToWebViewPage': {
        const args = new ChannelArgs(method, raw);
        this.open(
          args.string('url'),
          args.boolean('backToDesktopWhenGoBack', true),
          args.boolean('showToolbar', false),
        );
        return null;
      }
      case 'setUserInfo': {
        const args = new ChannelArgs(method, raw);
        this.userInfo = {
          userId: args.optionalString('userId'),
          token: args.optionalString('token'),
          tokenType: args.optionalString('tokenType'),
        };
        return null;
      }
      case 'setAppInfo':
        this.appInfo = new ChannelArgs(method, raw).all();
        return null;
      case 'showUpdateDialog': {
        const args = new ChannelArgs(method, raw);
        const prompt: UpdatePrompt = {
          title: args.string('title'),
          content: args.optionalString('content') ?? '',
          url: args.string('url'),
          forceUpdate: args.boolean('forceUpdate', false),
        };
        this.view.update((v) => ({ ...v, updatePrompt: prompt }));
        return null;
      }
      case 'updateOfflinePackage':
        // The browser has no offline packages: the pages always come from the H5 host.
        return true;
      case 'interceptJsMethod':
        this.interceptingJs = true;
        return null;
      case 'closeAllPages':
        // The app's sign-out: the pages of the ended session go, whatever shows them.
        this.closeAll();
        return null;
      default:
        throw new MissingPluginError(WEBVIEW_PLUGIN_CHANNEL, method);
    }
  };

  getUserInfo(): InfoMap {
    return { ...this.userInfo };
  }

  getAppInfo(): InfoMap {
    return { ...this.appInfo };
  }

  forgetUserInfo(): void {
    this.userInfo = { userId: null, token: null, tokenType: null };
  }

  open(url: string, backToDesktopWhenGoBack: boolean, showToolbar: boolean): WebPage {
    if (!isWebUrl(url)) throw new TypeError(`navigateToWebViewPage: not an http(s) address: ${url}`);
    const page: WebPage = {
      id: this.nextPageId++,
      url,
      backToDesktopWhenGoBack,
      showToolbar,
      canGoBack: false,
      title: '',
    };
    this.view.update((v) => ({ ...v, pages: [...v.pages, page] }));
    // Added after the app's own handlers, so the page on top is asked first.
    this.removeBackHandler ??= addBackHandler(() => this.back());
    return page;
  }

  attachFrame(pageId: number, frame: PageWindow | undefined): void {
    if (frame) this.frames.set(pageId, frame);
    else this.frames.delete(pageId);
  }

  ownWindows(): ReadonlySet<PageWindow> {
    return new Set(this.frames.values());
  }

  pageOf(frame: unknown): WebPage | undefined {
    for (const [id, candidate] of this.frames) {
      if (candidate === frame) return this.pages.find((p) => p.id === id);
    }
    return undefined;
  }

  frameOf(pageId: number): PageWindow | undefined {
    return this.frames.get(pageId);
  }

  setNavState(pageId: number, canGoBack: boolean, title: string, origin: string): void {
    this.navOrigins.set(pageId, origin);
    this.view.update((v) => ({
      ...v,
      pages: v.pages.map((p) => (p.id === pageId ? { ...p, canGoBack, title } : p)),
    }));
  }

  /** The system back action. Answers false when nothing of the container is in the way. */
  back(): boolean {
    const { homeScreen, updatePrompt, pages } = this.view.get();
    if (homeScreen) return true;
    if (updatePrompt) {
      if (!updatePrompt.forceUpdate) this.dismissUpdatePrompt();
      return true;
    }
    const top = pages.at(-1);
    if (!top) return false;
    this.goBackFrom(top.id);
    return true;
  }

  /**
   * Goes back from a page: inside its own history while it reports one; from a page above the
   * first, to the page below; from the first page, to the phone's home screen when it was
   * opened with "backToDesktopWhenGoBack", otherwise by closing it (the app's page shows).
   */
  goBackFrom(pageId: number): GoBackOutcome {
    const pages = this.pages;
    const index = pages.findIndex((p) => p.id === pageId);
    if (index < 0) return 'none';
    const page = pages[index];
    const frame = this.frames.get(page.id);
    const origin = this.navOrigins.get(page.id);
    if (page.canGoBack && frame && origin) {
      // Cleared until the page reports again: a page that has gone meanwhile is closed by the next back.
      this.setNavState(page.id, false, page.title, origin);
      postToPage(frame, goBackText(), origin);
      return 'inPage';
    }
    if (index === 0 && page.backToDesktopWhenGoBack) {
      this.goHome();
      return 'home';
    }
    this.close(page.id);
    return index === 0 ? 'closedFirst' : 'closed';
  }

  /** Closes the page and every page above it; answers whether it was the first page. */
  close(pageId: number): boolean {
    const pages = this.pages;
    const index = pages.findIndex((p) => p.id === pageId);
    if (index < 0) return false;
    for (const page of pages.slice(index)) this.forgetFrame(page.id);
    this.setPages(pages.slice(0, index));
    return index === 0;
  }

  closeAll(): void {
    for (const page of this.pages) this.forgetFrame(page.id);
    this.setPages([]);
  }

  /** Leaves the app for the phone's home screen, as a phone reports it. */
  goHome(): void {
    if (this.view.get().homeScreen) return;
    emitLifecycle('inactive');
    emitLifecycle('paused');
    this.view.update((v) => ({ ...v, homeScreen: true }));
  }

  resumeFromHome(): void {
    if (!this.view.get().homeScreen) return;
    this.view.update((v) => ({ ...v, homeScreen: false }));
    emitLifecycle('inactive');
    emitLifecycle('resumed');
  }

  dismissUpdatePrompt(): void {
    this.view.update((v) => ({ ...v, updatePrompt: undefined }));
  }

  acceptUpdate(): void {
    const prompt = this.view.get().updatePrompt;
    if (!prompt) return;
    if (isWebUrl(prompt.url)) this.openExternal(prompt.url);
    else QzLog.debug(TAG, `update link is not an http(s) address: ${prompt.url}`);
    // A forced update keeps the prompt: the app is not to be used until it is updated.
    if (!prompt.forceUpdate) this.dismissUpdatePrompt();
  }

  /** An event for the app on "qz_webview_callback"; the app's reply is not used. */
  sendEvent(event: 'signOut' | 'goBack' | 'onResume'): void {
    this.host.callApp(WEBVIEW_CALLBACK_CHANNEL, event, null).catch((error: unknown) => {
      QzLog.debug(TAG, `event ${event} not delivered: ${String(error)}`);
    });
  }

  private forgetFrame(pageId: number): void {
    this.frames.delete(pageId);
    this.navOrigins.delete(pageId);
  }

  private setPages(pages: WebPage[]): void {
    this.view.update((v) => ({ ...v, pages }));
    if (pages.length === 0 && this.removeBackHandler) {
      this.removeBackHandler();
      this.removeBackHandler = undefined;
    }
  }
}

function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
