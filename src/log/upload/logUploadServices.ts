import { config } from '../../config';
import type { Interceptor } from '../../platform/http';
import { showToast } from '../../platform/ui';

/**
 * What the log upload needs from the layers above the logger, handed over at start-up: the
 * logger sits below the console and the web container bridge, so it cannot reach them itself.
 */
export interface LogUploadServices {
  /** Asks the native online-debugging component to upload its own logs; sent and forgotten. */
  uploadOnlineDebugLogs(): void;
  /** The console's proxy, "host:port", read once per upload; empty or absent for none. */
  proxy(): string | null | undefined;
  /** The toast of every message of the upload. */
  toast(text: string): void;
  /** Added to each upload's HTTP client, e.g. the console's network capture. */
  interceptors(): readonly Interceptor[];
  /** scheme://host:port of the log collection endpoint. */
  origin: string;
}

const defaults: LogUploadServices = {
  uploadOnlineDebugLogs: () => {},
  proxy: () => undefined,
  toast: (text) => showToast(text),
  interceptors: () => [],
  origin: config.logUploadOrigin,
};

let services: LogUploadServices = defaults;

/** Replaces the services given; the others keep what they were. */
export function configureLogUpload(given: Partial<LogUploadServices>): void {
  services = { ...services, ...given };
}

export function logUploadServices(): LogUploadServices {
  return services;
}

/** Back to the defaults (tests). */
export function resetLogUploadServices(): void {
  services = defaults;
}
