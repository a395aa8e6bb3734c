/*
 * Serves canned answers over real HTTP: complete ones, a failure, an echo, and ones held back or
 * sent in pieces. A request is read to its end, added to `seen`, announced to the callers waiting
 * on `arrival`, and then answered by the route for its path. `seen` and the waiters belong to one
 * started server, while the routes keep no state.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server saw of one request. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface LoopbackTestServer {
  origin: string;
  seen: SeenRequest[];
  /** Resolves when a request for `path` has arrived (before it is answered). */
  arrival(path: string): Promise<SeenRequest>;
  close(): Promise<void>;
}

type Route = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const routes: Record<string, Route> = {
  '/json': (_, response) => sendJson(response, 200, { code: 1001, message: 'ok' }),
  '/text': (_, response) => send(response, 200, 'text/plain', 'plain words'),
  '/empty': (_, response) => send(response, 204, 'text/plain', ''),
  '/fail': (_, response) => sendJson(response, 500, { error: 'boom' }),
  '/echo': (request, response) =>
    sendJson(response, 200, {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body.toString('utf8'),
    }),
  '/form': async (request, response) => {
    // undici parses multipart bodies; the server reports what arrived, field by field.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData();
    const parts: Record<string, unknown> = {};
    for (const [name, value] of form) {
      parts[name] = typeof value === 'string' ? value : { fileName: value.name, text: await value.text() };
    }
    sendJson(response, 200, { contentType: request.headers['content-type'], parts });
  },
  '/slow': async (request, response) => {
    await sleep(Number(new URL(request.url, 'http://x').searchParams.get('ms') ?? 1000));
    // A client that timed out or cancelled may have closed the connection during the sleep,
    // leaving nobody to answer.
    if (!response.destroyed) sendJson(response, 200, { late: true });
  },
  '/drip': async (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // The headers and this piece go out before the pause, so a client sees the response start
    // about 200 ms before it is complete.
    response.write('{"first":');
    await sleep(200);
    response.end('"chunk"}');
  },
  '/big': (_, response) => send(response, 200, 'application/octet-stream', Buffer.alloc(512 * 1024, 7)),
};

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  // Counts bytes, not characters: `中` is one character but three bytes in UTF-8, and a length of
  // one would cut the body short.
  response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json', JSON.stringify(value));
}

/** A real HTTP server on a free loopback port, for testing the client end to end. */
export async function startLoopbackTestServer(): Promise<LoopbackTestServer> {
  const seen: SeenRequest[] = [];
  const waiters: { path: string; done: (request: SeenRequest) => void }[] = [];
  const server: Server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: SeenRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const path = request.url.split('?')[0];
      // Walks backwards because `splice` shifts the later entries down; going forwards would skip
      // the waiter after a removed one.
      for (let i = waiters.length - 1; i >= 0; i--) {
        if (waiters[i].path === path) waiters.splice(i, 1)[0].done(request);
      }
      const route = routes[path];
      Promise.resolve(
        route ? route(request, response) : sendJson(response, 404, { error: 'no route' }),
      ).catch((error: unknown) => {
        response.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    // Requests that arrived before this call do not count, even if they are in `seen`.
    arrival: (path) => new Promise((done) => waiters.push({ path, done })),
    close: () =>
      new Promise((closed) => {
        // `close` alone would wait for open connections, such as one with a `/slow` answer still
        // pending.
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
