// Test support: a real HTTP server on the loopback interface, and axios's Node transport to reach it (under
// jest-expo the platform's XMLHttpRequest goes nowhere).
import http from 'node:http';

import type { AxiosAdapter } from 'axios';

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

export function nodeHttpAdapter(): AxiosAdapter {
  const nodeAxios = jest.requireActual<{ getAdapter(name: string): AxiosAdapter }>('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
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
