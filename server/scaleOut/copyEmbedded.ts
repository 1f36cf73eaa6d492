import fs from 'node:fs';
import path from 'node:path';

import { type Db, openDatabase } from '../db/database';
import type { PictureFileStore } from '../db/pictureFiles';
import type { Tables } from '../db/schema';

/** Tables in the order their rows may be written (parents first), with the columns that name a row. */
const COPIED: { table: keyof Tables; key: string[]; serial?: boolean }[] = [
  { table: 'users', key: ['id'] },
  { table: 'user_tokens', key: ['token_hash'] },
  { table: 'trainings', key: ['id'] },
  { table: 'generations', key: ['id'] },
  { table: 'pictures', key: ['id'] },
  { table: 'photo_analyses', key: ['picture_id'] },
  { table: 'generation_sources', key: ['generation_id', 'position'] },
  { table: 'reports', key: ['id'] },
  { table: 'feedback', key: ['id'] },
  { table: 'repeat_answers', key: ['request_key'] },
  // numbered by the database: copied once, in their order, when the target has none yet
  { table: 'analytics_events', key: [], serial: true },
  { table: 'experiment_events', key: [], serial: true },
];

const BATCH = 500;

export interface CopyReport {
  rows: Record<string, number>;
  pictures: { copied: number; present: number; missing: number };
  masks: number;
}

/**
 * Copies one machine's records and pictures (a data folder's SQLite file and picture files) into the
 * shared PostgreSQL database and object store. Run again, it copies only what is not there yet, so it can
 * be run once while the old server still answers and once more after it has stopped. Trainings still
 * running get their ends in the job queue when the first process starts on the shared database.
 */
export async function copyEmbedded(
  source: { db: Db; files: PictureFileStore },
  target: { db: Db; files: PictureFileStore },
  progress: (line: string) => void = () => undefined,
): Promise<CopyReport> {
  const report: CopyReport = { rows: {}, pictures: { copied: 0, present: 0, missing: 0 }, masks: 0 };
  for (const { table, key, serial } of COPIED) {
    const from = source.db.kysely;
    const to = target.db.kysely;
    if (serial) {
      const already = await to
        .selectFrom(table as 'analytics_events')
        .select('id')
        .limit(1)
        .execute();
      if (already.length > 0) {
        report.rows[table] = 0;
        continue;
      }
    }
    let copied = 0;
    for (let offset = 0; ; offset += BATCH) {
      let query = from.selectFrom(table as 'users').selectAll();
      // a stable order to page through: the key, or the database's own numbering
      for (const column of serial ? ['id'] : key) query = query.orderBy(column as 'id');
      const rows = (await query.limit(BATCH).offset(offset).execute()) as Record<string, unknown>[];
      if (rows.length === 0) break;
      const values = serial ? rows.map(({ id: _id, ...rest }) => rest) : rows;
      const insert = to.insertInto(table as 'users').values(values as never);
      const result = await (
        serial ? insert : insert.onConflict((conflict) => conflict.columns(key as 'id'[]).doNothing())
      ).executeTakeFirst();
      copied += Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    report.rows[table] = copied;
    progress(`${table}: ${copied} rows copied`);
  }

  const ids = (await source.db.kysely.selectFrom('pictures').select('id').execute()).map((row) => row.id);
  const masked = new Set(
    (await source.db.kysely.selectFrom('photo_analyses').select('picture_id').where('has_mask', '=', 1).execute()).map(
      (row) => row.picture_id,
    ),
  );
  for (const id of ids) {
    if (await target.files.has(id)) {
      report.pictures.present += 1;
      continue;
    }
    if (!(await source.files.has(id))) {
      report.pictures.missing += 1;
      continue;
    }
    // the mask first: a photo that is there has its mask there too, should a run stop between the two
    const mask = masked.has(id)
      ? await fs.promises.readFile(await source.files.localMaskPath(id)).catch(() => undefined)
      : undefined;
    if (mask) {
      await target.files.writeMask(id, mask);
      report.masks += 1;
    }
    await target.files.write(id, await source.files.read(id));
    report.pictures.copied += 1;
    if (report.pictures.copied % 100 === 0) progress(`pictures: ${report.pictures.copied} copied`);
  }
  progress(
    `pictures: ${report.pictures.copied} copied (${report.masks} with their masks), ${report.pictures.present} there already, ${report.pictures.missing} without a file`,
  );
  return report;
}

/** The data folder's SQLite file, as the server keeps it. */
export function embeddedDatabase(dataDir: string): Promise<Db> {
  return openDatabase(path.join(dataDir, 'portrava.db'));
}
