import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

type Handler = (payload: string) => void;

const RECONNECT_MS = [200, 500, 1000, 2000, 5000];

/**
 * One connection that listens to PostgreSQL's notifications for this process and hands each channel's
 * payloads to its handlers. A connection lost (the server restarted) is opened again, and the
 * `reconnected` handlers run then: notifications sent meanwhile were missed, so what waits on them
 * looks at the database again.
 */
export class Listener {
  private client?: pg.Client;
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly reconnected = new Set<() => void>();
  private closed = false;
  private attempt = 0;
  private connecting?: Promise<void>;

  constructor(
    private readonly address: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async start(): Promise<void> {
    await this.connect();
  }

  /** Calls `handler` with every payload sent on `channel` (a fixed name of ours, never from a request). */
  async on(channel: string, handler: Handler): Promise<void> {
    let set = this.handlers.get(channel);
    if (!set) {
      this.handlers.set(channel, (set = new Set()));
      await this.client?.query(`LISTEN ${channel}`).catch(() => undefined);
    }
    set.add(handler);
  }

  onReconnect(then: () => void): void {
    this.reconnected.add(then);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.client?.end().catch(() => undefined);
  }

  private connect(): Promise<void> {
    this.connecting ??= (async () => {
      const client = new pg.Client({ connectionString: this.address });
      client.on('notification', (message) => {
        for (const handler of this.handlers.get(message.channel) ?? []) handler(message.payload ?? '');
      });
      client.on('error', () => this.lost(client));
      client.on('end', () => this.lost(client));
      await client.connect();
      for (const channel of this.handlers.keys()) await client.query(`LISTEN ${channel}`);
      this.client = client;
      if (this.attempt > 0) {
        this.log.info('listening to the database again');
        for (const then of this.reconnected) then();
      }
      this.attempt = 0;
    })().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    this.log.warn('the database connection that listens for notifications was lost; opening it again');
    this.retry();
  }

  private retry(): void {
    if (this.closed) return;
    const delay = RECONNECT_MS[Math.min(this.attempt, RECONNECT_MS.length - 1)];
    this.attempt += 1;
    setTimeout(() => {
      this.connect().catch(() => this.retry());
    }, delay).unref();
  }
}
