import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { StyleCatalogue } from './catalogue/styleCatalogue';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { EventStore } from './db/events';
import { GenerationStore } from './db/generations';
import { PhotoAnalysisStore } from './db/photoAnalyses';
import { PictureFiles, PictureStore } from './db/pictures';
import { RepeatAnswerStore } from './db/repeatAnswers';
import { SubmissionStore } from './db/submissions';
import { TrainingStore } from './db/trainings';
import { UserStore } from './db/users';
import { CSP_REPORTS_PATH, devRoutes } from './dev/devRoutes';
import { faultHook } from './dev/faultHook';
import { FaultInjector } from './dev/faults';
import { RemoteConfigStore } from './dev/remoteConfigStore';
import { PipelineEngine } from './engine/pipelineEngine';
import type { PortraitEngine } from './engine/portraitEngine';
import type { PhotoAnalyser } from './faces/analysis/types';
import { CheckSlots } from './faces/checkSlots';
import { FaceDetectorPool } from './faces/faceDetectorPool';
import type { FaceDetector } from './faces/types';
import { clientCheck } from './http/auth';
import { type BodyGuard, guardBodies } from './http/bodyGuard';
import { allowOrigins } from './http/cors';
import { frameworkErrors, installErrorHandler } from './http/errors';
import { RequestLog, serializeError } from './http/logging';
import { RepeatedRequests } from './http/repeats';
import { secureHeaders } from './http/secureHeaders';
import { refuseMalformedText } from './http/wellFormedText';
import { PushHub } from './push/pushHub';
import { experimentRoutes } from './routes/experiments';
import { fileRoutes } from './routes/files';
import { generationRoutes } from './routes/generation';
import { submissionRoutes } from './routes/submissions';
import { trainingRoutes } from './routes/training';
import { userRoutes } from './routes/users';
import { webAppRoutes } from './routes/webApp';
import { SampleAlbum } from './sampleAlbum/sampleAlbum';
import { writeDevSecret } from './security/devSecret';
import { type Settings, checkProductionSettings } from './settings';
import { DetailOnlySuperResolver } from './superResolution/detailOnly';
import { SuperResolutionPool } from './superResolution/superResolutionPool';
import type { SuperResolver } from './superResolution/types';
import { PhotoAnalysisService } from './training/photoAnalysis';
import { TrainingService } from './training/trainingService';
import { FairPool } from './util/fairPool';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServerOptions {
  settings: Settings;
  /** SQLite file, or ":memory:"; by default "portrava.db" in the data folder. */
  database?: string;
  /** The built web app to serve at "/". */
  webDir?: string;
  /** The app's built-in styles catalogue, whose photo types are styles we make. */
  catalogueFile?: string;
  /** The remote-configuration file a developer edits. */
  remoteConfigFile?: string;
  faceDetector?: FaceDetector;
  /** What enlarges pictures for the engine; by default ESRGAN on its own threads. */
  superResolver?: SuperResolver;
  /**
   * What analyses accepted training photos (masks, faces). By default the face threads; with a stand-in
   * `faceDetector` and none given here, photos are not analysed.
   */
  photoAnalyser?: PhotoAnalyser;
  engine?: PortraitEngine;
  /** Where picture files are kept; by default the "pictures" folder of the data folder. */
  pictureFiles?: PictureFiles;
  now?: () => number;
  /** Log level; "silent" for none. */
  logLevel?: string;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

export interface PortravaServer {
  app: FastifyInstance;
  context: AppContext;
  /** The shared pool of picture work, and the bytes of request bodies held now. */
  load: { pictures: FairPool; bodies: BodyGuard };
  /** The development controls' secret of this run, also written into the data folder (dev and test only). */
  devSecret?: string;
  /** Starts listening; answers the address to print. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Picture tasks one user may have waiting (a training upload's photos and a little more), and all users. */
const PICTURE_TASKS_WAITING_PER_USER = 32;
const PICTURE_TASKS_WAITING = 1024;

export async function createServer(options: ServerOptions): Promise<PortravaServer> {
  const { settings } = options;
  checkProductionSettings(settings);
  const devMode = settings.mode === 'dev' || settings.mode === 'test';
  const app = Fastify({
    logger: {
      level: options.logLevel ?? (settings.mode === 'test' ? 'warn' : settings.logLevel),
      // Request logs carry no headers; this is a second line of defence should that change.
      redact: ['req.headers.authorization', 'req.headers["x-user-token"]', 'req.headers.cookie'],
      serializers: { err: serializeError },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    forceCloseConnections: true,
    // Node's own limit, behind the body guard's: a request must have arrived whole by then.
    requestTimeout: settings.requestTimeoutMs + 30_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    frameworkErrors,
  });

  const db = openDatabase(options.database ?? path.join(settings.dataDir, 'portrava.db'));
  const files = options.pictureFiles ?? new PictureFiles(path.join(settings.dataDir, 'pictures'));
  const pictures = new PictureStore(db);
  const users = new UserStore(db);
  const trainings = new TrainingStore(db);
  const push = new PushHub();
  const now = options.now ?? Date.now;
  const picturePool = new FairPool({
    slots: settings.pictureWorkers,
    waitingPerOwner: PICTURE_TASKS_WAITING_PER_USER,
    waiting: PICTURE_TASKS_WAITING,
  });
  const threads = options.faceDetector ? undefined : new FaceDetectorPool(settings.faceWorkers);
  const detector = options.faceDetector ?? threads!;
  const superResolver =
    options.superResolver ?? new DetailOnlySuperResolver(new SuperResolutionPool(settings.superResolutionWorkers));
  const analyses = new PhotoAnalysisStore(db);
  const analysis = new PhotoAnalysisService({
    pictures,
    files,
    analyses,
    analyser: options.photoAnalyser ?? threads,
    picturePool,
    // one photo decoded and waiting for each thread that may analyse one
    places: 2 * settings.faceWorkers,
    now,
    log: app.log,
  });
  const remoteConfig = new RemoteConfigStore(options.remoteConfigFile ?? path.join(__dirname, 'devRemoteConfig.json'));
  const catalogue = new StyleCatalogue(
    options.catalogueFile ?? path.join(REPO_ROOT, 'assets', 'example_data', 'exampleData.json'),
    () => {
      try {
        const text = remoteConfig.values().styles_page_android;
        return typeof text === 'string' ? text : undefined;
      } catch {
        return undefined;
      }
    },
  );
  const training = new TrainingService({
    db,
    users,
    trainings,
    pictures,
    files,
    detector,
    // one photo decoded and waiting for each thread that is looking at one
    checkSlots: new CheckSlots(2 * settings.faceWorkers),
    picturePool,
    push,
    analysis,
    trainingSeconds: settings.trainingSeconds,
    now,
    log: app.log,
  });
  const faults = new FaultInjector();

  const context: AppContext = {
    settings,
    db,
    users,
    trainings,
    generations: new GenerationStore(db),
    analyses,
    pictures,
    files,
    submissions: new SubmissionStore(db),
    events: new EventStore(db),
    training,
    analysis,
    repeats: new RepeatedRequests(new RepeatAnswerStore(db), now),
    engine: options.engine ?? new PipelineEngine(picturePool, superResolver, (message) => app.log.warn(message)),
    catalogue,
    push,
    remoteConfig,
    faults,
    album: new SampleAlbum(),
    webDir: options.webDir,
    now,
    log: app.log,
    experimentsForbidden: { remaining: 0 },
    cspReports: [],
  };

  installErrorHandler(app);
  secureHeaders(app, {
    pictureOrigins: settings.publicOrigins,
    connectOrigins: settings.webConnectOrigins,
    // In dev and test, what the policy blocks is reported and logged, so that a journey that trips it shows.
    reportUri: devMode ? CSP_REPORTS_PATH : undefined,
  });
  const injected = faultHook(faults);
  if (devMode) app.addHook('onRequest', injected.hook);
  allowOrigins(app, settings.corsOrigins);
  const bodies = guardBodies(app, {
    idleMs: settings.bodyIdleMs,
    totalMs: settings.requestTimeoutMs,
    maxBytesInFlight: settings.maxBodyBytesInFlight,
    minBytesPerSecond: settings.minBodyBytesPerSecond,
  });
  refuseMalformedText(app);

  await app.register(async (api) => {
    // The app's API speaks JSON only; a text body gets "415" rather than a puzzling type error.
    api.removeContentTypeParser('text/plain');
    api.addHook('onRequest', clientCheck(context));
    userRoutes(api, context);
    trainingRoutes(api, context);
    generationRoutes(api, context);
    submissionRoutes(api, context);
  });
  experimentRoutes(app, context);
  fileRoutes(app, context);
  const devSecret = devMode ? writeDevSecret(settings.dataDir) : undefined;
  if (devSecret) await app.register(async (dev) => devRoutes(dev, context, devSecret));
  await webAppRoutes(app, context);

  const swept = await files.sweep((id) => pictures.exists(id));
  if (swept > 0) app.log.warn({ swept }, 'removed picture files that no record owned');
  training.resume();
  analysis.resume();

  let closed = false;
  return {
    app,
    context,
    load: { pictures: picturePool, bodies },
    devSecret,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      training.stop();
      push.close();
      injected.release();
      await app.close();
      const analysing = analysis.stop();
      await detector.close();
      await superResolver.close();
      await analysing;
      db.close();
    },
  };
}
