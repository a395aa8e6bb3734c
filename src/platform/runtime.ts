export type RuntimePlatform = 'android' | 'ios' | 'web';

/** What a phone build's native shell puts on the page before any script of the app runs. */
interface NativeShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Where the app runs: a phone build's native shell, or a browser (desktop or tests). Read from
 * the bridges the shell injects, as Capacitor itself tells its platforms apart, so that a
 * browser never loads Capacitor's core to find out it is not on a phone.
 */
export function detectRuntimePlatform(): RuntimePlatform {
  const shell = globalThis as NativeShellGlobals;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

let detected: RuntimePlatform | undefined;

/**
 * The platform, detected once: the shell's bridges are in place before any script runs and
 * stay, and looking names up on the page's global object costs on every route call.
 */
export function runtimePlatform(): RuntimePlatform {
  detected ??= detectRuntimePlatform();
  return detected;
}

export function isNativePlatform(): boolean {
  return runtimePlatform() !== 'web';
}
