import type { NavigatorObserver } from './NavigatorState';

type Change = (observer: NavigatorObserver) => void;

/**
 * Holds a navigator's changes for an observer that is loaded later (monitoring, whose module
 * is not part of the first screen's load). `release` tells the observer every held change in
 * order, so the start page's visit is tracked as if it had watched from the first route, and
 * adds it to the navigator; from then on the navigator tells it directly and this holds nothing.
 */
export class HeldObserver implements NavigatorObserver {
  private held: Change[] | undefined = [];

  didPush(...args: Parameters<NonNullable<NavigatorObserver['didPush']>>): void {
    this.held?.push((o) => o.didPush?.(...args));
  }

  didPop(...args: Parameters<NonNullable<NavigatorObserver['didPop']>>): void {
    this.held?.push((o) => o.didPop?.(...args));
  }

  didReplace(...args: Parameters<NonNullable<NavigatorObserver['didReplace']>>): void {
    this.held?.push((o) => o.didReplace?.(...args));
  }

  didRemove(...args: Parameters<NonNullable<NavigatorObserver['didRemove']>>): void {
    this.held?.push((o) => o.didRemove?.(...args));
  }

  /** Replays the held changes to `observer` and adds it to `navigator`; later calls do nothing. */
  release(observer: NavigatorObserver, navigator: { addObserver(o: NavigatorObserver): unknown }): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    for (const change of held) change(observer);
    navigator.addObserver(observer);
  }
}
