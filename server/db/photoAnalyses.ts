import type { FaceLandmarks, FaceQuality, HeadPose } from '../faces/analysis/faceMeasures';

import type { Db } from './database';

export interface StoredAnalysis {
  pictureId: string;
  hasMask: boolean;
  embedding?: Float32Array;
  landmarks?: FaceLandmarks;
  pose?: HeadPose;
  quality?: FaceQuality;
}

interface AnalysisRow {
  picture_id: string;
  has_mask: number;
  embedding: Buffer | null;
  landmarks: string | null;
  yaw: number | null;
  pitch: number | null;
  roll: number | null;
  sharpness: number | null;
  exposure: number | null;
  frontal: number | null;
  score: number | null;
}

function fromRow(row: AnalysisRow): StoredAnalysis {
  const analysis: StoredAnalysis = { pictureId: row.picture_id, hasMask: row.has_mask === 1 };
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

/** What the face threads found on each training photo: one row a photo, written once. */
export class PhotoAnalysisStore {
  constructor(private readonly db: Db) {}

  /** Records a photo's analysis; false when the photo is gone meanwhile (its account deleted, say). */
  insert(analysis: StoredAnalysis, now: number): boolean {
    const { embedding, landmarks, pose, quality } = analysis;
    const result = this.db
      .prepare(
        `INSERT OR REPLACE INTO photo_analyses (picture_id, has_mask, embedding, landmarks, yaw, pitch, roll,
                                                sharpness, exposure, frontal, score, analysed_at)
         SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM pictures WHERE id = ?)`,
      )
      .run(
        analysis.pictureId,
        analysis.hasMask ? 1 : 0,
        embedding ? Buffer.from(embedding.buffer, embedding.byteOffset, embedding.byteLength) : null,
        landmarks ? JSON.stringify(landmarks) : null,
        pose?.yaw ?? null,
        pose?.pitch ?? null,
        pose?.roll ?? null,
        quality?.sharpness ?? null,
        quality?.exposure ?? null,
        quality?.frontal ?? null,
        quality?.score ?? null,
        now,
        analysis.pictureId,
      );
    return result.changes > 0;
  }

  /** The analyses of a training's photos, by picture id; a photo not analysed (yet) has none. */
  ofTraining(trainingId: string): Map<string, StoredAnalysis> {
    const rows = this.db
      .prepare(
        `SELECT a.* FROM photo_analyses a JOIN pictures p ON p.id = a.picture_id
         WHERE p.training_id = ? ORDER BY p.position`,
      )
      .all(trainingId) as AnalysisRow[];
    return new Map(rows.map((row) => [row.picture_id, fromRow(row)]));
  }

  /** Training photos not analysed yet, with their training and owner, oldest first (to finish after a restart). */
  pending(): { pictureId: string; trainingId: string; userId: string }[] {
    return this.db
      .prepare(
        `SELECT p.id AS pictureId, p.training_id AS trainingId, p.user_id AS userId FROM pictures p
         WHERE p.kind = 'training' AND p.training_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM photo_analyses a WHERE a.picture_id = p.id)
         ORDER BY p.created_at, p.position`,
      )
      .all() as { pictureId: string; trainingId: string; userId: string }[];
  }
}
