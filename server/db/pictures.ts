/*
 * Keeps one row per picture in the `pictures` table: its owner, kind, dimensions, byte count and,
 * when given, where the face sits. The image bytes are no part of it; a PictureFileStore holds
 * those, so deleting rows here leaves the files to be removed there. Rows come back in column
 * form, and faceOf rebuilds from one the box that insert spread over four columns.
 */
import { type Queryable, countOf } from './database';
import type { PictureKind, Tables } from './schema';

export type { PictureKind };

/** Where the face sits, as fractions of the picture's width and height. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PictureRow = Tables['pictures'];

export interface NewPicture {
  id: string;
  userId: string;
  kind: PictureKind;
  trainingId?: string;
  generationId?: string;
  /**
   * Order within the training or generation: ofTraining and ofGeneration return their rows by it,
   * ascending.
   */
  position: number;
  width: number;
  height: number;
  bytes: number;
  face?: FaceBox;
}

export class PictureStore {
  constructor(private readonly db: Queryable) {}

  async insert(picture: NewPicture, now: number): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values({
        id: picture.id,
        user_id: picture.userId,
        kind: picture.kind,
        training_id: picture.trainingId ?? null,
        generation_id: picture.generationId ?? null,
        position: picture.position,
        width: picture.width,
        height: picture.height,
        bytes: picture.bytes,
        face_x: picture.face?.x ?? null,
        face_y: picture.face?.y ?? null,
        face_w: picture.face?.width ?? null,
        face_h: picture.face?.height ?? null,
        created_at: now,
      })
      .execute();
  }

  async find(id: string): Promise<PictureRow | undefined> {
    return this.db.selectFrom('pictures').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async exists(id: string): Promise<boolean> {
    return (await this.db.selectFrom('pictures').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
  }

  /** Which of `ids` a stored picture has. */
  async existing(ids: string[]): Promise<Set<string>> {
    // An empty list is answered without a query, since `in ()` is a syntax error in PostgreSQL.
    if (ids.length === 0) return new Set();
    const rows = await this.db.selectFrom('pictures').select('id').where('id', 'in', ids).execute();
    return new Set(rows.map((row) => row.id));
  }

  /** The user's training photos of trainings other than `trainingId`: replaced by that training's photos. */
  async earlierTrainingPhotos(userId: string, trainingId: string): Promise<string[]> {
    // The null test is needed beside `!=`: in SQL, null compared with an id is neither true nor
    // false, so photos tied to no training would otherwise be left out.
    const rows = await this.db
      .selectFrom('pictures')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', 'training')
      .where((eb) => eb.or([eb('training_id', 'is', null), eb('training_id', '!=', trainingId)]))
      .execute();
    return rows.map((row) => row.id);
  }

  async deleteAll(ids: string[]): Promise<void> {
    if (ids.length > 0) await this.db.deleteFrom('pictures').where('id', 'in', ids).execute();
  }

  async idsOfUser(userId: string): Promise<string[]> {
    const rows = await this.db.selectFrom('pictures').select('id').where('user_id', '=', userId).execute();
    return rows.map((row) => row.id);
  }

  async ofTraining(trainingId: string): Promise<PictureRow[]> {
    return this.db
      .selectFrom('pictures')
      .selectAll()
      .where('training_id', '=', trainingId)
      .orderBy('position')
      .execute();
  }

  async ofGeneration(generationId: string): Promise<PictureRow[]> {
    return this.db
      .selectFrom('pictures')
      .selectAll()
      .where('generation_id', '=', generationId)
      .orderBy('position')
      .execute();
  }

  async countByKind(userId: string): Promise<Record<PictureKind, number>> {
    // Grouping yields no row for a kind the user has no pictures of, so each kind starts at zero:
    // a user with two portraits only gets training 0, portrait 2, enhanced 0.
    const counts: Record<PictureKind, number> = { training: 0, portrait: 0, enhanced: 0 };
    const rows = await this.db
      .selectFrom('pictures')
      .select((eb) => ['kind', eb.fn.countAll().as('n')])
      .where('user_id', '=', userId)
      .groupBy('kind')
      .execute();
    for (const row of rows) counts[row.kind] = countOf(row);
    return counts;
  }
}

/**
 * A box needs all four columns; one null means no face. The test is for null, not falsiness,
 * because 0 is a valid fraction: a face touching the left edge has x = 0.
 */
export function faceOf(row: PictureRow): FaceBox | undefined {
  if (row.face_x === null || row.face_y === null || row.face_w === null || row.face_h === null) return undefined;
  return { x: row.face_x, y: row.face_y, width: row.face_w, height: row.face_h };
}
