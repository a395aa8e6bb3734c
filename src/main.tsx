import { createRoot } from 'react-dom/client';
import { setupLocator } from './app/shell/NavigateService';
import { buildBanner } from './app/shell/buildBanner';
import { MyApp } from './app/shell/MyApp';
import { installBrowserHost } from './host-web/installBrowserHost';
import { installChannelTransport } from './platform/channel';
import { createCapacitorTransport } from './platform/channel/capacitorTransport';
import { isNativePlatform } from './platform/runtime';
import { debugPrint } from './platform/ui';
import { setSignOutNavigation } from './app/session/UserInfoProvider';
import { navigateService } from './app/shell/NavigateService';
import { InitPage } from './app/pages/InitPage';

debugPrint(buildBanner());

// The platform binding: channels to the native side (or its browser stand-ins) before the first frame.
if (isNativePlatform()) installChannelTransport(createCapacitorTransport());
else installBrowserHost();

// Portrait only: the phone build fixes it in its native project; the browser draws a portrait frame.
setupLocator();
setSignOutNavigation(() => navigateService().pushAndRemoveUntil(<InitPage />));
// Seam: configure the API client framework.

createRoot(document.getElementById('root')!).render(<MyApp />);
