import type { FaceLandmarks, FaceQuality, HeadPose } from '../faces/analysis/faceMeasures';

import type { Queryable } from './database';
import type { Tables } from './schema';

export interface StoredAnalysis {
  pictureId: string;
  hasMask: boolean;
  embedding?: Float32Array;
  landmarks?: FaceLandmarks;
  pose?: HeadPose;
  quality?: FaceQuality;
}

type AnalysisRow = Tables['photo_analyses'];

function fromRow(row: AnalysisRow): StoredAnalysis {
  const analysis: StoredAnalysis = { pictureId: row.picture_id, hasMask: Number(row.has_mask) === 1 };
  if (row.embedding) {
    // copied out: the row's buffer need not be aligned for a float view
    const bytes = Uint8Array.from(row.embedding);
    analysis.embedding = new Float32Array(bytes.buffer, 0, bytes.length / 4);
  }
  if (row.landmarks) analysis.landmarks = JSON.parse(row.landmarks) as FaceLandmarks;
  if (row.yaw !== null && row.pitch !== null && row.roll !== null) {
    analysis.pose = { yaw: row.yaw, pitch: row.pitch, roll: row.roll };
  }
  if (row.sharpness !== null && row.exposure !== null && row.frontal !== null && row.score !== null) {
    analysis.quality = { sharpness: row.sharpness, exposure: row.exposure, frontal: row.frontal, score: row.score };
  }
  return analysis;
}

/** A write refused because a row it refers to is gone (PostgreSQL's and SQLite's words for it). */
function isMissingReference(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: string };
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** What the face threads found on each training photo: one row a photo, written once. */
export class PhotoAnalysisStore {
  constructor(private readonly db: Queryable) {}

  /** Records a photo's analysis; false when the photo is gone meanwhile (its account deleted, say). */
  async insert(analysis: StoredAnalysis, now: number): Promise<boolean> {
    const { embedding, landmarks, pose, quality } = analysis;
    const values = {
      has_mask: analysis.hasMask ? 1 : 0,
      embedding: embedding ? Buffer.from(embedding.buffer, embedding.byteOffset, embedding.byteLength) : null,
      landmarks: landmarks ? JSON.stringify(landmarks) : null,
      yaw: pose?.yaw ?? null,
      pitch: pose?.pitch ?? null,
      roll: pose?.roll ?? null,
      sharpness: quality?.sharpness ?? null,
      exposure: quality?.exposure ?? null,
      frontal: quality?.frontal ?? null,
      score: quality?.score ?? null,
      analysed_at: now,
    };
    // The photo's row must be there: a photo deleted meanwhile fails the reference, and gets none.
    try {
      await this.db
        .insertInto('photo_analyses')
        .values({ picture_id: analysis.pictureId, ...values })
        .onConflict((conflict) => conflict.column('picture_id').doUpdateSet(values))
        .execute();
      return true;
    } catch (error) {
      if (isMissingReference(error)) return false;
      throw error;
    }
  }

  /** The analyses of a training's photos, by picture id; a photo not analysed (yet) has none. */
  async ofTraining(trainingId: string): Promise<Map<string, StoredAnalysis>> {
    const rows = await this.db
      .selectFrom('photo_analyses as a')
      .innerJoin('pictures as p', 'p.id', 'a.picture_id')
      .selectAll('a')
      .where('p.training_id', '=', trainingId)
      .orderBy('p.position')
      .execute();
    return new Map(rows.map((row) => [row.picture_id, fromRow(row)]));
  }

  /** Training photos not analysed yet, with their training and owner, oldest first (to finish after a restart). */
  async pending(trainingId?: string): Promise<{ pictureId: string; trainingId: string; userId: string }[]> {
    let query = this.db
      .selectFrom('pictures as p')
      .select(['p.id as pictureId', 'p.training_id as trainingId', 'p.user_id as userId'])
      .where('p.kind', '=', 'training')
      .where('p.training_id', 'is not', null)
      .where((eb) =>
        eb.not(
          eb.exists(eb.selectFrom('photo_analyses as a').select('a.picture_id').whereRef('a.picture_id', '=', 'p.id')),
        ),
      );
    if (trainingId !== undefined) query = query.where('p.training_id', '=', trainingId);
    const rows = await query.orderBy('p.created_at').orderBy('p.position').execute();
    return rows.map((row) => ({ pictureId: row.pictureId, trainingId: row.trainingId!, userId: row.userId }));
  }
}
