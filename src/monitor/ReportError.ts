import { redactEverywhere } from '../lib';
import { HttpClient, type HttpResponse } from '../platform/http';
import { createKeepaliveCapableTransport } from '../platform/keepalive';
import type { Config } from './Config';
import { PageStack } from './PageStack';
import { Performance } from './performance/Performance';
import { RouteAnalyticsObserver, type LifecycleSource } from './RouteAnalyticsObserver';
import { ReportSystemInfo, type SystemFacts, type SystemProbes } from './system/ReportSystemInfo';
import { Utils } from './Utils';

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/** Most behaviour events waiting for a batch upload. */
export const EVENT_BUFFER_CAP = 100;
/**
 * How long an event sent at start waits for the device probes. On a phone they answer over the
 * native bridge a few tasks after the app's first event ("当前应用"), which would otherwise
 * carry no network, battery, brand, model or system.
 */
export const PROBE_WAIT_MS = 2000;

export type EventProps = Record<string, unknown>;

/** The common report parameters, in wire order. */
export interface CommonParams {
  t: number;
  l: string;
  u: number;
  g: string;
  key: string;
  s: string;
}

/** One behaviour event as it goes on the wire, keys in wire order. */
export interface EventItem extends CommonParams {
  e: string;
  p: EventProps;
  np: string;
  pp: string;
  ts: number;
}

export interface RequestOptions {
  contentType?: string;
  /** The request may have to outlive the page (the app is going to the background). */
  keepalive?: boolean;
}

/** What a report client is built from; tests replace the platform's parts. */
export interface ReportClientOptions {
  http?: HttpClient;
  probes?: SystemProbes;
  facts?: SystemFacts;
  lifecycle?: LifecycleSource;
}

/**
 * The report client: configuration, page stack, event buffer and a dedicated HTTP client.
 * Every send is fire-and-forget safe: `_request` settles with true or false and never rejects.
 */
export class ReportError {
  /** Behaviour events waiting for a batch upload; nothing in this app adds to it. */
  readonly events: EventItem[] = [];
  readonly pageStack = new PageStack();
  config: Config | undefined;
  readonly reportSystemInfo: ReportSystemInfo;
  readonly performance: Performance;
  readonly routeObserver: RouteAnalyticsObserver;
  private uploading = false;
  private performanceInFlight = false;
  private readonly http: HttpClient;

  constructor(options: ReportClientOptions = {}) {
    this.reportSystemInfo = new ReportSystemInfo(options.probes, options.facts);
    this.performance = new Performance(this);
    this.routeObserver = new RouteAnalyticsObserver(this, options.lifecycle);
    this.http = options.http ?? new HttpClient(createKeepaliveCapableTransport());
  }

  private readonly _saidProblems = new Set<string>();

  /**
   * A configuration error, said once until a valid configuration is taken: every event sent
   * meanwhile would repeat it.
   */
  private _configProblem(text: string): void {
    if (this._saidProblems.has(text)) return;
    this._saidProblems.add(text);
    Utils.problem(text);
  }

  /** Takes `config` when it is valid; otherwise the previous one stays. */
  setConfig(config: Config): void {
    if (!config.isValid) {
      this._configProblem('上报配置错误: please set app key!');
      return;
    }
    this.config = config;
    this._saidProblems.clear();
  }

  setReportSystemOption(): ReportSystemInfo {
    this.reportSystemInfo.setLocationInfo();
    this.reportSystemInfo.setFrameVersion();
    return this.reportSystemInfo;
  }

  get deviceId(): string {
    return this.reportSystemInfo.deviceId;
  }

  get currentPage(): string {
    return this.pageStack.current;
  }

  get prevPage(): string {
    return this.pageStack.previous;
  }

  /** Eight facts joined with "|": app version, network, framework, battery, brand, model, OS, OS version. */
  get systemInfo(): string {
    const info = this.reportSystemInfo;
    return `${info.appVersion}|${info.networkType}|${info.frameVersion}|${info.battery}|${info.brand}|${info.model}|${info.os}|${info.osVersionText}`;
  }

  get commonParams(): CommonParams {
    return this.commonParamsAt(Utils.nowMs());
  }

  addPpo(name: string | undefined): void {
    this.performance.addPpo(name);
  }

  /**
   * Sends one behaviour event at once; the upload is not awaited. Its properties leave the app
   * through the redaction rule like every other export: a console event carries the URLs a
   * tester opened, and those may hold a token or a resident ID number.
   */
  sendEvent(event: string, props?: EventProps): void {
    const config = this.config;
    if (!config || config.behaviorUrl === '') {
      this._configProblem('上报配置错误: please set behaviorUrl!');
      return;
    }
    const now = Utils.nowMs();
    const own = { e: event, p: redactedProps(props), np: this.currentPage, pp: this.prevPage, ts: now };
    // The common fields follow the event's own, in the wire format's order.
    const send = () => {
      const item: EventItem = { ...own, ...this.commonParamsAt(now) };
      void this._request({ el: [item] }, config.behaviorUrl, { contentType: JSON_CONTENT_TYPE });
    };
    const info = this.reportSystemInfo;
    if (info.settled) {
      send();
      return;
    }
    // Events of the first moments wait for the probes, in the order they were sent.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PROBE_WAIT_MS)));
    void Promise.race([info.probed, waited]).then(() => {
      clearTimeout(timer);
      send();
    });
  }

  /** Adds an event to the batch buffer; the oldest waiting one is dropped beyond the cap. */
  bufferEvent(item: EventItem): void {
    this.events.push({ ...item, p: redactedProps(item.p) });
    if (this.events.length > EVENT_BUFFER_CAP) this.events.splice(0, this.events.length - EVENT_BUFFER_CAP);
  }

  /** Sends up to `mergeSize` buffered events as one batch; the items of a failed batch are gone. */
  async reportEvent(): Promise<void> {
    if (this.uploading || this.events.length === 0) return;
    const items = this.events.splice(0, Math.min(this.events.length, this.config?.mergeSize ?? 5));
    this.uploading = true;
    try {
      await this._request({ el: items }, this.config?.behaviorUrl ?? '', { contentType: JSON_CONTENT_TYPE });
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Sends the page-visit summary, at most once every 3 seconds, as a keepalive request: it is
   * started as the app goes to the background, when the page may be hidden or closed next.
   * While one is on its way a second one is not started, so one summary is never sent twice.
   */
  async reportPerformance(): Promise<void> {
    const performance = this.performance;
    if (performance.isEmpty || this.performanceInFlight) return;
    const now = Utils.nowMs();
    if (performance.lastReportTime !== undefined && performance.lastReportTime + 3000 > now) return;
    const report = {
      fpr: 0,
      ts: now,
      rho: performance.rho,
      ppo: performance.ppo,
      rts: performance.rts,
      ...this.commonParamsAt(now),
    };
    this.performanceInFlight = true;
    let sent: boolean;
    try {
      sent = await this._request(report, this.config?.performanceUrl ?? '', { keepalive: true });
    } finally {
      this.performanceInFlight = false;
    }
    if (sent) performance.reported(Utils.nowMs(), now);
  }

  /** The one upload routine: POSTs the JSON text of `params`; true when the collector accepted it. */
  async _request(params: object, url: string, options: RequestOptions = {}): Promise<boolean> {
    const config = this.config;
    if (!config || config.key === '') {
      this._configProblem('error: please set app key!');
      return false;
    }
    const body = JSON.stringify(params);
    // Handed over before the line is printed: in Chromium a console line just before a fetch
    // makes that fetch call cost the page some 50 µs more.
    const sending = this.http.request({
      method: 'POST',
      url,
      data: body,
      contentType: options.contentType ?? FORM_CONTENT_TYPE,
      responseType: 'text',
      keepalive: options.keepalive,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 3_000,
    });
    try {
      const response = await sending;
      // One line per report, and only when asked for: two per tap buried the app's own events.
      Utils.log(`上报请求成功:${responseText(response)} ${url}\n${body}`);
      return true;
    } catch (error) {
      Utils.problem(`上报请求出错了: ${String(error)} ${url}`);
      return false;
    }
  }

  /** Exactly t, l, u, g, key and s, in that order: the reports spread them in as they are. */
  private commonParamsAt(now: number): CommonParams {
    const info = this.reportSystemInfo;
    return {
      t: now,
      l: info.location,
      u: this.config?.userId ?? -1,
      g: info.deviceId,
      key: this.config?.key ?? '',
      s: this.systemInfo,
    };
  }
}

function responseText(response: HttpResponse): string {
  return `${response.status} ${typeof response.data === 'string' ? response.data : JSON.stringify(response.data)}`;
}

function redactedProps(props: EventProps | undefined): EventProps {
  return props ? (redactEverywhere(props) as EventProps) : {};
}
