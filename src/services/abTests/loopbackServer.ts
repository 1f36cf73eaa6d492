// Test support: a real HTTP server on the loopback interface, and a plain-request transport through Node's http
// to reach it (under jest-expo the platform's XMLHttpRequest goes nowhere).
import http from 'node:http';

import type { PlainTransport } from './plainHttp';

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Answer = { status: number; body?: string | Buffer; contentType?: string };

export type LoopbackServer = {
  /** "http://127.0.0.1:port", no trailing "/". */
  origin: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
};

/** Plain requests through Node's http, with the platform transport's rules: a time-out or no answer rejects. */
export function nodePlainTransport(): PlainTransport {
  return (request) =>
    new Promise((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        { method: request.method, headers: request.headers, timeout: request.timeoutMs },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            request.onProgress?.();
          });
          res.on('error', reject);
          res.on('end', () => {
            const whole = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              body: request.read === 'text' ? whole.toString('utf8') : new Uint8Array(whole),
            });
          });
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${request.timeoutMs} ms`)));
      request.signal?.addEventListener('abort', () => outgoing.destroy(new Error('abandoned')), { once: true });
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
}

/** Starts a server that records every request and answers what `answer` gives for it. */
export async function startLoopbackServer(answer: (request: ReceivedRequest) => Answer): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const { status, body = '', contentType = 'application/octet-stream' } = answer(received);
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a server is started for a free port, then closed. */
export async function deadOrigin(): Promise<string> {
  const server = await startLoopbackServer(() => ({ status: 200 }));
  await server.close();
  return server.origin;
}
