import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';

import { migrate } from './migrations';
import type { Tables } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** The database itself, or a transaction open on it: the stores run their queries on either. */
export type Queryable = Kysely<Tables> | Transaction<Tables>;

/**
 * The records' database: SQLite in one file (or in memory) for one process, or PostgreSQL shared by
 * several. The stores speak to both through one query layer; where the two differ (row locks), they
 * ask `dialect`.
 */
export interface Db {
  readonly kysely: Kysely<Tables>;
  readonly dialect: Dialect;
  /** The PostgreSQL pool, for what speaks to the server beside the query layer (the job queue, notifications). */
  readonly pool?: pg.Pool;
  /** The SQLite handle, for the few things only SQLite has (its page limits, in tests). */
  readonly sqlite?: SQLite.Database;
  close(): Promise<void>;
}

/** Tables emptied by a reset, children before parents. */
export const ALL_TABLES = [
  'generation_sources',
  'photo_analyses',
  'pictures',
  'generations',
  'trainings',
  'reports',
  'feedback',
  'user_tokens',
  'users',
  'repeat_answers',
  'analytics_events',
  'experiment_events',
  'work_orders',
  'gate_entries',
  'push_messages',
] as const satisfies readonly (keyof Tables)[];

/** PostgreSQL's 64-bit integers (times, counts) as numbers: every one we keep is far below 2^53. */
const BIGINT_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\//i.test(address);
}

/** Opens a PostgreSQL pool with the driver's settings this backend relies on. */
export function openPostgresPool(address: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: address, max, types: pgTypes, idleTimeoutMillis: 30_000 });
  // An idle connection that the server drops (a restart) must not take the process down.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Opens (and migrates) the database: `location` is a `postgres://` address, a SQLite file's path,
 * or ":memory:".
 */
export async function openDatabase(location: string, options: { poolSize?: number } = {}): Promise<Db> {
  if (isPostgresAddress(location)) {
    const pool = openPostgresPool(location, options.poolSize);
    const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    try {
      await migrate(kysely as Kysely<unknown>, 'postgres');
    } catch (error) {
      await kysely.destroy();
      throw error;
    }
    return { kysely, dialect: 'postgres', pool, close: () => kysely.destroy() };
  }
  if (location !== ':memory:') fs.mkdirSync(path.dirname(location), { recursive: true });
  const database = new SQLite(location);
  if (location !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  await migrate(kysely as Kysely<unknown>, 'sqlite');
  return { kysely, dialect: 'sqlite', sqlite: database, close: () => kysely.destroy() };
}

export async function emptyDatabase(db: Db): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    for (const table of ALL_TABLES) await trx.deleteFrom(table).execute();
  });
}

/**
 * Locks the user's row until the transaction ends, so that checks made on the user's other rows ("no
 * training is running", "the account still exists") hold until the transaction's writes are in. On
 * SQLite the one connection's transaction already keeps everyone else out. Answers whether the user exists.
 */
export async function lockUser(trx: Queryable, dialect: Dialect, userId: string): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

/** The number in a COUNT(*) row, whichever driver answered. */
export function countOf(row: { n: number | string | bigint } | undefined): number {
  return Number(row?.n ?? 0);
}
