import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { InitPage } from './app';
import { setSignOutNavigation } from './app';
import { AppFrame } from './app';
import { buildBanner } from './app';
import { MyApp } from './app';
import { navigateService, setupLocator } from './app';
import { BrowserHostLayers, installBrowserHost } from './host-web';
import { installChannelTransport, nativeChannelTransport } from './platform/channel';
import { isNativePlatform } from './platform/runtime';
import { debugPrint, ToastHost } from './platform/ui';
import { logFileFlushed, logFileName, logPath, QzLog } from './log';
import { exposeForTests } from './platform/testHooks';

debugPrint(buildBanner());

// The platform binding: channels to the native side (or its browser stand-ins) before the first frame.
const e2eHooks = import.meta.env.VITE_E2E_HOOKS === '1';
const browserHost = isNativePlatform() ? undefined : installBrowserHost({ record: e2eHooks });
if (!browserHost) installChannelTransport(nativeChannelTransport());

// Portrait only: a phone build fixes it in its native project; the browser draws a portrait frame.
setupLocator();
setSignOutNavigation(() => navigateService().pushAndRemoveUntil(<InitPage />));

if (e2eHooks) {
  exposeForTests({ QzLog, logPath, logFileName, logFileFlushed, channels: browserHost });
  // File storage is loaded after the first screen, as the log writer loads it; a load that
  // failed (a scenario that starts offline) is tried again until it is there.
  const exposeFiles = (): void =>
    void import('./platform/files').then(
      ({ files }) => exposeForTests({ files }),
      () => setTimeout(exposeFiles, 500),
    );
  exposeFiles();
}

// The root view is built at once, in this task, so the browser's next frame is the start page's
// first frame: rendered later (React's own scheduling), a blank frame comes first and the start
// sequence, which runs after the start page's first frame, waits for one more.
const root = createRoot(document.getElementById('root')!);
flushSync(() =>
  root.render(
    <AppFrame>
      <MyApp />
      {browserHost && <BrowserHostLayers host={browserHost} />}
      <ToastHost />
    </AppFrame>,
  ),
);
