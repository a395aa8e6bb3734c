import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  addPostFrameCallback,
  debugPrint,
  OverlayEntry,
  useBuildContext,
  type BuildContext,
} from '../../platform/ui';
import { setEnv } from '../env/setEnv';
import { SpUtil } from '../prefs/SpUtil';
import { checkSession, missingTokenReason, readStoredSession } from '../session/sessionCheck';
import { nowSeconds } from '../session/UserInfoProvider';
import { NavigatorUtil } from '../shell/NavigatorUtil';
import { navigateService } from '../shell/NavigateService';
import { initQZConsole } from './initQZConsole';
import { loginScreen } from './loginScreen';
import { configWebView, initLivenessDetection, openHomeAndCheckVersion } from '../launch';
import { logFailure, QzLog } from '../../log';
import { QzWebviewPlugin } from '../../webview';

/** The first page, and the page sign-out returns to: white, while the start sequence runs. */
export function InitPage() {
  const context = useBuildContext();
  const started = useRef(false);
  // Registered while the first frame is being committed, so the sequence runs right after that
  // frame is drawn (a passive effect runs after it, and would wait for a second frame).
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The preference store starts opening here, in the commit, so that it opens while the first
    // frame is awaited and the sequence finds it open. A timer would run after that frame, on the
    // sequence's path (measured: the browser draws first, then runs pending timers).
    SpUtil.preload();
    addPostFrameCallback(() => {
      runStartSequence(context).catch((error: unknown) => {
        // Without preferences nothing else can run; the white page stays.
        debugPrint(`start sequence stopped: ${String(error)}`);
      });
    });
  }, [context]);
  return <div style={{ width: '100%', height: '100%', background: '#fff' }} data-testid="init-page" />;
}

async function runStartSequence(context: BuildContext): Promise<void> {
  initGlobalContext();
  await SpUtil.getInstance();
  setEnv();
  initQZConsole();
  void configWebView({ loginScreen }).catch(logFailure);
  _offlineConfig();
  initLivenessDetection();
  _checkOutNeedLogin(context);
}

/** The context of a tiny entry on the root overlay: for code that needs one before any page offers it. */
const globalContextHolder: { current: BuildContext | undefined } = { current: undefined };
let globalContextRequested = false;

/** Inserts, once per process, a 10 × 10 overlay entry whose context serves code without a page. */
export function initGlobalContext(): void {
  if (globalContextHolder.current || globalContextRequested) return;
  globalContextRequested = true;
  debugPrint(`want init entry ${String(globalContextHolder.current ?? null)}`);
  setTimeout(() => {
    debugPrint(`init entry ${String(globalContextHolder.current ?? null)}`);
    navigateService().navigator?.overlay.insert(new OverlayEntry(() => <GlobalContextProbe />));
  }, 240);
}

function GlobalContextProbe() {
  const context = useBuildContext();
  useEffect(() => {
    globalContextHolder.current = context;
  });
  return <div style={{ position: 'absolute', width: 10, height: 10, pointerEvents: 'none' }} />;
}

/** Asks the web container to refresh its offline packages; the answer is not used. */
function _offlineConfig(): void {
  QzWebviewPlugin.updateOfflinePackage().catch(logFailure);
}

/**
 * The session check: home with a valid session, otherwise the login screen. A lifetime that
 * holds without a readable token is no session: home would get a null token.
 */
export function _checkOutNeedLogin(context: BuildContext): void {
  const verdict = checkSession(readStoredSession(), nowSeconds());
  if (verdict === 'valid') {
    openHomeAndCheckVersion();
    return;
  }
  if (verdict === 'no-token') QzLog.e(`session: ${missingTokenReason()}; the login screen follows`);
  NavigatorUtil.pushReplacementPage(context, loginScreen());
}
