/** The monitoring settings of one environment: its app key and its collector's four URLs. */
export class Optel {
  constructor(
    readonly appKey: string,
    readonly reportUrl: string,
    readonly performanceUrl: string,
    readonly behaviorUrl: string,
    readonly logsUrl: string,
  ) {}

  /** The four URLs are the collector's base URL (ending in "/") followed by their paths. */
  static forCollector(appKey: string, collectorBaseUrl: string): Optel {
    const base = collectorBaseUrl.endsWith('/') ? collectorBaseUrl : `${collectorBaseUrl}/`;
    return new Optel(appKey, `${base}r`, `${base}p`, `${base}e`, `${base}collect/logs`);
  }
}
