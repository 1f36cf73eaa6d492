import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { InTransaction } from '../db/stores';
import { KEPT_PER_ID, type PushMessage, type PushRelay, type SentPush } from '../push/pushHub';

import type { Listener } from './listener';

const CHANNEL = 'portrava_push';
/** Messages older than this are let go: a stream that was away longer starts afresh, as with one process. */
const KEPT_MS = 24 * 3600 * 1000;

/**
 * Push messages through PostgreSQL: each is a row (numbered by the database, so every process numbers
 * alike) and a notification that every process listens to and hands to its own streams. Published inside
 * a transaction, the notification goes out when the transaction's writes are in, never before.
 */
export class PostgresPushRelay implements PushRelay {
  constructor(
    private readonly db: Db,
    private readonly listener: Listener,
    private readonly now: () => number,
  ) {}

  async publish(externalId: string, message: PushMessage, tx?: InTransaction): Promise<void> {
    const on = tx?.trx ?? this.db.kysely;
    const text = JSON.stringify(message);
    const { seq } = await on
      .insertInto('push_messages')
      .values({ external_id: externalId, message: text, sent_at: this.now() })
      .returning('seq')
      .executeTakeFirstOrThrow();
    // A notification carries at most 8000 bytes: a longer message is read from its row instead.
    const payload = JSON.stringify(text.length < 7000 ? { seq, externalId, message } : { seq, externalId });
    await sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(on);
  }

  async since(externalId: string, seq: number): Promise<SentPush[]> {
    const rows = await this.db.kysely
      .selectFrom('push_messages')
      .select(['seq', 'message'])
      .where('external_id', '=', externalId)
      .where('seq', '>', seq)
      .orderBy('seq', 'desc')
      .limit(KEPT_PER_ID)
      .execute();
    return rows.reverse().map((row) => ({ seq: Number(row.seq), message: JSON.parse(row.message) as PushMessage }));
  }

  async start(deliver: (externalId: string, sent: SentPush) => void): Promise<void> {
    await this.listener.on(CHANNEL, (payload) => {
      const note = JSON.parse(payload) as { seq: number; externalId: string; message?: PushMessage };
      if (note.message) {
        deliver(note.externalId, { seq: note.seq, message: note.message });
        return;
      }
      void this.db.kysely
        .selectFrom('push_messages')
        .select('message')
        .where('seq', '=', note.seq)
        .executeTakeFirst()
        .then((row) => row && deliver(note.externalId, { seq: note.seq, message: JSON.parse(row.message) }))
        .catch(() => undefined);
    });
  }

  /** Lets go of old messages; run by the periodic sweep. */
  async forgetOld(): Promise<void> {
    await this.db.kysely
      .deleteFrom('push_messages')
      .where('sent_at', '<', this.now() - KEPT_MS)
      .execute();
  }

  async close(): Promise<void> {}

  async reset(): Promise<void> {
    await this.db.kysely.deleteFrom('push_messages').execute();
  }
}
