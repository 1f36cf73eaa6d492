import { type Queryable, countOf } from './database';
import type { Tables } from './schema';

export type TrainingRow = Tables['trainings'];

/** The window over which trainings count against the account's allowance. */
export const TRAINING_WINDOW_DAYS = 30;
export const TRAINING_WINDOW_MS = TRAINING_WINDOW_DAYS * 24 * 3600 * 1000;
/**
 * Trainings an account may start within the window: the first and one retraining. The app offers no
 * more (its settings refuse a retraining once the count it is given is above one); the server holds to it.
 */
export const TRAININGS_PER_WINDOW = 2;

export class TrainingStore {
  constructor(private readonly db: Queryable) {}

  async insert(row: TrainingRow): Promise<void> {
    await this.db.insertInto('trainings').values(row).execute();
  }

  /** Marks the training finished; false when it was finished already (or is gone). */
  async markFinished(id: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('trainings')
      .set({ finished_at: now })
      .where('id', '=', id)
      .where('finished_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Trainings not finished yet, oldest first. */
  async running(): Promise<TrainingRow[]> {
    return this.db
      .selectFrom('trainings')
      .selectAll()
      .where('finished_at', 'is', null)
      .orderBy('finishes_at')
      .execute();
  }

  async findRunning(id: string): Promise<TrainingRow | undefined> {
    return this.db
      .selectFrom('trainings')
      .selectAll()
      .where('id', '=', id)
      .where('finished_at', 'is', null)
      .executeTakeFirst();
  }

  async idsOf(userId: string): Promise<string[]> {
    const rows = await this.db.selectFrom('trainings').select('id').where('user_id', '=', userId).execute();
    return rows.map((row) => row.id);
  }

  async runningOf(userId: string): Promise<TrainingRow | undefined> {
    return this.db
      .selectFrom('trainings')
      .selectAll()
      .where('user_id', '=', userId)
      .where('finished_at', 'is', null)
      .orderBy('started_at', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async latestFinishedOf(userId: string): Promise<TrainingRow | undefined> {
    return this.db
      .selectFrom('trainings')
      .selectAll()
      .where('user_id', '=', userId)
      .where('finished_at', 'is not', null)
      .orderBy('finished_at', 'desc')
      .orderBy('started_at', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** When each training within the allowance window before `now` started, oldest first. */
  async recentStarts(userId: string, now: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('trainings')
      .select('started_at')
      .where('user_id', '=', userId)
      .where('started_at', '>', now - TRAINING_WINDOW_MS)
      .orderBy('started_at')
      .execute();
    return rows.map((row) => row.started_at);
  }

  /** Trainings started within the allowance window before `now`. */
  async countRecent(userId: string, now: number): Promise<number> {
    return countOf(
      await this.db
        .selectFrom('trainings')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('started_at', '>', now - TRAINING_WINDOW_MS)
        .executeTakeFirst(),
    );
  }
}
