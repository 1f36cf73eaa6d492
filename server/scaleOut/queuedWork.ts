import type { FastifyError } from 'fastify';
import { sql } from 'kysely';

import type { AppContext } from '../context';
import type { Queryable } from '../db/database';
import type { WorkState } from '../db/schema';
import { transaction } from '../db/stores';
import { enhancedSize } from '../engine/enhance';
import { ApiError, toApiError } from '../http/errors';
import { newRecordId } from '../security/secrets';
import { PoolBusyError, TaskAbandonedError } from '../util/fairPool';
import { readPhotoMetadata } from '../util/photos';
import type { PictureWork } from '../work/pictureWork';
import {
  type EnhanceOrder,
  type EnhanceResult,
  PORTRAITS_PER_SET,
  type PortraitOrder,
  type PortraitResult,
  makeEnhancement,
  makePortraitSet,
} from '../work/portraitWork';

import type { JobHandler, JobQueue } from './jobQueue';
import type { Listener } from './listener';

export const PORTRAIT_SET = 'portrait-set';
export const ENHANCEMENT = 'enhancement';
const CHANNEL = 'portrava_work';
/** Tells the worker doing an order that its clients have all gone. */
const CANCEL_CHANNEL = 'portrava_work_cancel';

/** What one user may have waiting, and everyone together: as the one-process pool allows. */
export const ORDERS_WAITING_PER_USER = 32;
export const ORDERS_WAITING = 1024;
/** A request gives up waiting for its work after this long (the app gives up after three minutes). */
const WAIT_LIMIT_MS = 150_000;
/** Looked at again this often, should a notification have been missed. */
const POLL_MS = 1_000;
/** A portrait's megapixels: the unit in which users take turns, as in the one-process pool. */
const PORTRAIT_MEGAPIXELS = (1024 * 1280) / 1e6;

interface StoredError {
  status: number;
  message: string;
  description: string;
  extra: Record<string, unknown>;
  headers: Record<string, string>;
}

function storedError(error: ApiError): StoredError {
  return {
    status: error.statusCode,
    message: error.message,
    description: error.description,
    extra: error.extra,
    headers: error.headers,
  };
}

/** Marks the order finished and tells the process waiting for it, inside `on` (with the work's own writes). */
async function settle(on: Queryable, id: string, state: WorkState, result: unknown): Promise<void> {
  await on
    .updateTable('work_orders')
    .set({ state, result: JSON.stringify(result), updated_at: Date.now() })
    .where('id', '=', id)
    .execute();
  await sql`SELECT pg_notify(${CHANNEL}, ${id})`.execute(on);
}

interface Waiter {
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * Portrait sets and enhancements as jobs that the portrait workers pull. The process that took the
 * request writes a work order (and the enhancement's picture), adds its job and waits for the order's
 * answer, which it gives as if the work had been done here, so the app sees no difference.
 *
 * The one-process pool's rules hold over every process: a user's jobs share one queue, which runs one
 * job at a time wherever the workers are; users take turns by the work they asked for, since a job's
 * priority is the work its user has ahead of it (a user with nothing ahead goes before another's
 * second set); a user may have 32 orders waiting and everyone together 1024; and an order whose
 * clients have all gone is dropped if no worker has begun it, or else its worker is told to stop it.
 */
export class QueuedWork implements PictureWork {
  private readonly waiters = new Map<string, Waiter>();
  private readonly poll: NodeJS.Timeout;

  constructor(
    private readonly context: AppContext,
    private readonly queue: JobQueue,
    listener: Listener,
  ) {
    void listener.on(CHANNEL, (id) => void this.check([id]));
    listener.onReconnect(() => void this.check([...this.waiters.keys()]));
    this.poll = setInterval(() => {
      if (this.waiters.size > 0) void this.check([...this.waiters.keys()]);
    }, POLL_MS);
    this.poll.unref();
  }

  async portraits(order: PortraitOrder, signal: AbortSignal): Promise<PortraitResult> {
    return (await this.order(
      PORTRAIT_SET,
      order.userId,
      PORTRAITS_PER_SET * PORTRAIT_MEGAPIXELS,
      order,
      signal,
    )) as PortraitResult;
  }

  async enhance(order: EnhanceOrder, picture: Buffer, signal: AbortSignal): Promise<EnhanceResult> {
    // The cost follows the pixels written, read from the picture's header; an unreadable one is refused by the worker.
    const metadata = await readPhotoMetadata(picture);
    const size = metadata ? enhancedSize(metadata.width, metadata.height) : { width: 1000, height: 1000 };
    const id = newRecordId();
    await this.context.files.writeInput(id, picture);
    try {
      return (await this.order(
        ENHANCEMENT,
        order.userId,
        (size.width * size.height) / 1e6,
        order,
        signal,
        id,
      )) as EnhanceResult;
    } finally {
      await this.context.files.removeInput(id).catch(() => undefined);
    }
  }

  private async order(
    task: string,
    userId: string,
    cost: number,
    input: object,
    signal: AbortSignal,
    id = newRecordId(),
  ): Promise<unknown> {
    if (signal.aborted) throw new TaskAbandonedError();
    const now = Date.now();
    await transaction(this.context.db, async ({ trx }) => {
      // The user's orders are counted and added one process at a time.
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`work:${userId}`}, 0))`.execute(trx);
      const mine = await trx
        .selectFrom('work_orders')
        .select(['state', 'cost'])
        .where('user_id', '=', userId)
        .where('state', 'in', ['waiting', 'running'])
        .execute();
      if (mine.filter((row) => row.state === 'waiting').length >= ORDERS_WAITING_PER_USER) {
        throw new PoolBusyError('owner');
      }
      const waiting = await trx
        .selectFrom('work_orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('state', '=', 'waiting')
        .executeTakeFirst();
      if (Number(waiting?.n ?? 0) >= ORDERS_WAITING) throw new PoolBusyError('everyone');
      const ahead = mine.reduce((sum, row) => sum + row.cost, 0);
      await trx
        .insertInto('work_orders')
        .values({
          id,
          user_id: userId,
          kind: task,
          cost,
          state: 'waiting',
          input: JSON.stringify(input),
          result: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await this.queue.add(trx, {
        task,
        payload: { orderId: id },
        queue: `user:${userId}`,
        priority: Math.min(30_000, Math.round(ahead * 10)),
        key: `work:${id}`,
        maxAttempts: 3,
      });
    });
    return this.wait(id, signal);
  }

  private wait(id: string, signal: AbortSignal): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => void this.giveUp(id), WAIT_LIMIT_MS);
      const done = (then: () => void) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        this.waiters.delete(id);
        then();
      };
      const onAbort = () => void this.drop(id);
      this.waiters.set(id, {
        resolve: (result) => done(() => resolve(result)),
        reject: (error) => done(() => reject(error)),
      });
      signal.addEventListener('abort', onAbort, { once: true });
      void this.check([id]);
    });
  }

  /** Every client has gone: the order is dropped, or the worker that has begun it is told to stop. */
  private async drop(id: string): Promise<void> {
    if (await this.dropIfWaiting(id).catch(() => false)) {
      this.waiters.get(id)?.reject(new TaskAbandonedError());
      return;
    }
    await sql`SELECT pg_notify(${CANCEL_CHANNEL}, ${id})`.execute(this.context.db.kysely).catch(() => undefined);
  }

  private async giveUp(id: string): Promise<void> {
    await this.dropIfWaiting(id).catch(() => false);
    this.waiters
      .get(id)
      ?.reject(
        new ApiError(503, 'Server busy', 'The server has too much to do just now. Please try again in a minute.'),
      );
  }

  private async dropIfWaiting(id: string): Promise<boolean> {
    const dropped = await this.context.db.kysely
      .updateTable('work_orders')
      .set({ state: 'dropped', updated_at: Date.now() })
      .where('id', '=', id)
      .where('state', '=', 'waiting')
      .executeTakeFirst();
    if (Number(dropped.numUpdatedRows) === 0) return false;
    await this.queue.remove(this.context.db.kysely, `work:${id}`);
    return true;
  }

  /** Hands finished orders' answers to the requests waiting for them. */
  private async check(ids: string[]): Promise<void> {
    const mine = ids.filter((id) => this.waiters.has(id));
    if (mine.length === 0) return;
    let rows;
    try {
      rows = await this.context.db.kysely
        .selectFrom('work_orders')
        .select(['id', 'state', 'result'])
        .where('id', 'in', mine)
        .where('state', 'in', ['done', 'failed'])
        .execute();
    } catch {
      return; // the database is away: the next look tries again
    }
    for (const row of rows) {
      const waiter = this.waiters.get(row.id);
      if (!waiter) continue;
      const result = JSON.parse(row.result ?? 'null') as unknown;
      if (row.state === 'done') waiter.resolve(result);
      else {
        const stored = result as StoredError;
        waiter.reject(new ApiError(stored.status, stored.message, stored.description, stored.extra, stored.headers));
      }
      // The answer has been taken; a repeat of the request is answered from the kept answers.
      void this.context.db.kysely
        .deleteFrom('work_orders')
        .where('id', '=', row.id)
        .execute()
        .catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.poll);
    for (const waiter of this.waiters.values()) waiter.reject(new TaskAbandonedError());
  }
}

/**
 * The worker's side: the handlers that do the orders' work, here, in this process's fair pool. An order
 * whose clients have all gone stops as it would on one machine: its work is abandoned where it stands.
 */
export function pictureWorkHandlers(context: AppContext, listener: Listener): Record<string, JobHandler> {
  const running = new Map<string, AbortController>();
  void listener.on(CANCEL_CHANNEL, (id) => running.get(id)?.abort());
  const run =
    (work: (id: string, input: unknown, signal: AbortSignal) => Promise<unknown>): JobHandler =>
    async (payload) => {
      const { orderId } = payload as { orderId: string };
      const begun = await context.db.kysely
        .updateTable('work_orders')
        .set({ state: 'running', updated_at: Date.now() })
        .where('id', '=', orderId)
        // running already: begun by a worker that died, and taken up again here
        .where('state', 'in', ['waiting', 'running'])
        .returning(['input'])
        .executeTakeFirst();
      if (!begun) return; // dropped (its clients left) or done meanwhile
      const controller = new AbortController();
      running.set(orderId, controller);
      try {
        await work(orderId, JSON.parse(begun.input), controller.signal);
      } catch (error) {
        if (error instanceof TaskAbandonedError) {
          await settle(context.db.kysely, orderId, 'dropped', null);
          return;
        }
        const refusal = toApiError(error as FastifyError);
        if (refusal.statusCode >= 500) context.log.error({ err: error }, 'queued picture work failed');
        await settle(context.db.kysely, orderId, 'failed', storedError(refusal));
      } finally {
        running.delete(orderId);
      }
    };
  return {
    [PORTRAIT_SET]: run((id, input, signal) =>
      makePortraitSet(context, input as PortraitOrder, {
        signal,
        alongWith: (tx, result) => settle(tx.trx, id, 'done', result),
      }),
    ),
    [ENHANCEMENT]: run(async (id, input, signal) => {
      const picture = await context.files.readInput(id);
      await makeEnhancement(context, input as EnhanceOrder, picture, {
        signal,
        alongWith: (tx, result) => settle(tx.trx, id, 'done', result),
      });
      await context.files.removeInput(id).catch(() => undefined);
    }),
  };
}
