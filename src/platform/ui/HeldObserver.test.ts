/*
 * Drives a real NavigatorState with a HeldObserver attached from the start, then releases it to a
 * recorder that writes each change as a line of text. The lines show the replay order, and that
 * later changes arrive once.
 */
import { describe, expect, it } from 'vitest';
import { HeldObserver } from './HeldObserver';
import { NavigatorState, type NavigatorObserver } from './NavigatorState';
import { PageRoute, type Route } from './routes';

const page = (name?: string) => new PageRoute({ name, builder: () => null });
const name = (r: Route | undefined) => r?.settings.name ?? '-';

function recorder(seen: string[]): NavigatorObserver {
  return {
    didPush: (r, p) => seen.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => seen.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (n, o) => seen.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r) => seen.push(`remove ${name(r)}`),
  };
}

describe('HeldObserver', () => {
  it('replays the changes before the release in order, then the navigator tells the observer each change once', () => {
    const held = new HeldObserver();
    const navigator = new NavigatorState([held]);
    navigator.push(page('/'));
    navigator.push(page('a'));
    navigator.pop();
    navigator.pushReplacement(page('login'));
    const seen: string[] = [];
    const late = recorder(seen);
    held.release(late, navigator);
    expect(seen).toEqual(['push / over -', 'push a over /', 'pop a to /', 'replace / by login']);

    // The predicate keeps no route, so login is removed beneath home; the recorder now hears this
    // from the navigator itself.
    navigator.pushAndRemoveUntil(page('home'), () => false);
    // Nothing is held any more, so this returns before addObserver. `slice(4)` below skips the
    // four replayed lines.
    held.release(late, navigator);
    expect(seen.slice(4)).toEqual(['push home over login', 'remove login']);
    expect(navigator.observers).toEqual([held, late]);
  });
});
