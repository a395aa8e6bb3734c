// A bench page in a Chromium that no DevTools client is attached to. With Playwright attached,
// every console line is also reported over the protocol (50–60 µs a line against some 23 µs
// without), a cost no user's browser pays. The page is driven over loopback HTTP instead: it
// asks this process for its next call (bench/driverClient.ts) and posts the result back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface DetachedPage {
  /** Runs `name` of the page's driven functions with `args` and yields its result. */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

const CALL_TIMEOUT_MS = 240_000;

function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Opens `url` (with `driver=<this process's address>` added to its query) in a headless
 * Chromium of its own, with a fresh profile on disk, and waits for the page to ask for work.
 */
export async function openDetachedPage(
  url: string,
  { extraArgs = [] }: { extraArgs?: readonly string[] } = {},
): Promise<DetachedPage> {
  const calls: { id: number; name: string; args: unknown[] }[] = [];
  const pending = new Map<number, Pending>();
  let waiting: ServerResponse | undefined;
  let nextId = 1;
  let ready!: () => void;
  const connected = new Promise<void>((resolve) => (ready = resolve));

  const send = (response: ServerResponse, value: unknown) => {
    response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end(JSON.stringify(value));
  };
  const dispatch = () => {
    if (waiting && calls.length > 0) {
      const response = waiting;
      waiting = undefined;
      send(response, calls.shift());
    }
  };

  const server = createServer((request, response) => {
    void (async () => {
      if (request.url === '/next') {
        ready();
        waiting = response;
        dispatch();
      } else if (request.url === '/done') {
        const { id, value, error } = JSON.parse(await body(request)) as {
          id: number;
          value?: unknown;
          error?: string;
        };
        send(response, null);
        const call = pending.get(id);
        pending.delete(id);
        if (error !== undefined) call?.reject(new Error(`bench page failed: ${error}`));
        else call?.resolve(value);
      } else {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const driver = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const profile = await mkdtemp(join(tmpdir(), 'qz-bench-detached-'));
  const target = new URL(url);
  target.searchParams.set('driver', driver);
  const browser: ChildProcess = spawn(
    chromiumPath,
    [
      '--headless=new',
      // Chromium will not start as root without it; other users keep its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      ...CHROMIUM_ARGS,
      ...extraArgs,
      `--user-data-dir=${profile}`,
      target.href,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));

  const close = async () => {
    if (browser.exitCode === null && browser.signalCode === null) {
      browser.kill();
      await exited;
    }
    waiting?.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    for (const call of pending.values()) call.reject(new Error('the bench page was closed'));
    // The profile can be removed only once Chromium has stopped writing to it.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };

  const opened = await Promise.race([
    connected.then(() => true),
    exited.then(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 60_000)),
  ]);
  if (!opened) {
    await close();
    throw new Error(`the bench page ${url} did not ask for work`);
  }

  return {
    call<T>(name: string, ...args: unknown[]) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${name} took over ${CALL_TIMEOUT_MS} ms`)),
          CALL_TIMEOUT_MS,
        );
        pending.set(id, {
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value as T);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        calls.push({ id, name, args });
        dispatch();
      });
    },
    close,
  };
}

/** Opens a fresh detached page, runs one call in it and closes it: a cold start each time. */
export async function coldCall<T>(url: string, name: string, ...args: unknown[]): Promise<T> {
  const page = await openDetachedPage(url);
  try {
    return await page.call<T>(name, ...args);
  } finally {
    await page.close();
  }
}
