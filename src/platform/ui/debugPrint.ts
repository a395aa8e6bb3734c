/**
 * Two prints. `platformPrint` writes to the platform log and no hook can redirect it: the
 * logger prints through it, so whatever a hook does with a debug print (the console turns
 * each into a log event) never comes back through the hook. `debugPrint` is what the rest
 * of the app prints with; `setDebugPrint` redirects it, by default to `platformPrint`.
 */
type Print = (message: string) => void;

/**
 * Writes one message to the platform log (the browser's or the device's console). A live
 * binding to the console's own function: a console that captures the stack with each
 * message (an attached inspector does) walks no frame of ours.
 */
export let platformPrint: Print = console.log.bind(console);

/**
 * Where `platformPrint` writes, for tests and benchmarks that capture or silence the
 * platform log; returns the previous sink. The app itself never calls this.
 */
export function setPlatformPrintSink(fn: Print): Print {
  const previous = platformPrint;
  platformPrint = fn;
  return previous;
}

let hook: Print = (message) => platformPrint(message);

/** The app's debug print: goes wherever `setDebugPrint` sent it. */
export function debugPrint(message: string): void {
  hook(message);
}

/** Redirects every `debugPrint`; returns the previous target. */
export function setDebugPrint(fn: Print): Print {
  const previous = hook;
  hook = fn;
  return previous;
}
