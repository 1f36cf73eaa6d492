import type { Db, Queryable } from './database';
import { EventStore } from './events';
import { GenerationStore } from './generations';
import { PhotoAnalysisStore } from './photoAnalyses';
import { PictureStore } from './pictures';
import { RepeatAnswerStore } from './repeatAnswers';
import { SubmissionStore } from './submissions';
import { TrainingStore } from './trainings';
import { UserStore } from './users';

/** Every store, over the database or over one transaction. */
export interface Stores {
  users: UserStore;
  trainings: TrainingStore;
  generations: GenerationStore;
  analyses: PhotoAnalysisStore;
  pictures: PictureStore;
  submissions: SubmissionStore;
  events: EventStore;
  repeatAnswers: RepeatAnswerStore;
}

export function storesOn(db: Queryable): Stores {
  return {
    users: new UserStore(db),
    trainings: new TrainingStore(db),
    generations: new GenerationStore(db),
    analyses: new PhotoAnalysisStore(db),
    pictures: new PictureStore(db),
    submissions: new SubmissionStore(db),
    events: new EventStore(db),
    repeatAnswers: new RepeatAnswerStore(db),
  };
}

/** What a transaction's work gets: the stores over it, and the transaction itself for anything else. */
export interface InTransaction extends Stores {
  trx: Queryable;
  /** Runs `then` once the transaction's writes are in, not at all when it is rolled back. */
  afterCommit(then: () => void): void;
}

/** Runs `work` in one transaction: everything it writes is kept together, or nothing when it throws. */
export async function transaction<T>(db: Db, work: (tx: InTransaction) => Promise<T>): Promise<T> {
  const committed: (() => void)[] = [];
  const result = await db.kysely
    .transaction()
    .execute((trx) => work({ ...storesOn(trx), trx, afterCommit: (then) => committed.push(then) }));
  for (const then of committed) then();
  return result;
}
