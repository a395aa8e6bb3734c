/** A class of events; listeners are chosen by `instanceof`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature names an event type
export type EventType<T> = abstract new (...args: any[]) => T;

export type Unsubscribe = () => void;

export interface EventBusOptions {
  /** Reports a listener's failure; the others still run. */
  onListenerError?: (error: unknown) => void;
  /** Runs the delivery on a later turn of the event loop. */
  schedule?: (deliver: () => void) => void;
}

interface Subscription {
  type: EventType<unknown>;
  listener: (event: never) => void;
}

/**
 * Publishes events to listeners of their type, asynchronously: `fire` only queues, and the
 * queued events are delivered together on a later turn of the event loop, so a listener
 * never runs inside the code that fired.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];
  private queue: object[] = [];
  private scheduled = false;
  private readonly onListenerError: (error: unknown) => void;
  private readonly schedule: (deliver: () => void) => void;

  constructor(options: EventBusOptions = {}) {
    this.onListenerError =
      options.onListenerError ?? ((error) => console.error('event listener failed:', error));
    this.schedule = options.schedule ?? ((deliver) => setTimeout(deliver, 0));
  }

  on<T>(type: EventType<T>, listener: (event: T) => void): Unsubscribe {
    const subscription: Subscription = { type, listener };
    // Copy on write: a delivery in progress keeps the list it started with.
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  fire(event: object): void {
    // Nobody listening: nothing to queue, and an event fired now is not owed to a later listener.
    if (this.subscriptions.length === 0) return;
    this.queue.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.deliver());
  }

  private deliver(): void {
    this.scheduled = false;
    const events = this.queue;
    this.queue = [];
    for (const event of events) {
      for (const { type, listener } of this.subscriptions) {
        if (!(event instanceof type)) continue;
        try {
          (listener as (event: object) => void)(event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    }
  }
}
