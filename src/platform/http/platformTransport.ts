import { isNativePlatform } from '../runtime';
import { AxiosTransport } from './axiosTransport';
import type { HttpTransport } from './types';

/** Node (tests, benches, the sandbox) speaks HTTP itself; browsers and phones go through XHR. */
function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Whether Capacitor's native HTTP serves the page's XHR (`CapacitorHttp` enabled in the
 * packaging): its bridge keeps the web view's own XHR aside and puts its own in its place.
 */
function nativeHttpServesXhr(): boolean {
  const saved = (globalThis as { CapacitorWebXMLHttpRequest?: { fullObject?: unknown } })
    .CapacitorWebXMLHttpRequest;
  return saved?.fullObject !== undefined && saved.fullObject !== globalThis.XMLHttpRequest;
}

export function createPlatformTransport(): HttpTransport {
  if (runsInNode()) return new AxiosTransport({ adapter: 'http', sendsUserAgent: true, appliesProxy: true });
  // Native HTTP may set "user-agent" (the web view refuses to), but knows no per-client proxy.
  if (isNativePlatform())
    return new AxiosTransport({ adapter: 'xhr', sendsUserAgent: nativeHttpServesXhr(), appliesProxy: false });
  return new AxiosTransport({ adapter: 'xhr', sendsUserAgent: false, appliesProxy: false });
}
