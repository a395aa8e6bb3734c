/**
 * Where a log call came from, read from the engine's stack. `Error.captureStackTrace` with
 * the public logging function starts the stack at the logger's caller and collects only
 * the frames asked for. In V8 (Chromium, Node) the frames are taken as call sites rather
 * than as text: that skips formatting and parsing, and in Node the source-map rewrite of
 * every `.stack`, which costs more than the capture. Engines without call sites give text,
 * which is parsed; engines without `captureStackTrace` give no location.
 */

/** A function whose own frame, and those of the functions it calls, are left out of a captured stack. */
export type EntryPoint = (...args: never[]) => unknown;

/** The part of V8's CallSite the logger reads. */
interface CallSite {
  getFileName(): string | null | undefined;
  getLineNumber(): number | null;
  getColumnNumber(): number | null;
  getFunctionName(): string | null;
  isConstructor(): boolean | null;
}

type ErrorEngine = ErrorConstructor & {
  captureStackTrace?: (target: object, constructorOpt?: EntryPoint) => void;
  stackTraceLimit?: number;
  prepareStackTrace?: (error: Error, sites: CallSite[]) => unknown;
};

const engine = Error as ErrorEngine;
const canCapture =
  typeof engine.captureStackTrace === 'function' && typeof engine.stackTraceLimit === 'number';
const asCallSites = (_error: Error, sites: CallSite[]) => sites;

/** The captured frames above `entry`: call sites, or the engine's stack text, or absent. */
function capture(entry: EntryPoint, limit: number): CallSite[] | string | undefined {
  if (!canCapture) return undefined;
  const holder: { stack?: unknown } = {};
  const savedLimit = engine.stackTraceLimit;
  const savedPrepare = engine.prepareStackTrace;
  engine.stackTraceLimit = limit;
  engine.prepareStackTrace = asCallSites;
  try {
    engine.captureStackTrace?.(holder, entry);
    // V8 builds `stack` on first read, through whatever prepareStackTrace is set then.
    const stack = holder.stack;
    if (Array.isArray(stack)) return stack as CallSite[];
    return typeof stack === 'string' ? withoutHeader(stack) : undefined;
  } finally {
    engine.stackTraceLimit = savedLimit;
    engine.prepareStackTrace = savedPrepare;
  }
}

/** The caller of `entry` as "path line:column in function". */
export function callerFrame(entry: EntryPoint): string | undefined {
  const stack = capture(entry, 1);
  if (stack === undefined) return undefined;
  return typeof stack === 'string'
    ? formatFrameText(stack)
    : stack.length > 0
      ? formatCallSite(stack[0])
      : undefined;
}

/** The caller of `entry` and the stack above it, one "    at …" line per frame. */
export function callerStack(entry: EntryPoint): { frame?: string; stack?: string } {
  const stack = capture(entry, defaultLimit());
  if (stack === undefined) return {};
  if (typeof stack === 'string') return { frame: formatFrameText(stack), stack };
  if (stack.length === 0) return {};
  return { frame: formatCallSite(stack[0]), stack: stack.map((site) => `    at ${String(site)}`).join('\n') };
}

function defaultLimit(): number {
  const limit = engine.stackTraceLimit ?? 10;
  return Number.isFinite(limit) && limit > 0 ? limit : 10;
}

function formatCallSite(site: CallSite): string | undefined {
  const path = site.getFileName();
  if (!path) return undefined;
  const name = site.getFunctionName();
  const member = name ? (site.isConstructor() ? `new ${name}` : name) : '<anonymous>';
  return location(path, site.getLineNumber(), site.getColumnNumber(), member);
}

function location(
  path: string,
  line: number | null | undefined,
  column: number | null | undefined,
  member: string,
): string {
  const position = line == null ? '' : column == null ? ` ${line}` : ` ${line}:${column}`;
  return `${path}${position} in ${member}`;
}

function withoutHeader(stack: string): string {
  // V8's text starts with the error's own line ("Error"); JavaScriptCore's has none.
  const newline = stack.indexOf('\n');
  const first = newline < 0 ? stack : stack.slice(0, newline);
  if (/^\s*at |@/.test(first)) return stack;
  return newline < 0 ? '' : stack.slice(newline + 1);
}

const V8_FRAME = /^\s*at (?:(.*?) \((.*)\)|(.*))$/;
const JSC_FRAME = /^(.*?)@(.*)$/;
const LOCATION = /^(.*?)(?::(\d+))?(?::(\d+))?$/;

/**
 * The first frame of a stack text, V8 ("    at fn (path:1:2)") or JavaScriptCore
 * ("fn@path:1:2"), as "path line:column in function"; absent when it is neither.
 */
export function formatFrameText(stack: string): string | undefined {
  const line = stack.split('\n', 1)[0];
  let name: string | undefined;
  let place: string;
  const v8 = V8_FRAME.exec(line);
  if (v8) {
    name = v8[1];
    place = v8[2] ?? v8[3];
  } else {
    const jsc = JSC_FRAME.exec(line.trim());
    if (!jsc) return undefined;
    name = jsc[1];
    place = jsc[2];
  }
  const parts = LOCATION.exec(place.trim());
  if (!parts || parts[1] === '') return undefined;
  const member = name ? name.replace(/^async /, '') : '<anonymous>';
  return location(
    parts[1],
    parts[2] === undefined ? undefined : Number(parts[2]),
    parts[3] === undefined ? undefined : Number(parts[3]),
    member,
  );
}
