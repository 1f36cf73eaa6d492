import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import type { PictureFiles, PictureStore } from '../db/pictures';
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

import type { PhotoAnalysisService } from './photoAnalysis';
import { type IntakeResult, type PhotoProblem, takeInPhoto } from './photoIntake';

export interface TrainingDeps {
  db: Db;
  users: UserStore;
  trainings: TrainingStore;
  pictures: PictureStore;
  files: PictureFiles;
  detector: FaceDetector;
  /** Places between a photo's decode and its face check, taken before the decode. */
  checkSlots: CheckSlots;
  picturePool: FairPool;
  push: PushHub;
  /** Analyses the photos of an accepted upload (masks, faces), after it is answered. */
  analysis?: PhotoAnalysisService;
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
 * Takes in training photos and runs the (simulated) training: after `trainingSeconds` the model
 * is "trained" and a push with additional data goes to the user's stream. Timers are rebuilt
 * from the database at start, so a restart does not lose a training.
 */
export class TrainingService {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private uploads = 0;

  constructor(private readonly deps: TrainingDeps) {}

  /**
   * Checks every photo; stores them and starts a training only when all are usable. `digest` names
   * the upload's content: the same upload sent again while its training runs is answered as the
   * first one was, since the client never saw that answer.
   */
  async upload(userId: string, photos: Buffer[], gender: string, digest: string): Promise<{ finishesAt: number }> {
    const { deps } = this;
    const running = deps.trainings.runningOf(userId);
    if (running) return this.sameUploadOr409(running, digest);
    const overLimit = this.allowanceRefusal(userId);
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
      deps.db.transaction(() => {
        // Checked again: another upload may have started while these photos were being checked.
        if (!deps.users.findById(userId)) throw new ApiError(401, 'Not signed in', 'This account no longer exists.');
        const started = deps.trainings.runningOf(userId);
        if (started) {
          same = this.sameUploadOr409(started, digest);
          return;
        }
        const spent = this.allowanceRefusal(userId);
        if (spent) throw spent;
        deps.trainings.insert({
          id: trainingId,
          user_id: userId,
          gender,
          started_at: now,
          finishes_at: finishesAt,
          finished_at: null,
          upload_digest: digest,
        });
        accepted.forEach((photo, position) =>
          deps.pictures.insert(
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
          ),
        );
        deps.users.setTuneModel(userId, 'training', now);
        replaced = deps.pictures.earlierTrainingPhotos(userId, trainingId);
        deps.pictures.deleteAll(replaced);
      })();
    } catch (error) {
      await deps.files.remove(ids);
      throw error;
    }
    if (same) {
      await deps.files.remove(ids);
      return same;
    }
    this.schedule(trainingId, finishesAt);
    deps.log.info({ userId, photos: accepted.length, replaced: replaced.length }, 'training started');
    // Off the answer's path: the photos' masks and faces are made while the client hears back.
    void deps.analysis?.start(trainingId, userId, new Map(ids.map((id, i) => [id, accepted[i]!.others])));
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
  allowanceRefusal(userId: string): ApiError | undefined {
    const now = this.deps.now();
    const starts = this.deps.trainings.recentStarts(userId, now);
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

  /** Rebuilds the timers of the trainings still running (after a restart). */
  resume(): void {
    for (const training of this.deps.trainings.running()) this.schedule(training.id, training.finishes_at);
  }

  /** Finishes now the running training of one user, or of every user; answers the users finished. */
  finishNow(userId?: string): string[] {
    const running = this.deps.trainings
      .running()
      .filter((training) => userId === undefined || training.user_id === userId);
    return running.flatMap((training) => (this.finish(training.id) ? [training.user_id] : []));
  }

  /** Forgets the timers of a deleted user's trainings. */
  forgetUser(trainingIds: string[]): void {
    for (const id of trainingIds) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(trainingId: string, finishesAt: number): void {
    clearTimeout(this.timers.get(trainingId));
    // setTimeout cannot wait longer than about 24.8 days; trainings are minutes long, this only guards the setting.
    const delay = Math.min(Math.max(0, finishesAt - this.deps.now()), 2 ** 31 - 1);
    const timer = setTimeout(() => this.finish(trainingId), delay);
    timer.unref();
    this.timers.set(trainingId, timer);
  }

  private finish(trainingId: string): boolean {
    const { deps } = this;
    clearTimeout(this.timers.get(trainingId));
    this.timers.delete(trainingId);
    const now = deps.now();
    const userId = deps.db.transaction((): string | undefined => {
      const training = deps.trainings.findRunning(trainingId);
      if (!training) return undefined;
      deps.trainings.markFinished(trainingId, now);
      deps.users.setTuneModel(training.user_id, 'trained', now);
      return training.user_id;
    })();
    if (!userId) return false;
    const delivered = deps.push.send(userId, TRAINING_FINISHED_PUSH);
    deps.log.info({ userId, delivered }, 'training finished');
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
