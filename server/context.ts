import type { FastifyBaseLogger } from 'fastify';

import type { StyleCatalogue } from './catalogue/styleCatalogue';
import type { Db } from './db/database';
import type { EventStore } from './db/events';
import type { GenerationStore } from './db/generations';
import type { PhotoAnalysisStore } from './db/photoAnalyses';
import type { PictureFiles, PictureStore } from './db/pictures';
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
import type { PhotoAnalysisService } from './training/photoAnalysis';
import type { TrainingService } from './training/trainingService';

/** Everything the routes work with, made once per server. */
export interface AppContext {
  settings: Settings;
  db: Db;
  users: UserStore;
  trainings: TrainingStore;
  generations: GenerationStore;
  analyses: PhotoAnalysisStore;
  pictures: PictureStore;
  files: PictureFiles;
  submissions: SubmissionStore;
  events: EventStore;
  training: TrainingService;
  /** Masks and face readings of training photos, made once after their upload is accepted. */
  analysis: PhotoAnalysisService;
  /** Answers a request sent again as the first copy was answered. */
  repeats: RepeatedRequests;
  engine: PortraitEngine;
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
