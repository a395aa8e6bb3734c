import { formatLogTime } from '../../log';
import type { PageStack } from '../PageStack';
import { Utils } from '../Utils';
import type { APIRecord } from './APIRecord';
import { PageRecord } from './PageRecord';

/** Most page names recorded between two successful reports. */
export const PAGE_RECORDS_CAP = 100;

/** One "ppo" entry: [page name, 0, 0, 0, visit ages in whole seconds, visit duration in ms]. */
export type PpoEntry = [string, 0, 0, 0, number[], number];

/** What the recorder needs of the report client that owns it. */
export interface PerformanceOwner {
  readonly pageStack: PageStack;
}

/** Page and timing records of one monitor, and the values of its performance report. */
export class Performance {
  /** Time of the last successful performance report. */
  lastReportTime: number | undefined;
  /** Last start of monitoring or return to the foreground. */
  startTime: number;
  /** Last move to the background. */
  pauseTime: number | undefined;
  apiRecords = new Map<string, APIRecord>();
  /** Insertion order is the report order. */
  pageRecords = new Map<string, PageRecord>();
  private readonly owner: PerformanceOwner;

  constructor(owner: PerformanceOwner) {
    this.owner = owner;
    this.startTime = Utils.nowMs();
  }

  /** Opens a visit of `name`. */
  addPpo(name: string | undefined): void {
    if (name === undefined) return;
    const now = Utils.nowMs();
    const known = this.pageRecords.get(name);
    if (known) {
      known.reopen(now);
      Utils.log(`<<<<<<: 再次浏览 ${name} 当前时间: ${formatLogTime(now)}`);
    } else {
      if (this.pageRecords.size >= PAGE_RECORDS_CAP) {
        const oldest = this.pageRecords.keys().next().value;
        if (oldest !== undefined) this.pageRecords.delete(oldest);
      }
      this.pageRecords.set(name, new PageRecord(now));
      Utils.log(`<<<<<<: 开始浏览 ${name} 当前时间: ${formatLogTime(now)}`);
    }
    this.owner.pageStack.visit(name);
  }

  /** Closes the open visit of `name`; unknown names and closed visits are left alone. */
  updateVisitDuration(name: string | undefined): void {
    if (name === undefined) return;
    const record = this.pageRecords.get(name);
    if (!record?.close(Utils.nowMs())) return;
    Utils.log(`<<<<<<: 停止浏览 ${name} 总时长: ${record.visitDuration / 1000}s`);
  }

  get ppo(): PpoEntry[] {
    const now = Utils.nowMs();
    const entries: PpoEntry[] = [];
    for (const [name, record] of this.pageRecords) {
      const ages = record.visitTimes.map((start) => Math.round((now - start) / 1000));
      let duration = record.visitDuration;
      if (duration === 0) duration = (this.pauseTime ?? now) - record.lastVisit;
      entries.push([name, 0, 0, 0, ages, duration]);
    }
    return entries;
  }

  get rho(): unknown[] {
    return [...this.apiRecords.values()].map((record) => record.toReport());
  }

  get rts(): number {
    return this.pauseTime === undefined ? 0 : this.pauseTime - this.startTime;
  }

  get isEmpty(): boolean {
    return this.apiRecords.size === 0 && this.pageRecords.size === 0;
  }

  /**
   * After a successful report built at `builtAt`: the records start over with only the visits
   * that began since (the app back in the foreground while the report was on its way), so
   * their time is not lost. A visit still open from before was in the report: kept, it would
   * be sent again with its old start and count the time in the background.
   */
  reported(at: number, builtAt: number): void {
    const since = new Map<string, PageRecord>();
    for (const [name, record] of this.pageRecords) {
      const later = record.visitsSince(builtAt);
      if (later) since.set(name, later);
    }
    this.apiRecords = new Map();
    this.pageRecords = since;
    this.owner.pageStack.keepLast();
    this.lastReportTime = at;
  }
}
