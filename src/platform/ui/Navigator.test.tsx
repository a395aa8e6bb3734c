/*
 * Renders the real Navigator into a test DOM and drives it through the state that its NavigatorKey
 * exposes. Changes run inside `act`, so React has applied them before the next assertion looks at
 * the page. The results are read from the DOM (layer class, `hidden`, text), from the route list
 * and from what observers and build counters recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dispatchBackAction, setLeaveAppAction } from '../lifecycle/backAction';
import { Navigator } from './Navigator';
import { NavigatorKey, type NavigatorObserver } from './NavigatorState';
import { OverlayEntry } from './overlay';
import { PageRoute, PopupRoute, type Route } from './routes';

function setup(observer?: NavigatorObserver) {
  const key = new NavigatorKey('test');
  render(
    <Navigator
      navigatorKey={key}
      home={() => <p>home</p>}
      homeName="/"
      observers={observer ? [observer] : []}
    />,
  );
  // The key has a state only once a Navigator is mounted with it, so this is read after `render`.
  return key.currentState!;
}

const page = (text: string, name?: string) => new PageRoute({ builder: () => <p>{text}</p>, name });

describe('Navigator', () => {
  it('draws a route marked above the host, and every route pushed over it, in that layer', () => {
    const nav = setup();
    const popup = (text: string, aboveHost?: boolean) =>
      new PopupRoute({ builder: () => <p>{text}</p>, aboveHost });
    // `push` returns a promise that settles when the route is popped; `void` keeps it from `act`,
    // which would otherwise take the callback as asynchronous and wait for it.
    act(() => void nav.push(page('app page')));
    act(() => void nav.push(popup('sheet', true)));
    act(() => void nav.push(popup('dialog from the sheet')));
    const layered = (text: string) =>
      screen.getByText(text).closest('.qz-page, .qz-popup')!.classList.contains('qz-route--above-host');
    // Only the sheet sets aboveHost. The dialog is raised because it lies over the sheet, while
    // the page beneath stays in the normal layer.
    expect(['app page', 'sheet', 'dialog from the sheet'].map(layered)).toEqual([false, true, true]);
    act(() => void nav.pop());
    act(() => void nav.pop());
    // With sheet and dialog popped, no raised route is left below, so an unmarked popup is drawn
    // in the normal layer again.
    act(() => void nav.push(popup('plain dialog')));
    expect(layered('plain dialog')).toBe(false);
  });

  it('tells observers of push, pop, replace and remove, with route names', () => {
    const seen: string[] = [];
    const name = (r: Route | undefined) => r?.settings.name ?? '-';
    const nav = setup({
      didPush: (r, p) => seen.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => seen.push(`pop ${name(r)} to ${name(p)}`),
      didReplace: (n, o) => seen.push(`replace ${name(o)} by ${name(n)}`),
      didRemove: (r) => seen.push(`remove ${name(r)}`),
    });
    act(() => void nav.push(page('a', 'a')));
    act(() => void nav.pushReplacement(page('b', 'b')));
    act(() => void nav.pop());
    act(() => void nav.push(page('c', 'c')));
    // The stack is /, c and the predicate keeps nothing: the push of d is reported first, over c,
    // then the removals from the top down, c before /.
    act(() => void nav.pushAndRemoveUntil(page('d', 'd'), () => false));
    expect(seen).toEqual([
      'push / over -',
      'push a over /',
      'replace a by b',
      'pop b to /',
      'push c over /',
      'push d over c',
      'remove c',
      'remove /',
    ]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['d']);
    // With d alone on the stack there is nothing to go back to, and `pop` says so by returning
    // false.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('takes an observer after it was built, once however often it is added, until it is removed', () => {
    const nav = setup();
    const pushed: (string | undefined)[] = [];
    const observer: NavigatorObserver = { didPush: (r) => void pushed.push(r.settings.name) };
    nav.addObserver(observer);
    // The second add must not list the observer twice: the push of a would then be recorded twice.
    // One call of the returned function is enough to stop it hearing of b.
    const remove = nav.addObserver(observer);
    act(() => void nav.push(page('a', 'a')));
    remove();
    act(() => void nav.push(page('b', 'b')));
    expect(pushed).toEqual(['a']);
  });

  it('keeps a covered page mounted but hidden, and completes a route with its pop result', async () => {
    const nav = setup();
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = nav.push(page('second'));
    });
    // The covered page is still found in the document, so it was not unmounted; only its `hidden`
    // attribute takes it off the screen.
    expect(screen.getByText('home').closest('.qz-page')!.hasAttribute('hidden')).toBe(true);
    act(() => void nav.pop('done'));
    // The value given to `pop` is what the promise from `push` resolves with.
    expect(await popped).toBe('done');
    expect(screen.queryByText('second')).toBeNull();
  });

  it('draws a popup over the visible page and closes it on the barrier only when dismissible', () => {
    const nav = setup();
    act(() => void nav.push(new PopupRoute({ builder: () => <p>dialog</p>, barrierDismissible: false })));
    // Unlike a page, a popup leaves the route beneath it visible.
    expect(screen.getByText('home').closest('.qz-page')!.hasAttribute('hidden')).toBe(false);
    act(() => (document.querySelector('.qz-popup__barrier') as HTMLElement).click());
    expect(screen.getByText('dialog')).toBeTruthy();
    act(() => void nav.pop());
    // barrierDismissible is left out here, and the click below closes the sheet: a popup is
    // dismissible unless told otherwise.
    act(() => void nav.push(new PopupRoute({ builder: () => <p>sheet</p>, placement: 'bottom' })));
    act(() => (document.querySelector('.qz-popup__barrier') as HTMLElement).click());
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('draws overlay entries above the routes until they are removed', () => {
    const nav = setup();
    let label = 'first';
    const entry = new OverlayEntry(() => <p>{label}</p>);
    act(() => nav.overlay.insert(entry));
    expect(screen.getByText('first')).toBeTruthy();
    label = 'rebuilt';
    // Assigning `label` alone redraws nothing; markNeedsBuild has the entry run its builder again,
    // which then reads the new text.
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('rebuilt')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('rebuilt')).toBeNull();
    expect(entry.mounted).toBe(false);
  });

  it('builds again only the routes whose place a push or pop changes, and no overlay entry', () => {
    const key = new NavigatorKey('test');
    // Each builder adds to its own counter when it runs, so an unneeded rebuild shows up as a
    // number that is too high.
    const builds = { home: 0, page: 0, entry: 0 };
    render(<Navigator navigatorKey={key} home={() => (builds.home++, (<p>home</p>))} />);
    const nav = key.currentState!;
    act(() => nav.overlay.insert(new OverlayEntry(() => (builds.entry++, (<p>entry</p>)))));
    act(() => void nav.push(new PageRoute({ builder: () => (builds.page++, (<p>page</p>)) })));
    // The page covers home, which is hidden: home is drawn again, once.
    expect(builds).toEqual({ home: 2, page: 1, entry: 1 });
    // A popup hides nothing, so pushing and popping it changes no other route's place and all
    // three counts stay as they were.
    act(() => void nav.push(new PopupRoute({ builder: () => <p>sheet</p>, placement: 'bottom' })));
    act(() => void nav.pop());
    expect(builds).toEqual({ home: 2, page: 1, entry: 1 });
    // Popping the page uncovers home, which is built a third time to be shown; the overlay entry
    // still stands at one build.
    act(() => void nav.pop());
    expect(builds).toEqual({ home: 3, page: 1, entry: 1 });
    expect(screen.getByText('home').closest('.qz-page')!.hasAttribute('hidden')).toBe(false);
  });

  it('pops the top route on the system back action, and leaves the app from the last one', () => {
    const nav = setup();
    let left = 0;
    setLeaveAppAction(() => (left += 1));
    act(() => void nav.push(page('second')));
    // No navigator is passed here: the mounted one has to answer the back action itself.
    act(() => dispatchBackAction());
    expect(nav.routes).toHaveLength(1);
    expect(left).toBe(0);
    // The first back action took the stack from two routes to one. This one finds only the last
    // route, so it runs the leave action and keeps that route in place.
    act(() => dispatchBackAction());
    expect(nav.routes).toHaveLength(1);
    expect(left).toBe(1);
  });
});
