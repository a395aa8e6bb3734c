/** Most page names kept; only named routes are tracked, so a real app stays far below it. */
export const PAGE_STACK_CAP = 50;

/**
 * The visited page names, most recent last. A name is held once: visiting it again moves it
 * to the end, so "previous page" is always another page than the current one.
 */
export class PageStack {
  private names: string[] = [];

  get length(): number {
    return this.names.length;
  }

  /** The last entry, or "" when there is none. */
  get current(): string {
    return this.names[this.names.length - 1] ?? '';
  }

  /** The entry before the last, or "" with fewer than two entries. */
  get previous(): string {
    return this.names.length < 2 ? '' : this.names[this.names.length - 2];
  }

  /** Appends `name`, first removing an earlier entry of it. */
  visit(name: string): void {
    const at = this.names.indexOf(name);
    if (at >= 0) this.names.splice(at, 1);
    this.names.push(name);
    if (this.names.length > PAGE_STACK_CAP) this.names.splice(0, this.names.length - PAGE_STACK_CAP);
  }

  /** Keeps only the last entry (after a successful performance report). */
  keepLast(): void {
    if (this.names.length > 1) this.names = [this.names[this.names.length - 1]];
  }

  toArray(): string[] {
    return [...this.names];
  }
}
