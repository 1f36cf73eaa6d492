// Test support only (imported by Jest tests, never by the app): a real HTTP server on 127.0.0.1 that answers
// the client as scripted and records what arrived, byte for byte.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AxiosRequestConfig } from 'axios';

export type Reply =
  | { status: number; body?: unknown; text?: string }
  /** closes the connection without answering */
  | { drop: true }
  /** never answers */
  | { hang: true };

export type Received = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** the body exactly as sent */
  text: string;
  json: unknown;
};

/** axios's Node adapter: under Jest the app's XHR goes nowhere, so tests send through Node's http. */
export function nodeHttpAdapter(): AxiosRequestConfig['adapter'] {
  // the Node build of axios; the app bundles the browser build, which has no http adapter
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosRequestConfig['adapter'] };
  return nodeAxios.getAdapter('http');
}

export class LoopbackBackend {
  readonly received: Received[] = [];
  private readonly queued = new Map<string, Reply[]>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LoopbackBackend> {
    let backend: LoopbackBackend | undefined;
    const server = http.createServer((request, response) => backend!.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    backend = new LoopbackBackend(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      backend!.sockets.add(socket);
      socket.on('close', () => backend!.sockets.delete(socket));
    });
    return backend;
  }

  /** The base address the client is given: this server's "/v2". */
  get baseUrl(): string {
    return `${this.origin}/v2`;
  }

  /** Answers the next calls to `path` (below "/v2") with these replies, one each, in order. */
  reply(path: string, ...replies: Reply[]): void {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...replies]);
  }

  /** What arrived at `path` (below "/v2"), oldest first. */
  at(path: string): Received[] {
    return this.received.filter((r) => r.path === `/v2${path}`);
  }

  /** Forgets scripted replies and recorded requests, and cuts every open connection. */
  reset(): void {
    this.received.length = 0;
    this.queued.clear();
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      const path = (request.url ?? '').split('?')[0]!;
      this.received.push({ method: request.method ?? '', path, headers: request.headers, text, json });
      const queue = this.queued.get(path.replace(/^\/v2/, ''));
      const reply: Reply = queue?.shift() ?? { status: 404, body: { error: { message: 'Not scripted' } } };
      if ('drop' in reply) {
        request.socket.destroy();
        return;
      }
      if ('hang' in reply) return;
      const body = reply.text ?? JSON.stringify(reply.body ?? {});
      // a fresh connection per request, so a connection cut by one test never carries the next one
      response.writeHead(reply.status, { 'Content-Type': 'application/json', Connection: 'close' });
      response.end(body);
    });
  }
}
