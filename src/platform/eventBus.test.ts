/*
 * Drives a bus through queueing and delivery on real timers, checking who is called, when, and
 * what a throw or a late unsubscribe changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

class Greeting {
  constructor(readonly text: string) {}
}
class LoudGreeting extends Greeting {}
class Farewell {}

/**
 * This timer is set after the one `fire` set with the same delay, so delivery is over when it
 * resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers on a later turn, in order, to listeners of the event type only', async () => {
    const bus = new EventBus();
    const greetings: string[] = [];
    const farewells = vi.fn();
    bus.on(Greeting, (event) => greetings.push(event.text));
    bus.on(Farewell, farewells);

    bus.fire(new Greeting('a'));
    bus.fire(new LoudGreeting('b'));
    // Lets microtasks run but no timer, so the queued events must still be waiting.
    await Promise.resolve();
    expect(greetings).toEqual([]);

    await nextTurn();
    expect(greetings).toEqual(['a', 'b']);
    expect(farewells).not.toHaveBeenCalled();
  });

  it('keeps delivering when a listener throws, and reports the failure', async () => {
    const onListenerError = vi.fn();
    const bus = new EventBus({ onListenerError });
    const reached = vi.fn();
    // Registered first, so the second listener is reached only if the loop survives the throw.
    bus.on(Greeting, () => {
      throw new Error('listener broke');
    });
    bus.on(Greeting, reached);

    bus.fire(new Greeting('a'));
    await nextTurn();
    expect(reached).toHaveBeenCalledTimes(1);
    expect(onListenerError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }));
  });

  it('stops delivering to a listener once unsubscribed, even for an event already fired', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const unsubscribe = bus.on(Greeting, listener);
    bus.fire(new Greeting('a'));
    // Delivery reads the subscriptions when it runs, not when the event was queued.
    unsubscribe();
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
  });
});
