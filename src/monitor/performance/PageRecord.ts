/** Most visit start times kept per page; older ones fall out of the report's ages. */
export const VISIT_TIMES_CAP = 100;

/** One page name's visits since the last successful report. */
export class PageRecord {
  /** Start of each visit, ms since the epoch, oldest first; never empty. */
  readonly visitTimes: number[];
  /** Milliseconds summed over the closed visits. */
  visitDuration = 0;
  /** Length of each visit, beside `visitTimes`; none for one that never closed. */
  private lengths: (number | undefined)[] = [undefined];
  /** Whether the last visit is still running. */
  private open = true;

  constructor(startedAt: number) {
    this.visitTimes = [startedAt];
  }

  get isOpen(): boolean {
    return this.open;
  }

  get lastVisit(): number {
    return this.visitTimes[this.visitTimes.length - 1];
  }

  /** Starts another visit; a visit still open is replaced by it, as its start is the last known. */
  reopen(at: number): void {
    this.visitTimes.push(at);
    this.lengths.push(undefined);
    if (this.visitTimes.length > VISIT_TIMES_CAP) {
      this.visitTimes.splice(0, this.visitTimes.length - VISIT_TIMES_CAP);
      this.lengths.splice(0, this.lengths.length - VISIT_TIMES_CAP);
    }
    this.open = true;
  }

  /**
   * Ends the running visit and adds its length. Answers false when none is running: a second
   * move to the background (home screen, then the tab hidden) must not count the visit twice.
   */
  close(at: number): boolean {
    if (!this.open) return false;
    this.open = false;
    const length = at - this.lastVisit;
    this.lengths[this.lengths.length - 1] = length;
    this.visitDuration += length;
    return true;
  }

  /**
   * The visits that began at `at` or later, as a record of their own (the one still running
   * stays open); none when every visit began earlier.
   */
  visitsSince(at: number): PageRecord | undefined {
    const first = this.visitTimes.findIndex((start) => start >= at);
    if (first < 0) return undefined;
    const since = new PageRecord(this.visitTimes[first]);
    since.visitTimes.push(...this.visitTimes.slice(first + 1));
    since.lengths = this.lengths.slice(first);
    since.visitDuration = since.lengths.reduce<number>((sum, length) => sum + (length ?? 0), 0);
    since.open = this.open;
    return since;
  }
}
