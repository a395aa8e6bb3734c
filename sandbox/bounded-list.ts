/** Keeps the newest `capacity` items, so a long-running sandbox never grows without end. */
export class BoundedList<T> {
  private items: T[] = [];

  constructor(private readonly capacity: number) {}

  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }

  snapshot(): readonly T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
