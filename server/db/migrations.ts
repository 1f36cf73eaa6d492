import {
  type ColumnDataType,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';

import type { Dialect } from './database';

/**
 * The schema, one migration a step, for SQLite and PostgreSQL alike: each step is written once with
 * the query layer's schema builder, and the few types the two spell differently come from `types`.
 * Steps are applied in the order of their names and never changed once released; a change is a new
 * step. The first creates only what is missing, so that a database made before migrations were
 * recorded is taken over as it is.
 */
function types(dialect: Dialect) {
  const postgres = dialect === 'postgres';
  return {
    /** Milliseconds since the epoch: beyond 32 bits. */
    time: 'bigint' as ColumnDataType,
    real: 'double precision' as ColumnDataType,
    bytes: (postgres ? 'bytea' : 'blob') as ColumnDataType,
    /** A key the database counts up. */
    serial: <T extends string, C extends string>(table: CreateTableBuilder<T, C>, name: string) =>
      postgres
        ? table.addColumn(name, 'bigserial', (c) => c.primaryKey())
        : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement()),
  };
}

// The builder is typed against no tables here: migrations must not depend on today's table types.
type AnyDb = Kysely<unknown>;

function records(dialect: Dialect): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('users')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('device_hash', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text')
        .addColumn('age', 'integer')
        .addColumn('gender', 'text')
        .addColumn('ethnicity', 'text')
        .addColumn('tune_model', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('updated_at', t.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('user_tokens')
        .ifNotExists()
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('user_tokens_user')
        .ifNotExists()
        .on('user_tokens')
        .columns(['user_id', 'seq'])
        .execute();

      await db.schema
        .createTable('trainings')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('gender', 'text', (c) => c.notNull())
        .addColumn('started_at', t.time, (c) => c.notNull())
        .addColumn('finishes_at', t.time, (c) => c.notNull())
        .addColumn('finished_at', t.time)
        // A digest of the upload that started it, so that the same upload sent again is answered alike.
        .addColumn('upload_digest', 'text')
        .execute();
      // Databases made before the digest was kept lack its column.
      if (dialect === 'sqlite') {
        const { rows } = await sql<{ name: string }>`PRAGMA table_info(trainings)`.execute(db);
        if (!rows.some((row) => row.name === 'upload_digest')) {
          await db.schema.alterTable('trainings').addColumn('upload_digest', 'text').execute();
        }
      }
      await db.schema
        .createIndex('trainings_user')
        .ifNotExists()
        .on('trainings')
        .columns(['user_id', 'started_at'])
        .execute();

      await db.schema
        .createTable('generations')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('pose', 'text', (c) => c.notNull())
        .addColumn('look', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('generations_user')
        .ifNotExists()
        .on('generations')
        .columns(['user_id', 'created_at'])
        .execute();

      await db.schema
        .createTable('pictures')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('training', 'portrait', 'enhanced')`))
        .addColumn('training_id', 'text', (c) => c.references('trainings.id').onDelete('cascade'))
        .addColumn('generation_id', 'text', (c) => c.references('generations.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('face_x', t.real)
        .addColumn('face_y', t.real)
        .addColumn('face_w', t.real)
        .addColumn('face_h', t.real)
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('pictures_user').ifNotExists().on('pictures').column('user_id').execute();
      await db.schema
        .createIndex('pictures_training')
        .ifNotExists()
        .on('pictures')
        .columns(['training_id', 'position'])
        .execute();
      await db.schema
        .createIndex('pictures_generation')
        .ifNotExists()
        .on('pictures')
        .columns(['generation_id', 'position'])
        .execute();

      await db.schema
        .createTable('reports')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('report_type', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image_urls', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('feedback')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('created_at', t.time, (c) => c.notNull())
        .execute();

      // The answers of requests that changed something, kept a short while so that the same request sent
      // again is answered alike without doing the work twice. No reference to the user: the answer to an
      // account's deletion outlives the account.
      await db.schema
        .createTable('repeat_answers')
        .ifNotExists()
        .addColumn('request_key', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('expires_at', t.time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('repeat_answers_expiry')
        .ifNotExists()
        .on('repeat_answers')
        .column('expires_at')
        .execute();
      await db.schema.createIndex('repeat_answers_user').ifNotExists().on('repeat_answers').column('user_id').execute();

      await t
        .serial(db.schema.createTable('analytics_events').ifNotExists(), 'id')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('params', 'text', (c) => c.notNull())
        .addColumn('received_at', t.time, (c) => c.notNull())
        .execute();

      await t
        .serial(db.schema.createTable('experiment_events').ifNotExists(), 'id')
        .addColumn('event_name', 'text', (c) => c.notNull())
        .addColumn('custom_params', 'text', (c) => c.notNull())
        .addColumn('origin', 'text', (c) => c.notNull())
        .addColumn('received_at', t.time, (c) => c.notNull())
        .execute();
    },
  };
}

/** What several processes share beyond the records: work handed out, per-user places, push messages. */
function sharedState(dialect: Dialect): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      // One training running per user, whichever process starts it.
      await db.schema
        .createIndex('trainings_one_running')
        .ifNotExists()
        .unique()
        .on('trainings')
        .column('user_id')
        .where(sql.ref('finished_at'), 'is', null)
        .execute();

      await db.schema
        .createTable('work_orders')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('cost', t.real, (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('input', 'text', (c) => c.notNull())
        .addColumn('result', 'text')
        .addColumn('created_at', t.time, (c) => c.notNull())
        .addColumn('updated_at', t.time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('work_orders_user')
        .ifNotExists()
        .on('work_orders')
        .columns(['user_id', 'state'])
        .execute();
      await db.schema
        .createIndex('work_orders_state')
        .ifNotExists()
        .on('work_orders')
        .columns(['state', 'updated_at'])
        .execute();

      await db.schema
        .createTable('gate_entries')
        .ifNotExists()
        .addColumn('gate', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('detail', 'text')
        .addColumn('followed', 'integer', (c) => c.notNull())
        .addColumn('expires_at', t.time, (c) => c.notNull())
        .addPrimaryKeyConstraint('gate_entries_key', ['gate', 'user_id', 'slot'])
        .execute();
      await db.schema.createIndex('gate_entries_holder').ifNotExists().on('gate_entries').column('holder').execute();

      await t
        .serial(db.schema.createTable('push_messages').ifNotExists(), 'seq')
        .addColumn('external_id', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('sent_at', t.time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_messages_recipient')
        .ifNotExists()
        .on('push_messages')
        .columns(['external_id', 'seq'])
        .execute();

      await db.schema
        .createTable('server_processes')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('worker_ids', 'text', (c) => c.notNull())
        .addColumn('seen_at', t.time, (c) => c.notNull())
        .execute();
    },
  };
}

/** What the face threads found on each training photo, and what each portrait of a set was made from. */
function photoAnalyses(dialect: Dialect): Migration {
  const t = types(dialect);
  return {
    async up(db: AnyDb) {
      // Once, when its upload was accepted; a database of one machine made before migrations may have it already.
      await db.schema
        .createTable('photo_analyses')
        .ifNotExists()
        .addColumn('picture_id', 'text', (c) => c.primaryKey().references('pictures.id').onDelete('cascade'))
        // 1 when the person's mask was stored beside the photo
        .addColumn('has_mask', 'integer', (c) => c.notNull())
        // the face description (float32 values, little-endian), when the face networks could read the face
        .addColumn('embedding', t.bytes)
        // eyes, nose tip, mouth, chin and the face's top, as JSON fractions of the photo
        .addColumn('landmarks', 'text')
        .addColumn('yaw', t.real)
        .addColumn('pitch', t.real)
        .addColumn('roll', t.real)
        .addColumn('sharpness', t.real)
        .addColumn('exposure', t.real)
        .addColumn('frontal', t.real)
        .addColumn('score', t.real)
        .addColumn('analysed_at', t.time, (c) => c.notNull())
        .execute();

      // The next sets avoid the photos and framings of the last ones.
      await db.schema
        .createTable('generation_sources')
        .ifNotExists()
        .addColumn('generation_id', 'text', (c) => c.notNull().references('generations.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('picture_id', 'text', (c) => c.notNull().references('pictures.id').onDelete('cascade'))
        .addColumn('framing', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('generation_sources_key', ['generation_id', 'position'])
        .execute();
      await db.schema
        .createIndex('generation_sources_picture')
        .ifNotExists()
        .on('generation_sources')
        .column('picture_id')
        .execute();
      // Each user's sets counted, so that two made in the same millisecond keep their order.
      const columns =
        dialect === 'sqlite'
          ? (await sql<{ name: string }>`PRAGMA table_info(generations)`.execute(db)).rows
          : (
              await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
                WHERE table_name = 'generations' AND table_schema = current_schema()`.execute(db)
            ).rows;
      if (!columns.some((column) => column.name === 'seq')) {
        await db.schema.alterTable('generations').addColumn('seq', 'integer').execute();
      }
    },
  };
}

class Steps implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_records': records(this.dialect),
      '0002_shared_state': sharedState(this.dialect),
      '0003_photo_analyses': photoAnalyses(this.dialect),
    };
  }
}

/** Brings the database up to the newest schema; several processes starting at once take turns. */
export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: new Steps(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`the database could not be migrated${failed ? ` (at ${failed})` : ''}: ${String(error)}`);
  }
}
