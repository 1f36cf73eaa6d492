import type { InTransaction } from '../db/stores';
import type { TrainingRow } from '../db/trainings';
import type { TrainingClock } from '../training/trainingService';

import type { JobQueue } from './jobQueue';

export const FINISH_TRAINING = 'finish-training';

const keyOf = (trainingId: string) => `training:${trainingId}`;

/**
 * Training ends as jobs with a start time in the shared queue: added in the transaction that starts the
 * training, run by whichever process is up when the time comes (or, when every process was down then, by
 * the first one back), and finishing the training only once however often it runs.
 */
export class QueueClock implements TrainingClock {
  constructor(
    private readonly queue: JobQueue,
    private readonly db: { kysely: InTransaction['trx'] },
  ) {}

  async schedule(trainingId: string, finishesAt: number, tx: InTransaction): Promise<void> {
    await this.queue.add(tx.trx, {
      task: FINISH_TRAINING,
      payload: { trainingId },
      runAt: finishesAt,
      key: keyOf(trainingId),
      // before any picture work that is due
      priority: -1,
    });
  }

  /** Trainings started before the queue held their ends (records copied from one machine) get them now. */
  async resume(running: TrainingRow[]): Promise<void> {
    for (const training of running) {
      await this.queue.add(this.db.kysely, {
        task: FINISH_TRAINING,
        payload: { trainingId: training.id },
        runAt: training.finishes_at,
        key: keyOf(training.id),
        keepRunAt: true,
        priority: -1,
      });
    }
  }

  async cancel(trainingIds: string[]): Promise<void> {
    for (const id of trainingIds) await this.queue.remove(this.db.kysely, keyOf(id));
  }

  stop(): void {}
}
