import { EventEmitter } from 'node:events';

import type { FastifyBaseLogger } from 'fastify';
import {
  Logger,
  type Runner,
  type Task,
  type WorkerEvents,
  type WorkerUtils,
  makeWorkerUtils,
  run,
  runMigrations,
} from 'graphile-worker';
import { sql } from 'kysely';
import type pg from 'pg';

import { type Db, type Queryable, openPostgresPool } from '../db/database';
import { newUserToken } from '../security/secrets';

/** A queued job's handler: its payload as given to `add`, and how many times it has been started. */
export type JobHandler = (payload: unknown, attempt: { number: number; last: boolean }) => Promise<void>;

export interface NewJob {
  task: string;
  payload: Record<string, unknown>;
  /** Jobs of one queue run one at a time, whichever worker takes them; none: no such limit. */
  queue?: string;
  /** Not before this time (ms since the epoch). */
  runAt?: number;
  /** Lower runs first among the jobs that are due. */
  priority?: number;
  /** Names the job: a second `add` with the same key replaces it (or, with `keepRunAt`, keeps its time). */
  key?: string;
  keepRunAt?: boolean;
  /** Starts in all, counting those cut short by a worker that died. */
  maxAttempts?: number;
}

/** How often a process says it is alive, and how long a silent one is taken for dead. */
const HEARTBEAT_MS = 2_000;
const DEAD_AFTER_MS = 15_000;
/** Lets only one process at a time set up the queue's tables. */
const MIGRATION_LOCK = 7_431_905;

function graphileLogger(log: FastifyBaseLogger): Logger {
  // The message alone: the details hold job keys and payloads, whose ids stay out of the logs.
  return new Logger(() => (level, message) => {
    if (level === 'error') log.error(`job queue: ${message}`);
    else if (level === 'warning') log.warn(`job queue: ${message}`);
    else log.debug(`job queue: ${message}`);
  });
}

/**
 * The job queue every process shares, on PostgreSQL (graphile-worker): jobs are rows, taken by workers
 * with row locks and woken by notifications. Each process runs the handlers of its role's tasks.
 *
 * A worker that dies keeps its jobs locked in the queue's tables; the queue itself would let them go
 * only after hours. So every process also says every two seconds that it is alive, with its workers'
 * names, and any process that finds one silent for fifteen seconds unlocks that one's jobs (they run
 * again elsewhere) and lets go of its per-user places.
 */
export class JobQueue {
  /** This process, as it is known to the others. */
  readonly processId = `process-${newUserToken().slice(0, 12)}`;
  private readonly pool: pg.Pool;
  private runner?: Runner;
  private utils?: WorkerUtils;
  private readonly workerIds = new Set<string>();
  /** Workers of this process that stopped with a job locked. */
  private readonly lost = new Set<string>();
  private readonly taskList: Record<string, Task> = {};
  private concurrency = 1;
  private restarting?: Promise<void>;
  private timer?: NodeJS.Timeout;
  private beating?: Promise<void>;
  private stopped = false;

  constructor(
    private readonly db: Db,
    address: string,
    private readonly log: FastifyBaseLogger,
    private readonly role: string,
  ) {
    this.pool = openPostgresPool(address, 4);
  }

  /** Sets up (or brings up to date) the queue's own tables. */
  async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await runMigrations({ pgPool: this.pool, logger: graphileLogger(this.log) });
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      client.release();
    }
  }

  /** Starts taking jobs of the given tasks, `concurrency` at a time, and the heartbeat. */
  async start(handlers: Record<string, JobHandler>, concurrency: number): Promise<void> {
    this.utils = await makeWorkerUtils({ pgPool: this.pool, logger: graphileLogger(this.log) });
    for (const [name, handler] of Object.entries(handlers)) {
      this.taskList[name] = (payload, helpers) =>
        handler(payload, {
          number: helpers.job.attempts,
          last: helpers.job.attempts >= helpers.job.max_attempts,
        });
    }
    this.concurrency = concurrency;
    // Said before the first job is taken, so that a process that dies at once is still found out.
    await this.beat();
    if (Object.keys(this.taskList).length > 0) await this.startRunner();
    await this.beat();
    this.timer = setInterval(() => {
      this.beating ??= this.beat()
        .then(() => this.reapDead())
        .then(() => this.releaseLost())
        .catch((error: unknown) => this.log.warn({ err: error }, 'the job queue could not say it is alive'))
        .finally(() => (this.beating = undefined));
    }, HEARTBEAT_MS);
    this.timer.unref();
  }

  private async startRunner(): Promise<void> {
    const events: WorkerEvents = new EventEmitter();
    events.on('worker:create', ({ worker }) => this.workerIds.add(worker.workerId));
    // A worker that could not record a job's end (the database went away at that moment) stops for good,
    // its job still locked. Its lock is let go and the runner started afresh, so that no worker is lost.
    events.on('worker:fatalError', ({ worker }) => {
      this.lost.add(worker.workerId);
      this.restartRunner();
    });
    this.runner = await run({
      pgPool: this.pool,
      concurrency: this.concurrency,
      taskList: this.taskList,
      noHandleSignals: true,
      pollInterval: 1_000,
      events,
      logger: graphileLogger(this.log),
    });
  }

  private restartRunner(): void {
    if (this.restarting || this.stopped) return;
    this.restarting = (async () => {
      // the other workers of the runner finish what they run first
      await this.runner?.stop().catch(() => undefined);
      if (this.stopped) return;
      await this.startRunner();
      this.log.warn('the job queue lost a worker; its runner started again');
    })()
      .catch((error: unknown) => {
        this.log.warn({ err: error }, 'the job queue could not start again; trying at the next heartbeat');
        this.runner = undefined;
      })
      .finally(() => (this.restarting = undefined));
  }

  /** Lets go of the locks of this process's workers that stopped, and brings the runner back if it failed to. */
  private async releaseLost(): Promise<void> {
    if (this.lost.size > 0 && this.utils) {
      const lost = [...this.lost];
      await this.utils.forceUnlockWorkers(lost);
      for (const id of lost) this.lost.delete(id);
    }
    if (!this.runner && !this.restarting && Object.keys(this.taskList).length > 0) this.restartRunner();
  }

  /** Adds a job, inside `on` (a transaction: the job exists once its writes are in). */
  async add(on: Queryable, job: NewJob): Promise<void> {
    const runAt = job.runAt === undefined ? null : new Date(job.runAt).toISOString();
    await sql`SELECT graphile_worker.add_job(
      identifier => ${job.task}::text,
      payload => ${JSON.stringify(job.payload)}::json,
      queue_name => ${job.queue ?? null}::text,
      run_at => ${runAt}::timestamptz,
      max_attempts => ${job.maxAttempts ?? 5}::int,
      job_key => ${job.key ?? null}::text,
      priority => ${job.priority ?? 0}::int,
      job_key_mode => ${job.keepRunAt ? 'preserve_run_at' : 'replace'}::text
    )`.execute(on);
  }

  /** Removes the job of that key if no worker has taken it yet; one running goes on but is not run again. */
  async remove(on: Queryable, key: string): Promise<void> {
    await sql`SELECT graphile_worker.remove_job(${key}::text)`.execute(on);
  }

  /** The database the queue's jobs are added on outside a transaction. */
  get database(): Queryable {
    return this.db.kysely;
  }

  /** Whether the job of that key is still to run (or running); one that failed its last attempt is not. */
  async hasJob(key: string): Promise<boolean> {
    const { rows } = await this.pool.query(
      'SELECT 1 FROM graphile_worker.jobs WHERE key = $1 AND attempts < max_attempts',
      [key],
    );
    return rows.length > 0;
  }

  /** Jobs not yet finished of a task, for checks and tests. */
  async pending(task: string): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM graphile_worker.jobs WHERE task_identifier = $1',
      [task],
    );
    return rows[0]?.n ?? 0;
  }

  private async beat(): Promise<void> {
    if (this.stopped) return;
    const values = {
      role: this.role,
      worker_ids: JSON.stringify([...this.workerIds]),
      seen_at: Date.now(),
    };
    await this.db.kysely
      .insertInto('server_processes')
      .values({ id: this.processId, ...values })
      .onConflict((conflict) => conflict.column('id').doUpdateSet(values))
      .execute();
  }

  /** Lets go of what processes that stopped answering held: their jobs run again on workers that are alive. */
  async reapDead(): Promise<string[]> {
    const dead = await this.db.kysely
      .selectFrom('server_processes')
      .selectAll()
      .where('seen_at', '<', Date.now() - DEAD_AFTER_MS)
      .execute();
    for (const process of dead) {
      const workers = JSON.parse(process.worker_ids) as string[];
      if (workers.length > 0) await this.utils?.forceUnlockWorkers(workers);
      await this.db.kysely.deleteFrom('gate_entries').where('holder', '=', process.id).execute();
      await this.db.kysely.deleteFrom('server_processes').where('id', '=', process.id).execute();
      this.log.warn(
        { process: process.id, role: process.role, workers: workers.length },
        'a process stopped answering; its jobs run elsewhere',
      );
    }
    return dead.map((process) => process.id);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.beating;
    await this.restarting;
    await this.runner?.stop().catch((error: unknown) => this.log.warn({ err: error }, 'the job queue stopped badly'));
    await this.db.kysely
      .deleteFrom('server_processes')
      .where('id', '=', this.processId)
      .execute()
      .catch(() => undefined);
    await this.utils?.release();
    await this.pool.end().catch(() => undefined);
  }
}
