import { isNativePlatform } from '../runtime';
import { AxiosTransport } from './axiosTransport';
import type { HttpTransport } from './types';

/** Node (tests, benches, the sandbox) speaks HTTP itself; browsers and phones go through XHR. */
function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export function createPlatformTransport(): HttpTransport {
  if (runsInNode()) return new AxiosTransport({ adapter: 'http', sendsUserAgent: true, appliesProxy: true });
  // On a phone CapacitorHttp serves XHR natively, which may set "user-agent" but knows no per-client proxy.
  if (isNativePlatform())
    return new AxiosTransport({ adapter: 'xhr', sendsUserAgent: true, appliesProxy: false });
  return new AxiosTransport({ adapter: 'xhr', sendsUserAgent: false, appliesProxy: false });
}
