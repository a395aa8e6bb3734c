/** The monitoring configuration of one environment. */
export class Config {
  /** Identifies the app at the collector; sent as "key". */
  readonly key: string;
  /** Collector path "r"; required for validity although no report goes there. */
  readonly reportUrl: string;
  /** Collector path "e": behaviour events. */
  readonly behaviorUrl: string;
  /** Collector path "collect/logs"; kept for log collection. */
  readonly logsUrl: string;
  /** Collector path "p": performance reports. */
  readonly performanceUrl: string;
  /** Sent as "u". */
  readonly userId: number;
  /** Most buffered events sent in one batch. */
  readonly mergeSize: number;
  /** Report bodies go as JSON text. */
  readonly reportDecode: boolean;
  /** Monitoring log lines are printed. */
  readonly printConsole: boolean;

  constructor(init: {
    key: string;
    reportUrl: string;
    behaviorUrl: string;
    logsUrl: string;
    performanceUrl: string;
    userId?: number;
    mergeSize?: number;
    reportDecode?: boolean;
    printConsole?: boolean;
  }) {
    this.key = init.key;
    this.reportUrl = init.reportUrl;
    this.behaviorUrl = init.behaviorUrl;
    this.logsUrl = init.logsUrl;
    this.performanceUrl = init.performanceUrl;
    this.userId = init.userId ?? -1;
    this.mergeSize = init.mergeSize ?? 5;
    this.reportDecode = init.reportDecode ?? true;
    this.printConsole = init.printConsole ?? true;
  }

  get isValid(): boolean {
    return this.key !== '' && this.reportUrl !== '';
  }
}
