// A loopback server that answers every POST with an envelope of about `bytes` of JSON, for the
// benchmarks of large bodies (the sandbox's endpoints answer a few hundred bytes). It allows any
// origin, as the sandbox does for the app.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An envelope of records whose JSON text is about `bytes` long, with fields as the app gets them. */
export function largeEnvelope(bytes: number): string {
  const record = (i: number) => ({
    id: i,
    name: `员工${i}`,
    phone: '13800000001',
    tags: ['a', 'b'],
    note: 'x'.repeat(60),
    address: { city: '杭州', street: `街道 ${i}` },
  });
  const perRecord = Buffer.byteLength(JSON.stringify(record(100000))) + 1;
  const records = Array.from({ length: Math.round(bytes / perRecord) }, (_, i) => record(i));
  return JSON.stringify({ code: 1001, message: 'ok', data: { total: records.length, records } });
}

export async function startLargeAnswers(bytes: number): Promise<{ url: string; close(): Promise<void> }> {
  const body = largeEnvelope(bytes);
  const server: Server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    request.resume();
    request.on('end', () =>
      response.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(body),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/large`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
