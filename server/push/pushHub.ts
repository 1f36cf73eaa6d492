import type { ServerResponse } from 'node:http';

import type { InTransaction } from '../db/stores';

export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

export interface SentPush {
  seq: number;
  message: PushMessage;
}

/**
 * Carries messages between the processes that hold streams: each message is numbered once for all of
 * them and reaches every process, whichever sent it.
 */
export interface PushRelay {
  /** Numbers and sends the message; inside `tx`, it goes out when the transaction's writes are in. */
  publish(externalId: string, message: PushMessage, tx?: InTransaction): Promise<void>;
  /** Messages to the id newer than `seq`, oldest first, for a stream that reconnects. */
  since(externalId: string, seq: number): Promise<SentPush[]>;
  /** Starts handing every message published by any process to `deliver`. */
  start(deliver: (externalId: string, sent: SentPush) => void): Promise<void>;
  close(): Promise<void>;
  /** Forgets every message (a reset in test mode). */
  reset(): Promise<void>;
}

/** Messages kept per external id so that a stream that reconnects (Last-Event-ID) misses nothing. */
export const KEPT_PER_ID = 20;
const KEPT_IDS = 1000;
const HEARTBEAT_MS = 15_000;

/**
 * The dev stand-in for the push service: one Server-Sent-Events stream per open app, keyed by
 * the external id the app logged in with (its user id). Alone it numbers and keeps messages itself;
 * with a relay (several processes), the relay numbers them and every process delivers them to its streams.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly recent = new Map<string, SentPush[]>();
  private seq = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly relay?: PushRelay) {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Starts receiving what other processes send (with a relay). */
  async start(): Promise<void> {
    await this.relay?.start((externalId, sent) => this.deliver(externalId, sent));
  }

  /** Starts a stream on `response`; messages newer than `lastEventId` are replayed first. */
  async open(externalId: string, response: ServerResponse, lastEventId?: number): Promise<void> {
    const missed =
      lastEventId === undefined
        ? []
        : this.relay
          ? await this.relay.since(externalId, lastEventId)
          : (this.recent.get(externalId) ?? []).filter((sent) => sent.seq > lastEventId);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    for (const sent of missed) this.write(response, sent);
    let set = this.streams.get(externalId);
    if (!set) this.streams.set(externalId, (set = new Set()));
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(externalId) === set) this.streams.delete(externalId);
    });
  }

  /**
   * Sends one message to every open stream of the id, once `tx` (if given) is committed; answers how many
   * streams of this process will get it (other processes' streams get it too, uncounted).
   */
  async send(externalId: string, message: PushMessage, tx?: InTransaction): Promise<number> {
    if (this.relay) {
      await this.relay.publish(externalId, message, tx);
      return this.openStreams(externalId);
    }
    const deliver = () => this.deliver(externalId, { seq: ++this.seq, message });
    if (tx) tx.afterCommit(deliver);
    else deliver();
    return this.openStreams(externalId);
  }

  openStreams(externalId: string): number {
    return this.streams.get(externalId)?.size ?? 0;
  }

  /** Ends every stream, so that the server can stop. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
    await this.relay?.close();
  }

  async reset(): Promise<void> {
    this.recent.clear();
    await this.relay?.reset();
  }

  private deliver(externalId: string, sent: SentPush): void {
    if (!this.relay) {
      const kept = this.recent.get(externalId) ?? [];
      kept.push(sent);
      if (kept.length > KEPT_PER_ID) kept.shift();
      this.recent.delete(externalId);
      this.recent.set(externalId, kept);
      if (this.recent.size > KEPT_IDS) this.recent.delete(this.recent.keys().next().value as string);
    }
    for (const response of this.streams.get(externalId) ?? []) this.write(response, sent);
  }

  private write(response: ServerResponse, sent: SentPush): void {
    response.write(`id: ${sent.seq}\ndata: ${JSON.stringify(sent.message)}\n\n`);
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const response of set) response.write(': heartbeat\n\n');
  }
}
