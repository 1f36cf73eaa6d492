import type { Db } from './database';

export interface TrainingRow {
  id: string;
  user_id: string;
  gender: string;
  started_at: number;
  finishes_at: number;
  finished_at: number | null;
  upload_digest: string | null;
}

/** The window over which trainings count against the account's allowance. */
export const TRAINING_WINDOW_DAYS = 30;
export const TRAINING_WINDOW_MS = TRAINING_WINDOW_DAYS * 24 * 3600 * 1000;
/**
 * Trainings an account may start within the window: the first and one retraining. The app offers no
 * more (its settings refuse a retraining once the count it is given is above one); the server holds to it.
 */
export const TRAININGS_PER_WINDOW = 2;

export class TrainingStore {
  constructor(private readonly db: Db) {}

  insert(row: TrainingRow): void {
    this.db
      .prepare(
        `INSERT INTO trainings (id, user_id, gender, started_at, finishes_at, finished_at, upload_digest)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, row.user_id, row.gender, row.started_at, row.finishes_at, row.finished_at, row.upload_digest);
  }

  markFinished(id: string, now: number): void {
    this.db.prepare('UPDATE trainings SET finished_at = ? WHERE id = ? AND finished_at IS NULL').run(now, id);
  }

  /** Trainings not finished yet, oldest first. */
  running(): TrainingRow[] {
    return this.db
      .prepare('SELECT * FROM trainings WHERE finished_at IS NULL ORDER BY finishes_at')
      .all() as TrainingRow[];
  }

  findRunning(id: string): TrainingRow | undefined {
    return this.db.prepare('SELECT * FROM trainings WHERE id = ? AND finished_at IS NULL').get(id) as
      TrainingRow | undefined;
  }

  idsOf(userId: string): string[] {
    return (this.db.prepare('SELECT id FROM trainings WHERE user_id = ?').all(userId) as { id: string }[]).map(
      (row) => row.id,
    );
  }

  runningOf(userId: string): TrainingRow | undefined {
    return this.db
      .prepare('SELECT * FROM trainings WHERE user_id = ? AND finished_at IS NULL ORDER BY started_at DESC LIMIT 1')
      .get(userId) as TrainingRow | undefined;
  }

  latestFinishedOf(userId: string): TrainingRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM trainings WHERE user_id = ? AND finished_at IS NOT NULL ORDER BY finished_at DESC, started_at DESC LIMIT 1',
      )
      .get(userId) as TrainingRow | undefined;
  }

  /** When each training within the allowance window before `now` started, oldest first. */
  recentStarts(userId: string, now: number): number[] {
    return (
      this.db
        .prepare('SELECT started_at FROM trainings WHERE user_id = ? AND started_at > ? ORDER BY started_at')
        .all(userId, now - TRAINING_WINDOW_MS) as { started_at: number }[]
    ).map((row) => row.started_at);
  }

  /** Trainings started within the allowance window before `now`. */
  countRecent(userId: string, now: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM trainings WHERE user_id = ? AND started_at > ?')
      .get(userId, now - TRAINING_WINDOW_MS) as { n: number };
    return row.n;
  }
}
