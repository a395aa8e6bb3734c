import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { originCheck } from './cors';
import { Delays } from './delays';
import { environmentBaseUrls, type EnvName } from './environments';
import { checkFault, type SandboxFault } from './faults';
import { answerDemoH5 } from './h5/answerDemoH5';
import { checkNewestVersion, type NewestVersion } from './newest-version';
import type { ApiRequestRecord, CollectedReport, FaceVerification, LogUpload } from './records';
import { routeRequest } from './router';
import { SandboxState } from './state';

export type { EnvName } from './environments';
export type { SandboxFault } from './faults';
export type { NewestVersion } from './newest-version';
export type { ApiRequestRecord, CollectedReport, FaceVerification, LogUpload } from './records';
export { seedAccounts, type SeedAccount } from './seed-accounts';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  apiPort?: number;
  h5Port?: number;
  /** Interface to listen on; default "127.0.0.1". The base URLs assume it includes loopback. */
  host?: string;
  /** Where uploaded log archives are stored; default ".sandbox-data/" in the repository root. */
  dataDir?: string;
  /** Receives the sandbox's terminal lines (SMS codes, one line per API request); default silent. */
  log?: (line: string) => void;
  /** Origins allowed by CORS; default any http://localhost:* or http://127.0.0.1:* origin. */
  allowedOrigins?: string[];
  /** Lifetime of issued access tokens; default 3600 seconds. */
  tokenLifetimeSeconds?: number;
  /** Clock in milliseconds since the epoch, for tests of expiry; default Date.now. */
  now?: () => number;
}

export interface Sandbox {
  /** e.g. "http://127.0.0.1:7070". */
  readonly apiOrigin: string;
  /** e.g. "http://127.0.0.1:7080". */
  readonly h5Origin: string;
  /** Full API base URLs, each ending in "/". */
  readonly baseUrls: Readonly<Record<EnvName, string>>;
  readonly collectorUrls: { readonly prod: string; readonly test: string };
  /** scheme://host:port that the log archive upload path is appended to. */
  readonly logUploadOrigin: string;
  lastSmsCode(phone: string): string | undefined;
  /** Applies to the next API answer only; throws TypeError for a malformed fault. */
  setNextFault(fault: SandboxFault): void;
  /** undefined: no version published. Throws TypeError for wrongly typed fields. */
  setNewestVersion(version: NewestVersion | undefined): void;
  /** Ends every issued session, as the backend would once tokens expire. */
  expireSessions(): void;
  /** Forgets codes, sessions, fault, version and every record. */
  reset(): void;
  /** Newest last; "password" bodies and Authorization tokens are masked. */
  readonly requests: readonly ApiRequestRecord[];
  readonly collected: readonly CollectedReport[];
  readonly uploads: readonly LogUpload[];
  readonly faceVerifications: readonly FaceVerification[];
  close(): Promise<void>;
}

const defaultDataDir = fileURLToPath(new URL('../.sandbox-data/', import.meta.url));

function listen(listener: RequestListener, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(listener);
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function shutDown(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

function originFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function checked<T>(result: { ok: true; value: T } | { ok: false; message: string }): T {
  if (!result.ok) throw new TypeError(result.message);
  return result.value;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const state = new SandboxState({
    now: options.now ?? Date.now,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 3600,
  });
  const delays = new Delays();
  const deps = {
    state,
    log,
    dataDir: options.dataDir ?? defaultDataDir,
    isAllowedOrigin: originCheck(options.allowedOrigins),
    delays,
  };

  const api = await listen((req, res) => void routeRequest(req, res, deps), options.apiPort ?? 0, host);
  let h5: Server;
  try {
    h5 = await listen(
      (req, res) => void answerDemoH5(req, res, (authorization) => state.sessions.userFor(authorization)),
      options.h5Port ?? 0,
      host,
    );
  } catch (error) {
    await shutDown(api);
    throw error;
  }

  let closing: Promise<void> | undefined;
  const apiPort = portOf(api);
  const loopbackOrigin = `http://localhost:${apiPort}`;
  return {
    apiOrigin: originFor(host, apiPort),
    h5Origin: originFor(host, portOf(h5)),
    baseUrls: environmentBaseUrls(apiPort),
    collectorUrls: { prod: `${loopbackOrigin}/collector/prod/`, test: `${loopbackOrigin}/collector/test/` },
    logUploadOrigin: loopbackOrigin,
    lastSmsCode: (phone) => state.sms.lastCode(phone),
    setNextFault: (fault) => state.setNextFault(checked(checkFault(fault))),
    setNewestVersion: (version) => {
      state.newestVersion = version === undefined ? undefined : checked(checkNewestVersion(version));
    },
    expireSessions: () => state.sessions.clear(),
    reset: () => state.reset(),
    get requests() {
      return state.requests.snapshot();
    },
    get collected() {
      return state.collected.snapshot();
    },
    get uploads() {
      return state.uploads.snapshot();
    },
    get faceVerifications() {
      return state.faceVerifications.snapshot();
    },
    close: () => {
      if (closing === undefined) {
        delays.cancelAll();
        closing = Promise.all([shutDown(api), shutDown(h5)]).then(() => undefined);
      }
      return closing;
    },
  };
}
