import fs from 'node:fs';
import path from 'node:path';

import { RECORD_ID_PATTERN } from '../security/secrets';

import type { Db } from './database';

export type PictureKind = 'training' | 'portrait' | 'enhanced';

/** Where the face sits, as fractions of the picture's width and height. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureRow {
  id: string;
  user_id: string;
  kind: PictureKind;
  training_id: string | null;
  generation_id: string | null;
  position: number;
  width: number;
  height: number;
  bytes: number;
  face_x: number | null;
  face_y: number | null;
  face_w: number | null;
  face_h: number | null;
  created_at: number;
}

export interface NewPicture {
  id: string;
  userId: string;
  kind: PictureKind;
  trainingId?: string;
  generationId?: string;
  position: number;
  width: number;
  height: number;
  bytes: number;
  face?: FaceBox;
}

/** How picture bytes reach the disk; tests put a disk that fills up in its place. */
export type WriteFile = (file: string, bytes: Buffer) => Promise<void>;

/** A picture file's name: the picture itself, or a training photo's person mask beside it, maybe half-written. */
const FILE_NAME = /^(.+?)\.(jpg|mask\.png)(\.part)?$/;

/**
 * Picture files live flat in one folder, named by their generated id; a name from a request never
 * reaches the file system. A training photo's person mask (an 8-bit grey PNG of the photo's size) lies
 * beside it and goes wherever the photo goes.
 */
export class PictureFiles {
  constructor(
    readonly folder: string,
    private readonly writeFile: WriteFile = (file, bytes) => fs.promises.writeFile(file, bytes),
  ) {
    fs.mkdirSync(folder, { recursive: true });
  }

  pathOf(id: string): string {
    if (!RECORD_ID_PATTERN.test(id)) throw new Error('not a picture id');
    return path.join(this.folder, `${id}.jpg`);
  }

  maskPathOf(id: string): string {
    if (!RECORD_ID_PATTERN.test(id)) throw new Error('not a picture id');
    return path.join(this.folder, `${id}.mask.png`);
  }

  async write(id: string, bytes: Buffer): Promise<void> {
    await this.writeFileSafely(this.pathOf(id), bytes);
  }

  async writeMask(id: string, bytes: Buffer): Promise<void> {
    await this.writeFileSafely(this.maskPathOf(id), bytes);
  }

  private async writeFileSafely(target: string, bytes: Buffer): Promise<void> {
    // Written under a temporary name first, so a crash never leaves half a picture under a real id.
    const temporary = `${target}.part`;
    try {
      await this.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, target);
    } catch (error) {
      // A failed write (a full disk, most often) leaves nothing behind to keep the disk full.
      await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** Writes every picture, or none: when one write fails, those already written are removed again. */
  async writeAll(pictures: { id: string; bytes: Buffer }[]): Promise<void> {
    const results = await Promise.allSettled(pictures.map(({ id, bytes }) => this.write(id, bytes)));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (!failed) return;
    await this.remove(pictures.map(({ id }) => id)).catch(() => undefined);
    throw failed.reason;
  }

  /** Removes the pictures and their masks. */
  async remove(ids: Iterable<string>): Promise<void> {
    await Promise.all(
      [...ids].flatMap((id) =>
        [this.pathOf(id), this.maskPathOf(id)].map((file) => fs.promises.rm(file, { force: true })),
      ),
    );
  }

  async removeMask(id: string): Promise<void> {
    await fs.promises.rm(this.maskPathOf(id), { force: true });
  }

  /** Deletes files that no stored picture owns: left over by a crash between writing and recording. */
  async sweep(isKnown: (id: string) => boolean): Promise<number> {
    let removed = 0;
    for (const name of await fs.promises.readdir(this.folder)) {
      const id = FILE_NAME.exec(name)?.[1] ?? '';
      if (RECORD_ID_PATTERN.test(id) && (name.endsWith('.part') || !isKnown(id))) {
        await fs.promises.rm(path.join(this.folder, name), { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  async empty(): Promise<void> {
    await this.sweep(() => false);
  }
}

export class PictureStore {
  constructor(private readonly db: Db) {}

  insert(picture: NewPicture, now: number): void {
    this.db
      .prepare(
        `INSERT INTO pictures (id, user_id, kind, training_id, generation_id, position, width, height, bytes,
                               face_x, face_y, face_w, face_h, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        picture.id,
        picture.userId,
        picture.kind,
        picture.trainingId ?? null,
        picture.generationId ?? null,
        picture.position,
        picture.width,
        picture.height,
        picture.bytes,
        picture.face?.x ?? null,
        picture.face?.y ?? null,
        picture.face?.width ?? null,
        picture.face?.height ?? null,
        now,
      );
  }

  find(id: string): PictureRow | undefined {
    return this.db.prepare('SELECT * FROM pictures WHERE id = ?').get(id) as PictureRow | undefined;
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM pictures WHERE id = ?').get(id) !== undefined;
  }

  /** The user's training photos of trainings other than `trainingId`: replaced by that training's photos. */
  earlierTrainingPhotos(userId: string, trainingId: string): string[] {
    return (
      this.db
        .prepare("SELECT id FROM pictures WHERE user_id = ? AND kind = 'training' AND training_id IS NOT ?")
        .all(userId, trainingId) as { id: string }[]
    ).map((row) => row.id);
  }

  deleteAll(ids: string[]): void {
    const remove = this.db.prepare('DELETE FROM pictures WHERE id = ?');
    for (const id of ids) remove.run(id);
  }

  idsOfUser(userId: string): string[] {
    return (this.db.prepare('SELECT id FROM pictures WHERE user_id = ?').all(userId) as { id: string }[]).map(
      (row) => row.id,
    );
  }

  ofTraining(trainingId: string): PictureRow[] {
    return this.db
      .prepare('SELECT * FROM pictures WHERE training_id = ? ORDER BY position')
      .all(trainingId) as PictureRow[];
  }

  ofGeneration(generationId: string): PictureRow[] {
    return this.db
      .prepare('SELECT * FROM pictures WHERE generation_id = ? ORDER BY position')
      .all(generationId) as PictureRow[];
  }

  countByKind(userId: string): Record<PictureKind, number> {
    const counts: Record<PictureKind, number> = { training: 0, portrait: 0, enhanced: 0 };
    const rows = this.db
      .prepare('SELECT kind, COUNT(*) AS n FROM pictures WHERE user_id = ? GROUP BY kind')
      .all(userId) as {
      kind: PictureKind;
      n: number;
    }[];
    for (const row of rows) counts[row.kind] = row.n;
    return counts;
  }
}

export function faceOf(row: PictureRow): FaceBox | undefined {
  if (row.face_x === null || row.face_y === null || row.face_w === null || row.face_h === null) return undefined;
  return { x: row.face_x, y: row.face_y, width: row.face_w, height: row.face_h };
}
