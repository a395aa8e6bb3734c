import { addBackgroundWork, debugPrint } from '../platform/ui';

/**
 * Registers the build's service worker, which precaches its scripts, styles and images: after
 * the first load, chunks loaded on first use come from it offline, and a reload offline still
 * reaches the login screen. A phone has its files on the device and needs none. Registered once
 * the page has loaded and is idle, so the precache downloads do not compete with the first
 * screen; built apps only (the dev server serves no worker).
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    addBackgroundWork(() => {
      const base = import.meta.env.BASE_URL;
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((error: unknown) => debugPrint(`offline cache not registered: ${String(error)}`));
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
