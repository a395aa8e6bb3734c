import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MethodChannel,
  MissingPluginError,
  RecordingChannelHost,
  type CodecValue,
} from '../platform/channel';
import { QzLog } from '../log';
import { onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle';
import { createBrowserHost, type BrowserHost } from './BrowserHost';
import { MAX_PENDING_PER_METHOD } from './bridge/JsBridgeHost';
import { BrowserHostLayers } from './BrowserHostLayers';

const H5 = 'http://localhost:7080';
const HOME = `${H5}/#/?AppId=tqvo`;

beforeAll(() => {
  // The frames get an empty page; the tests post as the pages through fake windows.
  const { settings } = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM;
  settings.enableIframePageLoading = true;
  settings.fetch.interceptor = {
    beforeAsyncRequest: async () =>
      new Response('<!doctype html><title></title>', { headers: { 'Content-Type': 'text/html' } }),
  };
});

interface HappyDomSettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null };
}

let hosts: BrowserHost[] = [];
afterEach(() => {
  for (const host of hosts) host.dispose();
  hosts = [];
});

/** A page's window: what the container posts to it, decoded. */
function fakeFrame() {
  const posted: { message: Record<string, unknown>; origin: string }[] = [];
  return {
    posted,
    postMessage: (message: string, origin: string) => posted.push({ message: JSON.parse(message), origin }),
  };
}

function setup() {
  const channels = new RecordingChannelHost();
  const openExternal = vi.fn();
  const browserHost = createBrowserHost(channels, { h5Host: H5, openExternal, livenessMs: 20 });
  hosts.push(browserHost);
  render(<BrowserHostLayers host={channels} />);
  const plugin = new MethodChannel('qz_webview_plugin', channels);
  const callback = new MethodChannel('qz_webview_callback', channels);
  const toApp: { method: string; arg: CodecValue }[] = [];
  let answerApp: (method: string, arg: CodecValue) => void = () => {};
  callback.setMethodCallHandler(({ method, arguments: arg }) => {
    toApp.push({ method, arg });
    answerApp(method, arg);
    return null;
  });
  const navigate = async (url = HOME, backToDesktopWhenGoBack = true, showToolbar = false) => {
    await act(() =>
      plugin.invokeMethod('navigateToWebViewPage', {
        url,
        backToDesktopWhenGoBack,
        showToolbar,
        headers: {},
        toolbarColor: '',
      }),
    );
    const page = browserHost.container.pages.at(-1)!;
    const frame = fakeFrame();
    browserHost.container.attachFrame(page.id, frame);
    return { page, frame };
  };
  const pageCall = (frame: object, method: string, data: unknown = {}, origin = H5, guid = `g-${method}`) =>
    browserHost.bridge.receive({
      source: frame,
      origin,
      data: JSON.stringify({ type: 'qz-bridge-call', method, data, timestamp: 1, guid }),
    });
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    channels,
    browserHost,
    plugin,
    callback,
    toApp,
    openExternal,
    navigate,
    pageCall,
    flush,
    onAppCall: (fn: typeof answerApp) => (answerApp = fn),
  };
}

const answersOf = (frame: ReturnType<typeof fakeFrame>) =>
  frame.posted.filter((p) => p.message.type === 'qz-bridge-answer');

describe('web container pages', () => {
  it('stacks full-screen pages, toolbar only when asked, and going back pops the top page', async () => {
    const t = setup();
    await t.navigate(HOME, true, false);
    expect(screen.queryByTestId('web-page-toolbar')).toBeNull();
    await t.navigate('https://example.com/docs', false, true);
    expect(screen.getAllByTestId('web-page')).toHaveLength(2);
    expect(screen.getAllByTitle(/example\.com/)[0].getAttribute('src')).toBe('https://example.com/docs');
    expect(screen.getByTestId('web-page-toolbar').textContent).toContain('example.com');

    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(HOME);
  });

  it('goes back inside the page first when the page reports history of its own', async () => {
    const t = setup();
    const { page, frame } = await t.navigate(HOME, false);
    t.browserHost.bridge.receive({
      source: frame,
      origin: H5,
      data: JSON.stringify({ type: 'qz-bridge-nav', canGoBack: true, title: '注册' }),
    });
    act(() => void t.browserHost.container.back());
    expect(frame.posted).toEqual([{ message: { type: 'qz-bridge-back' }, origin: H5 }]);
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([page.id]);
    // Until the page reports again, the next back closes it (a page that went away cannot answer).
    act(() => void t.browserHost.container.back());
    expect(t.browserHost.container.pages).toEqual([]);
    expect(t.toApp).toEqual([]);
  });

  it('leaves for the home screen from a back-to-desktop first page and resumes with the phone lifecycle', async () => {
    const t = setup();
    const states: AppLifecycleState[] = [];
    const stop = onLifecycleChange((state) => states.push(state));
    await t.navigate(HOME, true);
    act(() => void t.browserHost.container.back());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(states).toEqual(['inactive', 'paused']);
    expect(t.browserHost.container.back()).toBe(true);

    act(() => fireEvent.click(screen.getByRole('button', { name: /^打开/ })));
    await t.flush();
    stop();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.getAllByTestId('web-page')).toHaveLength(1);
    expect(states).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
    expect(t.toApp).toEqual([{ method: 'onResume', arg: null }]);
  });

  it('refuses what it cannot show and methods it does not know', async () => {
    const t = setup();
    await expect(
      t.plugin.invokeMethod('navigateToWebViewPage', { url: 'javascript:alert(1)' }),
    ).rejects.toThrow('not an http(s) address');
    await expect(
      t.plugin.invokeMethod('navigateToWebViewPage', { url: HOME, showToolbar: 'yes' }),
    ).rejects.toThrow('"showToolbar" must be a boolean');
    await expect(t.plugin.invokeMethod('setUserInfo', 'token')).rejects.toThrow('must be a map');
    await expect(t.plugin.invokeMethod('openCamera', {})).rejects.toBeInstanceOf(MissingPluginError);
    expect(await t.plugin.invokeMethod('updateOfflinePackage', {})).toBe(true);
    expect(t.browserHost.container.pages).toEqual([]);
  });
});

describe('update prompt', () => {
  const show = (t: ReturnType<typeof setup>, forceUpdate: boolean | null) =>
    act(() =>
      t.plugin.invokeMethod('showUpdateDialog', {
        title: '发现新版本',
        content: '修复了若干问题',
        forceUpdate,
        url: 'https://dl.example.com/qz.apk',
      }),
    );

  it('offers both buttons; updating opens the link outside the app', async () => {
    const t = setup();
    await show(t, null);
    const prompt = screen.getByTestId('update-prompt');
    expect(prompt.textContent).toContain('发现新版本');
    expect(prompt.textContent).toContain('修复了若干问题');
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(t.openExternal).toHaveBeenCalledWith('https://dl.example.com/qz.apk');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await show(t, false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '以后再说' })));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a forced update offers only the update button and cannot be dismissed', async () => {
    const t = setup();
    await show(t, true);
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    act(() => void t.browserHost.container.back());
    act(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(t.openExternal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });
});

describe('JavaScript bridge', () => {
  it('answers its own methods itself until the app intercepts, with what it was given', async () => {
    const t = setup();
    await t.plugin.invokeMethod('setUserInfo', { userId: null, token: 'tok-123456', tokenType: 'Bearer' });
    await t.plugin.invokeMethod('setAppInfo', {
      businessType: 4,
      env: null,
      appVersion: '1.0.0',
      appBuildNumber: '41',
    });
    const { frame } = await t.navigate();
    t.pageCall(frame, 'getUserInfo');
    t.pageCall(frame, 'getAppInfo');
    t.pageCall(frame, 'feedback');
    await t.flush();
    expect(answersOf(frame)).toEqual([
      {
        message: {
          type: 'qz-bridge-answer',
          guid: 'g-getUserInfo',
          result: true,
          message: '获取成功',
          data: { userId: null, token: 'tok-123456', tokenType: 'Bearer' },
        },
        origin: H5,
      },
      {
        message: expect.objectContaining({
          guid: 'g-getAppInfo',
          result: true,
          data: { businessType: 4, env: null, appVersion: '1.0.0', appBuildNumber: '41' },
        }),
        origin: H5,
      },
      {
        message: expect.objectContaining({
          guid: 'g-feedback',
          result: false,
          message: '不支持的方法：feedback',
        }),
        origin: H5,
      },
    ]);
    expect(t.toApp).toEqual([]);
  });

  it('offers calls to the app once it intercepts; several "continue"s give one answer', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    t.onAppCall((method) => {
      void t.callback.invokeMethod(method, 'continue');
      void t.callback.invokeMethod(method, 'continue');
    });
    const { frame } = await t.navigate();
    t.pageCall(frame, 'getAppInfo', { x: 1 });
    await t.flush();
    expect(t.toApp).toHaveLength(1);
    expect(t.toApp[0].method).toMatch(/^onJsMethodInvoked:\S+$/);
    expect(JSON.parse(t.toApp[0].arg as string)).toEqual({
      method: 'getAppInfo',
      data: { x: 1 },
      timestamp: 1,
      guid: 'g-getAppInfo',
    });
    expect(answersOf(frame)).toEqual([
      { message: expect.objectContaining({ guid: 'g-getAppInfo', result: true, data: {} }), origin: H5 },
    ]);
    expect(t.browserHost.bridge.pendingCount).toBe(0);
  });

  it('after "intercept" waits for the app response and hands the page its inner data', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const { frame } = await t.navigate();
    t.pageCall(frame, 'startLivenessRecognize', { idCard: '1', userName: '张三' });
    await t.flush();
    const full = t.toApp[0].method;
    await t.callback.invokeMethod(full, 'intercept');
    await t.flush();
    expect(answersOf(frame)).toEqual([]);
    const verified = JSON.stringify({ result: 1, code: '1', msg: '认证通过。', bizId: 'b-1' });
    const response = {
      method: 'startLivenessRecognize',
      data: { result: true, message: '获取成功', data: verified },
      timestamp: 2,
      guid: 'g-startLivenessRecognize',
    };
    await t.callback.invokeMethod(full, JSON.stringify(response));
    await t.callback.invokeMethod(full, 'continue');
    await t.callback.invokeMethod(full, JSON.stringify(response));
    await t.flush();
    expect(answersOf(frame)).toEqual([
      {
        message: {
          type: 'qz-bridge-answer',
          guid: 'g-startLivenessRecognize',
          result: true,
          message: '获取成功',
          data: verified,
        },
        origin: H5,
      },
    ]);
  });

  it('turns an unreadable app response into a failed answer and refuses a non-text answer', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const { frame } = await t.navigate();
    t.pageCall(frame, 'feedback');
    await t.flush();
    await expect(t.callback.invokeMethod(t.toApp[0].method, 42)).rejects.toThrow('must be a text');
    await t.callback.invokeMethod(t.toApp[0].method, '{"data": "not an object"}');
    await t.flush();
    expect(answersOf(frame)).toEqual([
      { message: expect.objectContaining({ result: false, message: '应用的答复无法解析' }), origin: H5 },
    ]);
  });

  it('answers itself when the app does not listen although it asked to intercept', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    t.callback.setMethodCallHandler(undefined);
    const { frame } = await t.navigate();
    t.pageCall(frame, 'getUserInfo');
    await t.flush();
    expect(answersOf(frame)).toEqual([
      { message: expect.objectContaining({ guid: 'g-getUserInfo', result: true }), origin: H5 },
    ]);
  });

  it('signOut closes every page; the event goes to the app only when the app has not seen the call', async () => {
    const t = setup();
    await t.plugin.invokeMethod('setUserInfo', { userId: null, token: 'tok', tokenType: 'Bearer' });
    const first = await t.navigate();
    await t.navigate('http://localhost:7080/#/other', false);
    t.pageCall(first.frame, 'signOut');
    await t.flush();
    expect(answersOf(first.frame)).toEqual([
      { message: expect.objectContaining({ result: true, message: '已退出登录' }), origin: H5 },
    ]);
    expect(t.browserHost.container.pages).toEqual([]);
    expect(t.browserHost.container.getUserInfo()).toEqual({ userId: null, token: null, tokenType: null });
    expect(t.toApp).toEqual([{ method: 'signOut', arg: null }]);

    await t.plugin.invokeMethod('interceptJsMethod', {});
    t.onAppCall((method) => void t.callback.invokeMethod(method, 'continue'));
    const again = await t.navigate();
    t.pageCall(again.frame, 'signOut');
    await t.flush();
    expect(t.browserHost.container.pages).toEqual([]);
    expect(t.toApp.map((m) => m.method)).toEqual(['signOut', expect.stringMatching(/^onJsMethodInvoked:/)]);
  });

  it('goBack from the first page closes it and sends "goBack"; from a page above it only closes that page', async () => {
    const t = setup();
    const first = await t.navigate(HOME, false);
    const second = await t.navigate(`${H5}/#/register?AppId=tqvo`, false);
    t.pageCall(second.frame, 'goBack');
    await t.flush();
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([first.page.id]);
    expect(t.toApp).toEqual([]);
    t.pageCall(first.frame, 'goBack');
    await t.flush();
    expect(t.browserHost.container.pages).toEqual([]);
    expect(t.toApp).toEqual([{ method: 'goBack', arg: null }]);
  });

  it('goBack from a first page that goes back to the desktop leaves for the home screen, not the login screen', async () => {
    const t = setup();
    const home = await t.navigate(HOME, true);
    t.pageCall(home.frame, 'goBack');
    await t.flush();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([home.page.id]);
    expect(t.toApp).toEqual([]);
  });

  it('goBack from a page with history of its own goes back inside it, then as the back action does', async () => {
    const t = setup();
    const home = await t.navigate(HOME, true);
    // The home page followed its "新员工注册" link: its bridge script reports history.
    t.browserHost.bridge.receive({
      source: home.frame,
      origin: H5,
      data: JSON.stringify({ type: 'qz-bridge-nav', canGoBack: true, title: '员工注册' }),
    });
    t.pageCall(home.frame, 'goBack');
    await t.flush();
    expect(home.frame.posted.map((p) => p.message.type)).toEqual(['qz-bridge-answer', 'qz-bridge-back']);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([home.page.id]);

    // A home page opened above another page goes back to the page below, not to the desktop.
    const above = await t.navigate(HOME, true);
    act(() => void t.browserHost.container.back());
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([home.page.id]);
    const again = await t.navigate(HOME, true);
    t.pageCall(again.frame, 'goBack');
    await t.flush();
    expect(t.browserHost.container.pages.map((p) => p.id)).toEqual([home.page.id]);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(above.page.id).not.toBe(again.page.id);
    expect(t.toApp).toEqual([]);
  });

  it('"closeAllPages" closes every page, and answers of their calls are dropped', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const home = await t.navigate(HOME, true);
    await t.navigate(`${H5}/#/register?AppId=tqvo`, false);
    t.pageCall(home.frame, 'startLivenessRecognize', { idCard: '1', userName: '张三' });
    await t.flush();
    expect(await act(() => t.plugin.invokeMethod('closeAllPages', {}))).toBeNull();
    expect(t.browserHost.container.pages).toEqual([]);
    expect(screen.queryAllByTestId('web-page')).toHaveLength(0);
    await t.callback.invokeMethod(t.toApp[0].method, 'continue');
    expect(answersOf(home.frame)).toEqual([]);
    expect(t.browserHost.bridge.pendingCount).toBe(0);
    // Nothing left: the system back action is the app's again.
    expect(t.browserHost.container.back()).toBe(false);
  });

  it('logs a refused page message once per page and reason, then counts', async () => {
    const debug = vi.spyOn(QzLog, 'debug');
    const t = setup();
    const first = await t.navigate(HOME, false);
    const second = await t.navigate(HOME, false);
    const refusedLines = () =>
      debug.mock.calls.map(([, line]) => line).filter((line) => line.startsWith('refused'));
    for (let i = 0; i < 100; i++) t.pageCall(first.frame, 'getUserInfo', 'not an object');
    t.pageCall(first.frame, 'getUserInfo', {}, 'http://localhost:7081');
    t.pageCall(second.frame, 'getUserInfo', 'not an object');
    expect(refusedLines()).toEqual([
      `refused a page message from ${H5}: invalid-fields`,
      `refused 10 page messages from ${H5} (page ${first.page.id}): invalid-fields`,
      `refused 100 page messages from ${H5} (page ${first.page.id}): invalid-fields`,
      'refused a page message from http://localhost:7081: origin-not-allowed',
      `refused a page message from ${H5}: invalid-fields`,
    ]);
    // Each refused call still gets its one answer.
    expect(answersOf(first.frame).filter((a) => a.origin === H5)).toHaveLength(100);
  });

  it('refuses calls of other origins and other windows without telling the app', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const { frame } = await t.navigate('http://127.0.0.1:7080/#/?AppId=tqvo', false, true);
    t.pageCall(frame, 'getUserInfo', {}, 'http://127.0.0.1:7080');
    const stranger = fakeFrame();
    t.pageCall(stranger, 'getUserInfo');
    await t.flush();
    expect(answersOf(frame)).toEqual([
      {
        message: expect.objectContaining({
          guid: 'g-getUserInfo',
          result: false,
          message: '此页面的来源不允许调用应用',
        }),
        origin: 'http://127.0.0.1:7080',
      },
    ]);
    expect(stranger.posted).toEqual([]);
    expect(t.toApp).toEqual([]);
  });

  it('drops answers for a page that was closed meanwhile', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const { page, frame } = await t.navigate(HOME, false);
    t.pageCall(frame, 'feedback');
    await t.flush();
    act(() => void t.browserHost.container.close(page.id));
    await t.callback.invokeMethod(t.toApp[0].method, 'continue');
    expect(frame.posted).toEqual([]);
    expect(t.browserHost.bridge.pendingCount).toBe(0);
  });
});

describe('frame rights', () => {
  it.each([
    ['an H5 page', HOME, true],
    ["the app's own origin", `${window.location.origin}/`, false],
    ['another site', 'https://example.com/docs', false],
    ['a look-alike of the H5 host', 'http://localhost:7080@example.com/', false],
  ])('%s keeps same-origin rights: %s', async (_, url, sameOrigin) => {
    const t = setup();
    await t.navigate(url);
    const sandbox = document.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('the flood limit', () => {
  it('counts unfinished calls per method and page: slow feedback calls never refuse another method or page', async () => {
    const t = setup();
    await t.plugin.invokeMethod('interceptJsMethod', {});
    const first = await t.navigate(HOME, false);
    const second = await t.navigate(HOME, false);
    // The app holds every feedback call (an upload that does not finish) and lets the others through.
    t.onAppCall((method, arg) => {
      if (!String(arg).includes('"feedback"')) void t.callback.invokeMethod(method, 'continue');
    });
    for (let i = 0; i < MAX_PENDING_PER_METHOD + 1; i++)
      t.pageCall(first.frame, 'feedback', {}, H5, `g-feedback-${i}`);
    t.pageCall(first.frame, 'getUserInfo');
    t.pageCall(second.frame, 'feedback', {}, H5, 'g-feedback-other-page');
    await t.flush();
    expect(answersOf(first.frame).map((a) => [a.message.guid, a.message.result, a.message.message])).toEqual([
      [`g-feedback-${MAX_PENDING_PER_METHOD}`, false, '调用过多，请稍后再试'],
      ['g-getUserInfo', true, expect.any(String)],
    ]);
    expect(answersOf(second.frame)).toEqual([]);
    expect(t.browserHost.bridge.pendingCount).toBe(MAX_PENDING_PER_METHOD + 1);
  });
});

describe('liveness and online-debugging stand-ins', () => {
  it('liveness answers init with true and verifies behind a visible layer', async () => {
    const t = setup();
    const liveness = new MethodChannel('qz_liveness_detection', t.channels);
    const progress: CodecValue[] = [];
    liveness.setMethodCallHandler(({ arguments: text }) => void progress.push(text));
    expect(await liveness.invokeMethod('init')).toBe(true);
    const verifying = liveness.invokeMethod('recognize', { bizId: 'b-7', token: 'face-token' });
    await t.flush();
    expect(screen.getByTestId('liveness-layer').textContent).toContain('人脸认证');
    expect(await act(() => verifying)).toEqual({ result: 1, code: '1', msg: '认证通过。', bizId: 'b-7' });
    expect(screen.queryByTestId('liveness-layer')).toBeNull();
    await expect(liveness.invokeMethod('recognize', {})).rejects.toThrow('"bizId"');
    await t.flush();
    expect(progress).toEqual(['活体检测组件已就绪（浏览器模拟）', '人脸认证通过']);
  });

  it('online debugging records what it is asked', async () => {
    const t = setup();
    const debug = new MethodChannel('qz_online_debug_plugin', t.channels);
    await debug.invokeMethod('initPlugin', { userIdentification: '', ifRelease: true });
    await debug.invokeMethod('uploadLogFile');
    await expect(debug.invokeMethod('format')).rejects.toBeInstanceOf(MissingPluginError);
    expect(t.browserHost.onlineDebug.records.map((r) => [r.method, r.arguments])).toEqual([
      ['initPlugin', { userIdentification: '', ifRelease: true }],
      ['uploadLogFile', null],
    ]);
  });
});
