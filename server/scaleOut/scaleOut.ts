import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ENHANCEMENTS_IN_MODEL } from '../engine/enhance';
import type { Settings } from '../settings';
import type { PhotoAnalysisService } from '../training/photoAnalysis';
import type { PictureWork } from '../work/pictureWork';

import { type JobHandler, JobQueue } from './jobQueue';
import { Listener } from './listener';
import { PostgresPushRelay } from './pushRelay';
import { FINISH_TRAINING, QueueClock } from './queueClock';
import { PHOTO_ANALYSIS, QueuedAnalysis } from './queuedAnalysis';
import { QueuedWork, pictureWorkHandlers } from './queuedWork';
import { SharedCount, SharedPlaces, SharedUploadGate } from './sharedGates';

/** The periodic job that sweeps pictures no record owns and lets go of old rows. */
export const PICTURE_SWEEP = 'sweep';
/** Orders older than this are let go, answered or not: nobody waits for them any longer. */
const ORDERS_KEPT_MS = 60 * 60 * 1000;

export interface ScaleOut {
  queue: JobQueue;
  pushRelay: PostgresPushRelay;
  trainingClock: QueueClock;
  gates: { uploads: SharedUploadGate; enhancements: SharedCount };
  places: SharedPlaces;
  pictureWork(context: AppContext): PictureWork;
  /** The photos' analysis through the queue, done by `local` in the processes that take portrait work. */
  photoAnalysis(local: PhotoAnalysisService): QueuedAnalysis;
  /** Starts taking this role's jobs; `extra` are handlers the server adds (the picture sweep). */
  start(context: AppContext, extra: Record<string, () => Promise<void>>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * What lets several processes on one PostgreSQL database act as one service: the job queue (training
 * ends, portrait sets, enhancements, the sweep), notifications between processes (push messages, finished
 * work), and per-user places held in the database (one upload at a time, enhancements in flight).
 */
export async function startScaleOut(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  now: () => number,
): Promise<ScaleOut> {
  const address = settings.databaseUrl!;
  const listener = new Listener(address, log);
  await listener.start();
  const queue = new JobQueue(db, address, log, settings.role);
  await queue.migrate();
  const places = new SharedPlaces(db, queue.processId, log);
  const pushRelay = new PostgresPushRelay(db, listener, now);
  const trainingClock = new QueueClock(queue, db);
  const gates = {
    uploads: new SharedUploadGate(places, settings.requestTimeoutMs, log),
    enhancements: new SharedCount(places, 'enhancement', log),
  };
  let work: QueuedWork | undefined;
  let analysis: QueuedAnalysis | undefined;
  const takesWork = settings.role !== 'api';

  const housekeeping = async () => {
    const cutoff = Date.now() - ORDERS_KEPT_MS;
    await db.kysely.deleteFrom('work_orders').where('updated_at', '<', cutoff).execute();
    await db.kysely.deleteFrom('gate_entries').where('expires_at', '<', Date.now()).execute();
    await db.kysely.deleteFrom('repeat_answers').where('expires_at', '<=', now()).execute();
    await pushRelay.forgetOld();
  };

  return {
    queue,
    pushRelay,
    trainingClock,
    gates,
    places,
    pictureWork(context) {
      work = new QueuedWork(context, queue, listener);
      return work;
    },
    photoAnalysis(local) {
      analysis = new QueuedAnalysis(queue, local, takesWork);
      return analysis;
    },
    async start(context, extra) {
      const sweepEvery = settings.sweepSeconds * 1000;
      const handlers: Record<string, JobHandler> = {
        [FINISH_TRAINING]: async (payload) => {
          await context.training.finish((payload as { trainingId: string }).trainingId);
        },
        [PICTURE_SWEEP]: async () => {
          try {
            for (const then of Object.values(extra)) await then();
            await housekeeping();
          } finally {
            await queue.add(db.kysely, {
              task: PICTURE_SWEEP,
              payload: {},
              key: PICTURE_SWEEP,
              runAt: Date.now() + sweepEvery,
            });
          }
        },
        ...(takesWork ? pictureWorkHandlers(context, listener) : {}),
        ...(takesWork && analysis ? { [PHOTO_ANALYSIS]: analysis.handler() } : {}),
      };
      // The first sweep soon after the first process starts; a later start keeps the time already set.
      await queue.add(db.kysely, {
        task: PICTURE_SWEEP,
        payload: {},
        key: PICTURE_SWEEP,
        keepRunAt: true,
        runAt: Date.now() + Math.min(sweepEvery, 60_000),
      });
      // A worker runs as many jobs at once as its picture pool has slots (they share the pool fairly), and
      // (unless WORKER_JOBS says otherwise) as many more as the enhancement model takes pictures: a job whose picture is in the model holds no
      // slot, so sharp's work of other jobs goes on meanwhile, as on one machine. A training's end goes
      // before any picture work that is due. An API process runs only light jobs.
      const jobs = settings.workerJobs ?? settings.pictureWorkers + ENHANCEMENTS_IN_MODEL;
      await queue.start(handlers, takesWork ? jobs : 2);
    },
    async stop() {
      places.close();
      await work?.close();
      await queue.stop();
      await listener.close();
    },
  };
}
