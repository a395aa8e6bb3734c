import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  announcePlugins,
  installNativeGlobals,
  type ChannelReply,
  type NativeCall,
  type PhoneFacts,
} from './phoneNative';

export type { NativeCall, PhoneFacts } from './phoneNative';

const require = createRequire(import.meta.url);

/** Capacitor's own page-side bridge, as each native runtime injects it before the app's scripts. */
function bridgeScript(platform: PhoneFacts['platform']): string {
  const path =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(require.resolve(path), 'utf8');
}

export const pixel8: PhoneFacts = {
  platform: 'android',
  info: {
    name: 'Pixel 8',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '120.0.6099.210',
  },
  identifier: '3f2a9c1d7e6b5a40',
  battery: { batteryLevel: 0.8, isCharging: false },
  app: { name: 'QZ员工', id: 'com.dorv.qz_nerio', build: '41', version: '1.2.3' },
  network: { connected: true, connectionType: 'wifi' },
  deviceFacts: {
    brand: 'Google',
    board: 'shiba',
    device: 'shiba',
    product: 'shiba',
    hardware: 'shiba',
    codename: 'REL',
    baseOS: '',
    securityPatch: '2024-05-05',
    incremental: '11583682',
    previewSdkInt: 0,
    supportedAbis: ['arm64-v8a'],
    display: 'AP1A.240505.004',
    host: 'abfarm-release',
    fingerprint: 'google/shiba/shiba:14/AP1A.240505.004/11583682:user/release-keys',
  },
  cacheUri: 'file:///data/user/0/com.dorv.qz_nerio/cache',
  nativeHttp: true,
};

export const iphone13Pro: PhoneFacts = {
  platform: 'ios',
  info: {
    name: 'iPhone',
    model: 'iPhone14,2',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '16.3.1',
    iOSVersion: 160301,
    manufacturer: 'Apple',
    isVirtual: false,
    webViewVersion: '16.3.1',
  },
  identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
  // iOS reports -1 while the battery level is unknown.
  battery: { batteryLevel: -1, isCharging: false },
  app: { name: 'QZ员工', id: 'com.dorv.qz_nerio', build: '41', version: '1.2.3' },
  network: { connected: true, connectionType: 'wifi' },
  deviceFacts: {
    localizedModel: 'iPhone',
    systemName: 'iOS',
    utsname: {
      sysname: 'Darwin',
      machine: 'iPhone14,2',
      release: '22.3.0',
      version: 'Darwin Kernel',
      nodename: 'iPhone',
    },
  },
  cacheUri: 'file:///var/mobile/Containers/Data/Application/5A1C/Library/Caches',
  nativeHttp: true,
};

interface PhoneGlobals {
  __phone: {
    calls: NativeCall[];
    replies: ChannelReply[];
    files(): Record<string, string>;
    preferences(): Record<string, string>;
    unseal(sealed: string): string;
    emit(plugin: string, eventName: string, data?: unknown): number;
    listenerCount(plugin: string, eventName: string): number;
    callApp(channel: string, method: string, args: unknown): Promise<ChannelReply>;
  };
}

/** A QzChannels.invoke the app sent to native. */
export interface ChannelMessage {
  channel: string;
  method: string;
  arguments: unknown;
}

/**
 * Plays a phone's native shell for `page`: installs the platform's bridge global, Capacitor's
 * page-side bridge script and the plugin headers before any script of the app runs, and answers
 * every plugin call as the native runtime would. Call before the first `goto`.
 */
export async function installPhoneShell(page: Page, facts: PhoneFacts): Promise<PhoneShell> {
  const shell = new PhoneShell(page);
  if (facts.nativeHttp) await serveNativeHttp(page, facts.platform, shell);
  const content = [
    `(${installNativeGlobals.toString()})(${JSON.stringify(facts)});`,
    `if (window.top === window) {\n${bridgeScript(facts.platform)}\n}`,
    `(${announcePlugins.toString()})();`,
  ].join('\n');
  await page.addInitScript({ content });
  return shell;
}

/** A request the phone's HTTP stack sent for the app. */
export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** How it reached native: the plugin call (requests with a body) or the bridge's proxy URL (GET). */
  via: 'plugin' | 'proxy';
}

interface PluginRequest {
  url: string;
  method: string;
  data?: unknown;
  headers?: Record<string, string>;
  dataType?: string;
}

type FormEntry = {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
};

/**
 * Capacitor's native HTTP as the phone runs it: requests with a body arrive as CapacitorHttp
 * calls, GET requests as the bridge's proxy URL on the app's own origin. Both are made here, in
 * Node, outside the web view: no CORS, and "user-agent" goes out as the app set it.
 */
async function serveNativeHttp(
  page: Page,
  platform: PhoneFacts['platform'],
  shell: PhoneShell,
): Promise<void> {
  const requests = shell.httpRequests;
  // Android's web view strips "user-agent"; the bridge renames it, and native renames it back.
  const nativeHeaders = (headers: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(headers).map(([name, value]) =>
        platform === 'android' && name.toLowerCase() === 'x-cap-user-agent'
          ? ['user-agent', value]
          : [name, value],
      ),
    );

  await page.exposeFunction('__phoneNativeHttp', async (options: PluginRequest) => {
    const headers = nativeHeaders(options.headers ?? {});
    let body: string | FormData | undefined;
    if (options.dataType === 'formData' && Array.isArray(options.data)) {
      const form = new FormData();
      for (const entry of options.data as FormEntry[]) {
        if (entry.type === 'base64File')
          form.append(
            entry.key,
            new Blob([Buffer.from(entry.value, 'base64')], { type: entry.contentType }),
            entry.fileName,
          );
        else form.append(entry.key, entry.value);
      }
      body = form;
      // The form's own boundary goes with it.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    } else if (options.data !== undefined && options.data !== null) {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    }
    requests.push({ method: options.method, url: options.url, headers, via: 'plugin' });
    if (shell.offline) return { error: 'Unable to resolve host: no network' };
    try {
      const answer = await fetch(options.url, { method: options.method, headers, body });
      const text = await answer.text();
      const responseHeaders = Object.fromEntries(answer.headers);
      const isJson = (answer.headers.get('content-type') ?? '').includes('application/json');
      let data: unknown = text;
      if (isJson) {
        try {
          data = JSON.parse(text);
        } catch {
          // Native hands a body that is not the JSON it claims to be over as text.
        }
      }
      return { status: answer.status, headers: responseHeaders, data, url: answer.url };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });

  await page.route(/\/_capacitor_http_interceptor_/, async (route) => {
    const request = route.request();
    const target = new URL(request.url()).searchParams.get('u') ?? '';
    const skipped = /^(host|connection|content-length|origin|referer|sec-.*)$/i;
    const headers = nativeHeaders(
      Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !skipped.test(name))),
    );
    requests.push({ method: request.method(), url: target, headers, via: 'proxy' });
    if (shell.offline) return route.abort('internetdisconnected');
    try {
      const answer = await fetch(target, { method: request.method(), headers });
      await route.fulfill({
        status: answer.status,
        headers: Object.fromEntries(answer.headers),
        body: Buffer.from(await answer.arrayBuffer()),
      });
    } catch {
      await route.abort('connectionfailed');
    }
  });
}

export class PhoneShell {
  /** What the phone's HTTP stack sent, in order (when native HTTP is on). */
  readonly httpRequests: NativeHttpRequest[] = [];
  /** While set, the phone's HTTP stack finds no network. */
  offline = false;

  constructor(private readonly page: Page) {}

  /** Every plugin call the app made, in order (optionally of one plugin). */
  calls(plugin?: string): Promise<NativeCall[]> {
    return this.page.evaluate(
      (name) => (window as unknown as PhoneGlobals).__phone.calls.filter((c) => !name || c.plugin === name),
      plugin,
    );
  }

  /** What the app sent on its method channels (QzChannels.invoke), optionally of one channel. */
  async channelMessages(channel?: string): Promise<ChannelMessage[]> {
    const invokes = await this.calls('QzChannels');
    return invokes
      .filter((c) => c.method === 'invoke' && (!channel || c.options.channel === channel))
      .map((c) => c.options as unknown as ChannelMessage);
  }

  replies(): Promise<ChannelReply[]> {
    return this.page.evaluate(() => (window as unknown as PhoneGlobals).__phone.replies);
  }

  files(): Promise<Record<string, string>> {
    return this.page.evaluate(() => (window as unknown as PhoneGlobals).__phone.files());
  }

  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => (window as unknown as PhoneGlobals).__phone.preferences());
  }

  /** Opens a text the native secure storage sealed. */
  unseal(sealed: string): Promise<string> {
    return this.page.evaluate((text) => (window as unknown as PhoneGlobals).__phone.unseal(text), sealed);
  }

  /** Fires a plugin event at the app's listeners; answers how many listened. */
  emit(plugin: string, eventName: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([p, e, d]) => (window as unknown as PhoneGlobals).__phone.emit(p as string, e as string, d),
      [plugin, eventName, data] as const,
    );
  }

  listenerCount(plugin: string, eventName: string): Promise<number> {
    return this.page.evaluate(([p, e]) => (window as unknown as PhoneGlobals).__phone.listenerCount(p, e), [
      plugin,
      eventName,
    ] as const);
  }

  /** A native → app call on `channel`, as the web container makes them; settles with the app's reply. */
  callApp(channel: string, method: string, args: unknown): Promise<ChannelReply> {
    return this.page.evaluate(
      ([c, m, a]) => (window as unknown as PhoneGlobals).__phone.callApp(c as string, m as string, a),
      [channel, method, args] as const,
    );
  }
}
