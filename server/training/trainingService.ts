import type { FastifyBaseLogger } from 'fastify';

import { type Db, lockUser } from '../db/database';
import type { PictureFileStore } from '../db/pictureFiles';
import type { PictureStore } from '../db/pictures';
import { type InTransaction, transaction } from '../db/stores';
import {
  TRAINING_WINDOW_DAYS,
  TRAINING_WINDOW_MS,
  TRAININGS_PER_WINDOW,
  type TrainingRow,
  type TrainingStore,
} from '../db/trainings';
import type { UserStore } from '../db/users';
import type { CheckSlots } from '../faces/checkSlots';
import type { FaceDetector } from '../faces/types';
import { ApiError } from '../http/errors';
import type { PushHub, PushMessage } from '../push/pushHub';
import { newRecordId } from '../security/secrets';
import type { FairPool } from '../util/fairPool';

import type { PhotoAnalysisWork } from './photoAnalysis';
import { type IntakeResult, type PhotoProblem, takeInPhoto } from './photoIntake';

export interface TrainingDeps {
  db: Db;
  users: UserStore;
  trainings: TrainingStore;
  pictures: PictureStore;
  files: PictureFileStore;
  detector: FaceDetector;
  /** Places between a photo's decode and its face check, taken before the decode. */
  checkSlots: CheckSlots;
  picturePool: FairPool;
  push: PushHub;
  /** What ends each training when its time has come. */
  clock: TrainingClock;
  /** Analyses the photos of an accepted upload (masks, faces), after it is answered. */
  analysis?: PhotoAnalysisWork;
  trainingSeconds: number;
  now: () => number;
  log: FastifyBaseLogger;
}

export const TRAINING_FINISHED_PUSH: PushMessage = {
  title: 'Your model is ready',
  body: 'Training has finished. Pick a style and create your first portraits.',
  additionalData: { type: 'training_finished', tuneModel: 'trained' },
};

const PROBLEM_TEXT: Record<PhotoProblem, string> = {
  not_an_image: 'is not a picture we can read',
  too_large: 'is larger than 60 megapixels',
  no_face: 'shows no face we can use',
  several_faces: 'shows more than one face',
  check_failed: 'could not be checked',
};

/** "Photo 3 shows no face we can use; photos 5 and 7 show more than one face." */
export function describeProblems(problems: { index: number; problem: PhotoProblem }[]): string {
  const byProblem = new Map<PhotoProblem, number[]>();
  for (const { index, problem } of problems) byProblem.set(problem, [...(byProblem.get(problem) ?? []), index + 1]);
  const parts = [...byProblem].map(([problem, numbers]) => {
    const list =
      numbers.length === 1
        ? String(numbers[0])
        : `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
    const text = PROBLEM_TEXT[problem];
    return numbers.length === 1
      ? `photo ${list} ${text}`
      : `photos ${list} ${text.replace(/^is /, 'are ').replace(/^shows /, 'show ')}`;
  });
  const sentence = parts.join('; ');
  return `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}. Choose photos in which only your face is clearly visible.`;
}

/**
 * What finishes each training once its time has come: a timer in this process (one machine), or a
 * job with a start time in the shared queue, which whichever process is up runs.
 */
export interface TrainingClock {
  /** Arranges the training's end; called inside the transaction that starts the training. */
  schedule(trainingId: string, finishesAt: number, tx: InTransaction): Promise<void>;
  /** Arranges the ends of the trainings still running, at start (after a restart). */
  resume(running: TrainingRow[]): Promise<void>;
  /** The trainings are gone (their account was deleted): nothing need end them. */
  cancel(trainingIds: string[]): Promise<void>;
  stop(): void;
}

/** Timers in this process, rebuilt from the database at start so that a restart does not lose a training. */
export class TimerClock implements TrainingClock {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly finish: (trainingId: string) => Promise<unknown>,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async schedule(trainingId: string, finishesAt: number, tx?: InTransaction): Promise<void> {
    // Set once the training is in: a timer of a training that was never stored would find nothing.
    if (tx) tx.afterCommit(() => this.set(trainingId, finishesAt));
    else this.set(trainingId, finishesAt);
  }

  async resume(running: TrainingRow[]): Promise<void> {
    for (const training of running) this.set(training.id, training.finishes_at);
  }

  async cancel(trainingIds: string[]): Promise<void> {
    for (const id of trainingIds) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private set(trainingId: string, finishesAt: number): void {
    clearTimeout(this.timers.get(trainingId));
    // setTimeout cannot wait longer than about 24.8 days; trainings are minutes long, this only guards the setting.
    const delay = Math.min(Math.max(0, finishesAt - this.now()), 2 ** 31 - 1);
    const timer = setTimeout(() => {
      this.timers.delete(trainingId);
      this.finish(trainingId).catch((error: unknown) =>
        this.log.error({ err: error }, 'a training could not be finished; it is tried again at the next start'),
      );
    }, delay);
    timer.unref();
    this.timers.set(trainingId, timer);
  }
}

/**
 * Takes in training photos and runs the (simulated) training: after `trainingSeconds` the model
 * is "trained" and a push with additional data goes to the user's stream.
 */
export class TrainingService {
  private uploads = 0;

  constructor(private readonly deps: TrainingDeps) {}

  /**
   * Checks every photo; stores them and starts a training only when all are usable. `digest` names
   * the upload's content: the same upload sent again while its training runs is answered as the
   * first one was, since the client never saw that answer.
   */
  async upload(userId: string, photos: Buffer[], gender: string, digest: string): Promise<{ finishesAt: number }> {
    const { deps } = this;
    const running = await deps.trainings.runningOf(userId);
    if (running) return this.sameUploadOr409(running, digest);
    const overLimit = await this.allowanceRefusal(userId);
    if (overLimit) throw overLimit;

    // The upload is one job in the picture pool, its photos decoded side by side when slots are free;
    // the face check, the slow part, takes uploads in the order they came, so the first are done first.
    const job = {};
    const checkOrder = this.uploads++;
    const results: IntakeResult[] = await Promise.all(
      photos.map((bytes) =>
        takeInPhoto(bytes, {
          detector: deps.detector,
          checkSlots: deps.checkSlots,
          pictures: deps.picturePool,
          owner: userId,
          job,
          checkOrder,
        }),
      ),
    );
    const problems = results.flatMap((result, index) => (result.ok ? [] : [{ index, problem: result.problem }]));
    if (problems.some((p) => p.problem === 'check_failed')) {
      throw new ApiError(
        503,
        'Photo check unavailable',
        'We could not check your photos just now. Please try again in a moment.',
      );
    }
    if (problems.length > 0) {
      throw new ApiError(445, 'Photo not accepted', describeProblems(problems), {
        photos: problems.map(({ index, problem }) => ({ index, problem })),
      });
    }

    const accepted = results.filter((result): result is Extract<IntakeResult, { ok: true }> => result.ok);
    const trainingId = newRecordId();
    const ids = accepted.map(() => newRecordId());
    await deps.files.writeAll(accepted.map((photo, i) => ({ id: ids[i], bytes: photo.jpeg })));

    const now = deps.now();
    const finishesAt = now + deps.trainingSeconds * 1000;
    let same: { finishesAt: number } | undefined;
    // the photos of earlier trainings, which these replace: no set is made from them again
    let replaced: string[] = [];
    try {
      same = await transaction(deps.db, async (tx) => {
        // Checked again, with the user's row locked: another upload (on this process or another) may have
        // started a training while these photos were being checked.
        if (!(await lockUser(tx.trx, deps.db.dialect, userId))) {
          throw new ApiError(401, 'Not signed in', 'This account no longer exists.');
        }
        const started = await tx.trainings.runningOf(userId);
        if (started) return this.sameUploadOr409(started, digest);
        const spent = await this.allowanceRefusal(userId, tx);
        if (spent) throw spent;
        await tx.trainings.insert({
          id: trainingId,
          user_id: userId,
          gender,
          started_at: now,
          finishes_at: finishesAt,
          finished_at: null,
          upload_digest: digest,
        });
        for (const [position, photo] of accepted.entries()) {
          await tx.pictures.insert(
            {
              id: ids[position],
              userId,
              kind: 'training',
              trainingId,
              position,
              width: photo.width,
              height: photo.height,
              bytes: photo.jpeg.length,
              face: photo.face,
            },
            now,
          );
        }
        await tx.users.setTuneModel(userId, 'training', now);
        await deps.clock.schedule(trainingId, finishesAt, tx);
        replaced = await tx.pictures.earlierTrainingPhotos(userId, trainingId);
        await tx.pictures.deleteAll(replaced);
        await deps.analysis?.begin(tx, trainingId, userId, new Map(ids.map((id, i) => [id, accepted[i]!.others])));
        return undefined;
      });
    } catch (error) {
      await deps.files.remove(ids);
      throw error;
    }
    if (same) {
      await deps.files.remove(ids);
      return same;
    }
    deps.log.info({ userId, photos: accepted.length, replaced: replaced.length }, 'training started');
    await deps.files
      .remove(replaced)
      .catch((error: unknown) =>
        deps.log.warn({ err: error, userId }, 'replaced training photos not removed; the next sweep removes them'),
      );
    return { finishesAt };
  }

  /**
   * The refusal of a new training when the account has started as many as it may within the window,
   * with when it may train again; undefined when it may now. A training under way is not asked about
   * here: its upload sent again is answered as the first was.
   */
  async allowanceRefusal(userId: string, tx?: InTransaction): Promise<ApiError | undefined> {
    const now = this.deps.now();
    const starts = await (tx?.trainings ?? this.deps.trainings).recentStarts(userId, now);
    if (starts.length < TRAININGS_PER_WINDOW) return undefined;
    // The training whose leaving the window brings the count below the allowance.
    const freeAt = starts[starts.length - TRAININGS_PER_WINDOW] + TRAINING_WINDOW_MS;
    const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
    const days = Math.ceil(seconds / (24 * 3600));
    return new ApiError(
      429,
      'Training limit reached',
      `Your model can be trained twice in ${TRAINING_WINDOW_DAYS} days, and it has been. You can train it again in ${days === 1 ? '1 day' : `${days} days`}.`,
      {},
      { 'Retry-After': String(seconds) },
    );
  }

  /** Arranges the ends of the trainings still running (after a restart). */
  async resume(): Promise<void> {
    await this.deps.clock.resume(await this.deps.trainings.running());
  }

  /** Finishes now the running training of one user, or of every user; answers the users finished. */
  async finishNow(userId?: string): Promise<string[]> {
    const running = (await this.deps.trainings.running()).filter(
      (training) => userId === undefined || training.user_id === userId,
    );
    const finished: string[] = [];
    for (const training of running) if (await this.finish(training.id)) finished.push(training.user_id);
    return finished;
  }

  /** Forgets the ends of a deleted user's trainings. */
  async forgetUser(trainingIds: string[]): Promise<void> {
    await this.deps.clock.cancel(trainingIds);
  }

  stop(): void {
    this.deps.clock.stop();
  }

  /**
   * Ends the training, once: whichever process gets here first marks it finished and sends the push, in
   * one transaction; any later call (a timer and "finish now", a job run again) finds it finished.
   */
  async finish(trainingId: string): Promise<boolean> {
    const { deps } = this;
    const now = deps.now();
    const userId = await transaction(deps.db, async (tx) => {
      const training = await tx.trainings.findRunning(trainingId);
      if (!training || !(await tx.trainings.markFinished(trainingId, now))) return undefined;
      await tx.users.setTuneModel(training.user_id, 'trained', now);
      await deps.push.send(training.user_id, TRAINING_FINISHED_PUSH, tx);
      return training.user_id;
    });
    if (!userId) return false;
    deps.log.info({ userId, streams: deps.push.openStreams(userId) }, 'training finished');
    return true;
  }

  private sameUploadOr409(running: TrainingRow, digest: string): { finishesAt: number } {
    if (running.upload_digest === digest) return { finishesAt: running.finishes_at };
    throw this.alreadyTraining();
  }

  private alreadyTraining(): ApiError {
    return new ApiError(
      409,
      'Training under way',
      'Your model is already training. Wait until it has finished before uploading new photos.',
    );
  }
}
