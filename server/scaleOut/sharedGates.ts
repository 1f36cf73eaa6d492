import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import { transaction } from '../db/stores';
import type { ApiError } from '../http/errors';
import { type UploadAdmission, type UploadTicket, uploadTicket, uploadUnderWay } from '../training/uploadGate';
import type { PerUserLimit } from '../util/perUserCount';

/** A place is held this long past its last renewal: a process that died lets its places go by then. */
const LEASE_MS = 20_000;
const RENEW_MS = 5_000;
/** How often a copy waiting for the first upload to end looks again. */
const WAIT_STEP_MS = 200;

/**
 * Per-user places in the database, so that every process keeps to the same limits: a row per place
 * taken (the user's one upload, their enhancements in flight), held by the process answering that
 * request and renewed while it lasts. A process that dies stops renewing, and its places lapse (or are
 * let go at once when the others find it dead).
 */
export class SharedPlaces {
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    readonly holder: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.timer = setInterval(() => {
      this.db.kysely
        .updateTable('gate_entries')
        .set({ expires_at: Date.now() + LEASE_MS })
        .where('holder', '=', this.holder)
        .execute()
        .catch((error: unknown) => this.log.warn({ err: error }, 'per-user places could not be renewed'));
    }, RENEW_MS);
    this.timer.unref();
  }

  /** Takes one of the user's `limit` places at `gate`; undefined when all are held. */
  async take(gate: string, userId: string, limit: number, detail: string | null = null): Promise<number | undefined> {
    return transaction(this.db, async ({ trx }) => {
      await trx
        .deleteFrom('gate_entries')
        .where('gate', '=', gate)
        .where('user_id', '=', userId)
        .where('expires_at', '<', Date.now())
        .execute();
      for (let slot = 0; slot < limit; slot += 1) {
        const inserted = await trx
          .insertInto('gate_entries')
          .values({
            gate,
            user_id: userId,
            slot,
            holder: this.holder,
            detail,
            followed: 0,
            expires_at: Date.now() + LEASE_MS,
          })
          .onConflict((conflict) => conflict.columns(['gate', 'user_id', 'slot']).doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return slot;
      }
      return undefined;
    });
  }

  async release(gate: string, userId: string, slot: number): Promise<void> {
    await this.db.kysely
      .deleteFrom('gate_entries')
      .where('gate', '=', gate)
      .where('user_id', '=', userId)
      .where('slot', '=', slot)
      .where('holder', '=', this.holder)
      .execute();
  }

  /** Marks the held place as followed by a copy of its request, if it was taken with `detail` and is not yet. */
  async follow(gate: string, userId: string, detail: string): Promise<boolean> {
    const result = await this.db.kysely
      .updateTable('gate_entries')
      .set({ followed: 1 })
      .where('gate', '=', gate)
      .where('user_id', '=', userId)
      .where('detail', '=', detail)
      .where('followed', '=', 0)
      .where('expires_at', '>=', Date.now())
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Waits until no place of the user is held at `gate`, or `limitMs` has passed. */
  async whenFree(gate: string, userId: string, limitMs: number): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      const held = await this.db.kysely
        .selectFrom('gate_entries')
        .select('slot')
        .where('gate', '=', gate)
        .where('user_id', '=', userId)
        .where('expires_at', '>=', Date.now())
        .executeTakeFirst();
      if (!held) return;
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
  }

  /** Lets the places go (a reset in test mode). */
  async clear(): Promise<void> {
    await this.db.kysely.deleteFrom('gate_entries').execute();
  }

  close(): void {
    clearInterval(this.timer);
  }
}

/** How much the user has in flight at a gate, counted over every process. */
export class SharedCount implements PerUserLimit {
  constructor(
    private readonly places: SharedPlaces,
    private readonly gate: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async enter(userId: string, limit: number): Promise<(() => void) | undefined> {
    const slot = await this.places.take(this.gate, userId, limit);
    if (slot === undefined) return undefined;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.places
        .release(this.gate, userId, slot)
        .catch((error: unknown) => this.log.warn({ err: error }, 'a per-user place could not be let go; it lapses'));
    };
  }
}

/**
 * One training upload per user at a time over every process, as the one-process gate does it: a second
 * upload of exactly the first one's length is the client sending it again after its connection broke; it
 * waits, unread, until the first is done, wherever the first is being handled.
 */
export class SharedUploadGate implements UploadAdmission {
  private static readonly GATE = 'upload';

  constructor(
    private readonly places: SharedPlaces,
    private readonly waitLimitMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async admit(userId: string, length: string | undefined): Promise<UploadTicket | ApiError> {
    const { GATE } = SharedUploadGate;
    let slot = await this.places.take(GATE, userId, 1, length ?? null);
    if (slot === undefined) {
      if (length === undefined || !(await this.places.follow(GATE, userId, length))) return uploadUnderWay();
      await this.places.whenFree(GATE, userId, this.waitLimitMs);
      // Another upload may have slipped in between the first one's end and this wake-up.
      slot = await this.places.take(GATE, userId, 1, length);
      if (slot === undefined) return uploadUnderWay();
    }
    const taken = slot;
    return uploadTicket(() => {
      this.places
        .release(GATE, userId, taken)
        .catch((error: unknown) => this.log.warn({ err: error }, 'an upload place could not be let go; it lapses'));
    });
  }
}
