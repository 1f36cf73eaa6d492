import type { FaceBox } from '../db/pictures';
import type { InTransaction } from '../db/stores';
import type { PhotoAnalysisService, PhotoAnalysisWork } from '../training/photoAnalysis';

import type { JobHandler, JobQueue } from './jobQueue';

export const PHOTO_ANALYSIS = 'photo-analysis';

const keyOf = (trainingId: string) => `analysis:${trainingId}`;
/** How often a set waiting for an analysis looks whether it is done. */
const LOOK_EVERY_MS = 250;

interface AnalysisPayload {
  trainingId: string;
  userId: string;
  /** The other faces the upload check saw, by picture id. */
  others: [string, FaceBox[]][];
}

/**
 * The photos' masks and face readings as jobs the portrait workers take: added in the upload's own
 * transaction (so an accepted upload always has its analysis coming), in the user's queue (one heavy job
 * of a user at a time, so a set asked for next runs once its photos are analysed), done by the worker's
 * face threads, and taken up again by another worker when the one doing it dies.
 */
export class QueuedAnalysis implements PhotoAnalysisWork {
  constructor(
    private readonly queue: JobQueue,
    /** This process's own analysis, which does the jobs it takes (a worker's role). */
    private readonly local: PhotoAnalysisService,
    private readonly takesWork: boolean,
  ) {}

  async begin(tx: InTransaction, trainingId: string, userId: string, others: Map<string, FaceBox[]>): Promise<void> {
    await this.add(tx.trx, { trainingId, userId, others: [...others] });
  }

  private async add(on: InTransaction['trx'], payload: AnalysisPayload): Promise<void> {
    await this.queue.add(on, {
      task: PHOTO_ANALYSIS,
      payload: payload as unknown as Record<string, unknown>,
      queue: `user:${payload.userId}`,
      key: keyOf(payload.trainingId),
      keepRunAt: true,
      maxAttempts: 3,
    });
  }

  async whenDone(trainingId: string, limitMs: number): Promise<boolean> {
    const until = Date.now() + limitMs;
    for (;;) {
      if (!(await this.queue.hasJob(keyOf(trainingId)))) return true;
      if (Date.now() >= until) return false;
      await new Promise((resolve) => setTimeout(resolve, Math.min(LOOK_EVERY_MS, until - Date.now())));
    }
  }

  /** Photos left without an analysis (a worker that died before its job was queued again) get their job again. */
  async resume(): Promise<void> {
    if (!this.takesWork) return;
    for (const [trainingId, userId] of await this.local.unfinished()) {
      await this.add(this.queue.database, { trainingId, userId, others: [] });
    }
  }

  async busy(): Promise<boolean> {
    return (await this.local.busy()) || (await this.queue.pending(PHOTO_ANALYSIS)) > 0;
  }

  async stop(): Promise<void> {
    await this.local.stop();
  }

  /**
   * The worker's side: analyses the training's photos here. A photo the threads could not analyse is used
   * without its analysis, as on one machine, and analysed when a worker next starts; a worker that dies
   * meanwhile leaves the job to another.
   */
  handler(): JobHandler {
    return async (payload) => {
      const { trainingId, userId, others } = payload as AnalysisPayload;
      await this.local.start(trainingId, userId, new Map(others));
    };
  }
}
