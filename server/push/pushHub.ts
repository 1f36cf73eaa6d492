import type { ServerResponse } from 'node:http';

export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

interface Sent {
  seq: number;
  message: PushMessage;
}

/** Messages kept per external id so that a stream that reconnects (Last-Event-ID) misses nothing. */
const KEPT_PER_ID = 20;
const KEPT_IDS = 1000;
const HEARTBEAT_MS = 15_000;

/**
 * The dev stand-in for the push service: one Server-Sent-Events stream per open app, keyed by
 * the external id the app logged in with (its user id).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly recent = new Map<string, Sent[]>();
  private seq = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Starts a stream on `response`; messages newer than `lastEventId` are replayed first. */
  open(externalId: string, response: ServerResponse, lastEventId?: number): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    if (lastEventId !== undefined) {
      for (const sent of this.recent.get(externalId) ?? []) if (sent.seq > lastEventId) this.write(response, sent);
    }
    let set = this.streams.get(externalId);
    if (!set) this.streams.set(externalId, (set = new Set()));
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(externalId) === set) this.streams.delete(externalId);
    });
  }

  /** Sends one message to every open stream of the id; answers how many streams got it. */
  send(externalId: string, message: PushMessage): number {
    const sent: Sent = { seq: ++this.seq, message };
    const kept = this.recent.get(externalId) ?? [];
    kept.push(sent);
    if (kept.length > KEPT_PER_ID) kept.shift();
    this.recent.delete(externalId);
    this.recent.set(externalId, kept);
    if (this.recent.size > KEPT_IDS) this.recent.delete(this.recent.keys().next().value as string);
    const streams = this.streams.get(externalId);
    if (!streams) return 0;
    for (const response of streams) this.write(response, sent);
    return streams.size;
  }

  openStreams(externalId: string): number {
    return this.streams.get(externalId)?.size ?? 0;
  }

  /** Ends every stream, so that the server can stop. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  reset(): void {
    this.recent.clear();
  }

  private write(response: ServerResponse, sent: Sent): void {
    response.write(`id: ${sent.seq}\ndata: ${JSON.stringify(sent.message)}\n\n`);
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const response of set) response.write(': heartbeat\n\n');
  }
}
