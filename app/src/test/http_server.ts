// A real HTTP server on loopback for the client's tests. The app's client runs in jsdom, whose
// requests are cross-origin, so every reply allows any origin and header.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: ReceivedRequest, res: ServerResponse) => void;

export interface TestServer {
  baseUrl: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startServer(routes: Record<string, Handler>): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A preflight lists the headers the real request will carry, and they are echoed by name
    // because the `*` wildcard does not cover `Authorization`.
    res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? '*'));
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    // Preflights end here, so they are neither recorded nor routed and `received` holds just the
    // requests a test means to count.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const record = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before routing, so a request answered with 404 is in the list too.
      received.push(record);
      // Routes are keyed by path alone: `/a?x=1` finds the handler for `/a`, while `record.url`
      // keeps the query.
      const path = record.url.split('?')[0];
      const handler = routes[path];
      if (handler) handler(record, res);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a request whose handler never answered would hold
        // it up if they were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
