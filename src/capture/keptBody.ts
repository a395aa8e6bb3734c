import { isMapOrList } from '../lib';
import { QzLog } from '../log';
import { addIdleCallback } from '../platform/frame';
import { BODY_CAP_BYTES, capBody } from './capturedText';

/**
 * The most UTF-16 units a kept body can have: its cut holds at most 256 KB of UTF-8 (each unit
 * is at least one byte), and the note of its full size takes fewer than 32 more.
 */
export const KEPT_BODY_MAX_UNITS = BODY_CAP_BYTES + 32;

/**
 * A body whose text would be longer than this is formatted off the call's path. Formatting
 * costs about as much as the text is long: a few hundred kilobytes cost milliseconds, more than
 * the rest of the capture's work on a call; a body this short costs tens of microseconds.
 */
export const DEFERRED_BODY_UNITS = 16 * 1024;

/** Bodies waiting to be formatted at most; past that the oldest is formatted at once. */
export const WAITING_CAP = 4;
const IDLE_TIMEOUT_MS = 500;

/**
 * The longest source text a body keeps unformatted until it is read: twice the most a kept
 * body can have. It is counted at its own length until then, so the byte cap bounds it.
 */
export const SOURCE_MAX_UNITS = 2 * KEPT_BODY_MAX_UNITS;

/** A request's body waits for its answer (which may bring its source text) no longer than this. */
export const HOLD_MS = 30_000;

type Listener = (body: KeptBody) => void;

/**
 * A body's text as the capture shows it: secrets masked, cut at 256 KB. A small body is
 * formatted as it is recorded. A large one kept as a text (the body's own, or the JSON it
 * travelled as) stays that text until it is first read: formatting costs milliseconds, and
 * most bodies are never read. A large one kept as a value is formatted when first read or at
 * the page's next idle moment, whichever comes first, and the value is let go then: its size
 * is not known without walking it. A large body is formatted from the value the call was given
 * or answered with: the app builds each call's values for that call, and the capture never
 * changes them.
 */
export class KeptBody {
  #format: (() => string) | undefined;
  #text = '';
  #cut = false;
  #listeners: Listener[] | undefined;
  /** The units it counts while unformatted. */
  #units = KEPT_BODY_MAX_UNITS;
  #hold: ReturnType<typeof setTimeout> | undefined;

  private constructor(format: (() => string) | undefined, text = '') {
    this.#format = format;
    this.#text = text;
  }

  /** A text kept as it is given. */
  static of(text: string): KeptBody {
    return new KeptBody(undefined, text);
  }

  /** The body of `value`, formatted by `format` (masked, not cut): now if it is small, else later. */
  static from(value: unknown, format: () => string): KeptBody {
    const body = new KeptBody(format);
    if (formatsLong(value)) waiting.add(body);
    else body.settle();
    return body;
  }

  /**
   * The body of `source`, formatted from it by `format` (masked, not cut): now if it is small,
   * when first read if it is at most SOURCE_MAX_UNITS long, else as a value is.
   */
  static ofSource(source: string, format: (source: string) => string): KeptBody {
    const body = new KeptBody(() => '');
    body.useSource(source, format);
    return body;
  }

  /**
   * A request's body: formatted now if it is small; a large one waits unformatted for
   * `useSource` or `release` (its call's answer), at most HOLD_MS. The request holds its value
   * while it is out, so waiting keeps nothing alive that would not be.
   */
  static held(value: unknown, format: () => string): KeptBody {
    const body = new KeptBody(format);
    if (!formatsLong(value)) body.settle();
    else {
      body.#hold = setTimeout(() => body.release(), HOLD_MS);
      // Node (tests) must not be kept running for it.
      (body.#hold as { unref?: () => void }).unref?.();
    }
    return body;
  }

  /** From now on formatted from `source` (as `ofSource` is), its value let go; unless formatted already. */
  useSource(source: string, format: (source: string) => string): void {
    if (this.ready) return;
    this.#unhold();
    waiting.delete(this);
    this.#format = () => format(source);
    if (source.length <= DEFERRED_BODY_UNITS) this.settle();
    else if (source.length > SOURCE_MAX_UNITS) waiting.add(this);
    else this.#units = Math.max(source.length, KEPT_BODY_MAX_UNITS);
  }

  /** A held body no longer waits for its answer: it is formatted as a value is. */
  release(): void {
    if (this.#hold === undefined) return;
    this.#unhold();
    waiting.add(this);
  }

  #unhold(): void {
    clearTimeout(this.#hold);
    this.#hold = undefined;
  }

  get text(): string {
    this.settle();
    return this.#text;
  }

  /** Whether the text was cut at the byte cap. */
  get cut(): boolean {
    this.settle();
    return this.#cut;
  }

  get ready(): boolean {
    return this.#format === undefined;
  }

  /** The units the capture counts for it: its text's once formatted, until then the most it can have. */
  get units(): number {
    return this.ready ? this.#text.length : this.#units;
  }

  /** Runs `listener` once the text is formatted; at once when it is already. */
  whenReady(listener: Listener): void {
    if (this.ready) listener(this);
    else (this.#listeners ??= []).push(listener);
  }

  /** Formats the text now if it is not yet. */
  settle(): void {
    const format = this.#format;
    if (format === undefined) return;
    this.#format = undefined;
    this.#unhold();
    waiting.delete(this);
    try {
      const full = format();
      this.#text = capBody(full);
      this.#cut = this.#text !== full;
    } catch (error) {
      // The formatters catch what a value can throw; this only keeps a fault from losing the exchange.
      QzLog.printError(error);
      this.#text = '';
    }
    const listeners = this.#listeners;
    this.#listeners = undefined;
    for (const listener of listeners ?? []) listener(this);
  }
}

/** Bodies not formatted yet, oldest first. */
class Waiting {
  private readonly bodies = new Set<KeptBody>();
  private scheduled = false;

  add(body: KeptBody): void {
    this.bodies.add(body);
    // A page that is never idle still holds no more than a few values.
    if (this.bodies.size > WAITING_CAP) this.oldest()?.settle();
    this.schedule();
  }

  delete(body: KeptBody): void {
    this.bodies.delete(body);
  }

  private oldest(): KeptBody | undefined {
    return this.bodies.values().next().value;
  }

  /** One body per idle moment: a large body takes a millisecond or more, and input should not wait for several. */
  private schedule(): void {
    if (this.scheduled || this.bodies.size === 0) return;
    this.scheduled = true;
    addIdleCallback(() => {
      this.scheduled = false;
      this.oldest()?.settle();
      this.schedule();
    }, IDLE_TIMEOUT_MS);
  }
}

const waiting = new Waiting();

/**
 * Whether the JSON text of a value would be longer than DEFERRED_BODY_UNITS, told without
 * writing it: texts by their length, maps and lists by a walk that stops once the count is
 * past the limit (every value counts at least one unit, so the walk visits no more values than
 * that). Other values are formatted at once, as short.
 */
function formatsLong(value: unknown): boolean {
  if (typeof value === 'string') return value.length > DEFERRED_BODY_UNITS;
  if (!isMapOrList(value)) return false;
  let units = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && units <= DEFERRED_BODY_UNITS) {
    const next = stack.pop();
    if (typeof next === 'string') units += next.length + 2;
    else if (Array.isArray(next)) {
      units += 2;
      for (let i = 0; i < next.length && units <= DEFERRED_BODY_UNITS; i += 1) {
        units += 1;
        stack.push(next[i]);
      }
    } else if (next !== null && typeof next === 'object') {
      units += 2;
      for (const key of Object.keys(next)) {
        units += key.length + 4;
        if (units > DEFERRED_BODY_UNITS) break;
        stack.push((next as Record<string, unknown>)[key]);
      }
    } else units += 4;
  }
  return units > DEFERRED_BODY_UNITS;
}
