import type { FastifyBaseLogger } from 'fastify';

import type { StyleCatalogue } from './catalogue/styleCatalogue';
import type { Db } from './db/database';
import type { EventStore } from './db/events';
import type { GenerationStore } from './db/generations';
import type { PhotoAnalysisStore } from './db/photoAnalyses';
import type { PictureFileStore } from './db/pictureFiles';
import type { PictureStore } from './db/pictures';
import type { SubmissionStore } from './db/submissions';
import type { TrainingStore } from './db/trainings';
import type { UserStore } from './db/users';
import type { FaultInjector } from './dev/faults';
import type { RemoteConfigStore } from './dev/remoteConfigStore';
import type { PortraitEngine } from './engine/portraitEngine';
import type { RepeatedRequests } from './http/repeats';
import type { PushHub } from './push/pushHub';
import type { SampleAlbum } from './sampleAlbum/sampleAlbum';
import type { Settings } from './settings';
import type { PhotoAnalysisWork } from './training/photoAnalysis';
import type { TrainingService } from './training/trainingService';
import type { UploadAdmission } from './training/uploadGate';
import type { PerUserLimit } from './util/perUserCount';
import type { PictureWork } from './work/pictureWork';

/** Everything the routes work with, made once per server. */
export interface AppContext {
  settings: Settings;
  db: Db;
  users: UserStore;
  trainings: TrainingStore;
  generations: GenerationStore;
  analyses: PhotoAnalysisStore;
  pictures: PictureStore;
  files: PictureFileStore;
  submissions: SubmissionStore;
  events: EventStore;
  training: TrainingService;
  /** Masks and face readings of training photos, made once after their upload is accepted. */
  analysis: PhotoAnalysisWork;
  /** Answers a request sent again as the first copy was answered. */
  repeats: RepeatedRequests;
  engine: PortraitEngine;
  /** Where portrait sets and enhancements are made: here, or by the portrait workers. */
  work: PictureWork;
  /** Per-user limits on requests at once: in this process, or shared by every process through the database. */
  gates: { uploads: UploadAdmission; enhancements: PerUserLimit };
  catalogue: StyleCatalogue;
  push: PushHub;
  remoteConfig: RemoteConfigStore;
  faults: FaultInjector;
  album: SampleAlbum;
  /** Folder of the built web app, served at "/"; none in tests that do not need it. */
  webDir?: string;
  now: () => number;
  log: FastifyBaseLogger;
  /** Experiments posts still to be refused with 403. */
  experimentsForbidden: { remaining: number };
  /** What the web app's Content-Security-Policy blocked, as the browser reported it (dev and test). */
  cspReports: unknown[];
}
