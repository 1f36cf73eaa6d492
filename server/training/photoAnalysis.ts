import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';

import type { PhotoAnalysisStore, StoredAnalysis } from '../db/photoAnalyses';
import type { PictureFileStore } from '../db/pictureFiles';
import { type FaceBox, faceOf, type PictureStore } from '../db/pictures';
import type { InTransaction } from '../db/stores';
import type { AnalysisResult, PhotoAnalyser } from '../faces/analysis/types';
import { CheckSlots } from '../faces/checkSlots';
import type { FairPool } from '../util/fairPool';

/** The analysis works on a copy of the photo this long on its longer side; the mask is enlarged to the photo's size. */
export const ANALYSIS_LONG_SIDE = 1024;

export interface PhotoAnalysisDeps {
  pictures: PictureStore;
  files: PictureFileStore;
  analyses: PhotoAnalysisStore;
  /** The face threads; none: photos are used without analysis, as they come. */
  analyser?: PhotoAnalyser;
  picturePool: FairPool;
  /** How many photos may be decoded and waiting for a thread at once, over all users. */
  places: number;
  now: () => number;
  log: FastifyBaseLogger;
}

/** A picture id as the logs show it: its first six digits (the whole id is the key to the picture). */
const shortId = (id: string) => `${id.slice(0, 6)}…`;

/**
 * Where the photos of an accepted upload are analysed: here (one machine), or by the portrait workers
 * that take the analysis from the job queue. Either way a set asked for meanwhile waits for it a while.
 */
export interface PhotoAnalysisWork {
  /** Has the training's photos analysed once `tx` (the upload's transaction) is in; `others` as for `start`. */
  begin(tx: InTransaction, trainingId: string, userId: string, others: Map<string, FaceBox[]>): Promise<void>;
  /** Waits until the training's analysis is done, or `limitMs` has passed, whichever comes first. */
  whenDone(trainingId: string, limitMs: number): Promise<boolean>;
  /** Analyses the photos a restart left without one (their upload was accepted before it). */
  resume(): Promise<void>;
  /** Whether any analysis is under way or still to come, for the tests. */
  busy(): Promise<boolean>;
  stop(): Promise<void>;
}

/**
 * Analyses each training photo once, after its upload is accepted, off the request that brought it: the face
 * threads make the person's mask (stored beside the photo as a grey PNG of its size) and read the face (its
 * description, landmarks, turn and quality, stored in the database). A photo whose mask or face reading fails
 * is used without it, and that is logged. A portrait set asked for meanwhile waits for it a bounded time.
 */
export class PhotoAnalysisService implements PhotoAnalysisWork {
  private readonly running = new Map<string, Promise<void>>();
  private readonly places: CheckSlots;
  private order = 0;
  private stopped = false;

  constructor(private readonly deps: PhotoAnalysisDeps) {
    this.places = new CheckSlots(Math.max(1, deps.places));
  }

  /**
   * Starts analysing the training's photos that have no analysis yet; answers when all are done. `others`: the
   * other faces the upload check saw on each photo, by picture id (the threads look again for a photo without).
   */
  start(trainingId: string, userId: string, others = new Map<string, FaceBox[]>()): Promise<void> {
    const { deps } = this;
    if (!deps.analyser) return Promise.resolve();
    const earlier = this.running.get(trainingId);
    if (earlier) return earlier;
    const order = this.order++;
    const started = performance.now();
    // one job in the picture pool: the photos' decoding and masks take free slots side by side
    const job = {};
    let count = 0;
    const work = (async () => {
      const done = await deps.analyses.ofTraining(trainingId);
      const photos = (await deps.pictures.ofTraining(trainingId)).filter((row) => !done.has(row.id));
      count = photos.length;
      return Promise.all(photos.map((row) => this.analyseOne(row.id, userId, { order, job }, others.get(row.id))));
    })().then(
      (results) => {
        if (this.stopped) return;
        const masks = results.filter((result) => result === 'mask').length;
        deps.log.info(
          { userId, photos: count, masks, ms: Math.round(performance.now() - started) },
          'training photos analysed',
        );
      },
      (error: unknown) => {
        if (!this.stopped) deps.log.error({ err: error, userId }, 'training photos not analysed');
      },
    );
    const tracked = work.finally(() => this.running.delete(trainingId));
    this.running.set(trainingId, tracked);
    return tracked;
  }

  async begin(tx: InTransaction, trainingId: string, userId: string, others: Map<string, FaceBox[]>): Promise<void> {
    // Off the answer's path: the photos' masks and faces are made while the client hears back.
    tx.afterCommit(() => void this.start(trainingId, userId, others));
  }

  async whenDone(trainingId: string, limitMs: number): Promise<boolean> {
    const work = this.running.get(trainingId);
    if (!work) return true;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
    try {
      return await Promise.race([work.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async resume(): Promise<void> {
    for (const [trainingId, userId] of await this.unfinished()) void this.start(trainingId, userId);
  }

  /** The trainings with photos not analysed yet, and their owners. */
  async unfinished(): Promise<Map<string, string>> {
    const trainings = new Map<string, string>();
    if (!this.deps.analyser) return trainings;
    for (const photo of await this.deps.analyses.pending()) trainings.set(photo.trainingId, photo.userId);
    return trainings;
  }

  async busy(): Promise<boolean> {
    return this.running.size > 0;
  }

  /** Lets the analyses under way end (they fail once the threads are closed) without touching the database. */
  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.allSettled([...this.running.values()]);
  }

  private async analyseOne(
    pictureId: string,
    userId: string,
    { order, job }: { order: number; job: object },
    others: FaceBox[] | undefined,
  ): Promise<'mask' | 'none' | 'gone'> {
    const { deps } = this;
    const row = await deps.pictures.find(pictureId).catch(() => undefined);
    const face = row && faceOf(row);
    if (!row || !face) return 'gone';
    let result: AnalysisResult;
    let working: { width: number; height: number };
    const release = await this.places.take(order);
    try {
      const file = await deps.files.localPath(pictureId);
      const decoded = await deps.picturePool.run(userId, () => workingCopy(file), {
        cost: (row.width * row.height) / 1e6,
        job,
      });
      working = { width: decoded.info.width, height: decoded.info.height };
      result = await deps.analyser!.analyse({
        data: new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength),
        width: working.width,
        height: working.height,
        face,
        others,
      });
    } catch (error) {
      // The photo is gone (its account deleted meanwhile) or the threads failed: it is used as it is.
      if (this.stopped) return 'none';
      if (await deps.pictures.exists(pictureId).catch(() => true)) {
        deps.log.warn({ err: error, photo: shortId(pictureId) }, 'training photo not analysed; used without a mask');
      }
      return 'none';
    } finally {
      release();
    }

    if (this.stopped) return 'none';
    let hasMask = false;
    if (result.mask) {
      try {
        const png = await deps.picturePool.run(
          userId,
          () => maskPng(result.mask!, working, { width: row.width, height: row.height }),
          { cost: (row.width * row.height) / 1e6, job },
        );
        await deps.files.writeMask(pictureId, png);
        hasMask = true;
      } catch (error) {
        deps.log.warn(
          { err: error, photo: shortId(pictureId) },
          'person mask not stored; the photo is used without one',
        );
      }
    } else {
      deps.log.warn(
        { photo: shortId(pictureId), problem: result.maskProblem },
        'person mask failed; the photo is used without one',
      );
    }
    if (!result.face) {
      deps.log.warn(
        { photo: shortId(pictureId), problem: result.faceProblem },
        'face not read; the photo is used unscored',
      );
    }
    if (this.stopped) {
      if (hasMask) await deps.files.removeMask(pictureId).catch(() => undefined);
      return 'none';
    }
    const analysis: StoredAnalysis = {
      pictureId,
      hasMask,
      embedding: result.face?.embedding,
      landmarks: result.face?.landmarks,
      pose: result.face?.pose,
      quality: result.face?.quality,
    };
    if (!(await deps.analyses.insert(analysis, deps.now()))) {
      // Deleted while it was analysed: its mask goes too.
      await deps.files.remove([pictureId]);
      return 'gone';
    }
    return hasMask ? 'mask' : 'none';
  }
}

/** The stored photo scaled to the analysis's size, as RGB pixels. */
export async function workingCopy(file: string) {
  return sharp(file, { failOn: 'error' })
    .resize({ width: ANALYSIS_LONG_SIDE, height: ANALYSIS_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/** The mask (over the working copy) enlarged to the stored photo's size, as an 8-bit grey PNG. */
export async function maskPng(
  mask: Uint8Array,
  working: { width: number; height: number },
  stored: { width: number; height: number },
): Promise<Buffer> {
  return (
    sharp(Buffer.from(mask.buffer, mask.byteOffset, mask.byteLength), {
      raw: { width: working.width, height: working.height, channels: 1 },
    })
      // bilinear is enough for a mask whose edges are already soft, and the quickest kernel up (a fifth of the time
      // off Mitchell's); a low compression level costs a tenth more bytes and a fifth less time
      .resize(stored.width, stored.height, { fit: 'fill', kernel: 'linear' })
      .toColourspace('b-w')
      .png({ compressionLevel: 3 })
      .toBuffer()
  );
}
