import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { StyleCatalogue } from './catalogue/styleCatalogue';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { ObjectStorePictures, parseObjectStoreAddress } from './db/objectStorePictures';
import { PictureFiles, type PictureFileStore } from './db/pictureFiles';
import { storesOn } from './db/stores';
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
import { PICTURE_SWEEP, type ScaleOut, startScaleOut } from './scaleOut/scaleOut';
import { writeDevSecret } from './security/devSecret';
import { type Settings, checkProductionSettings } from './settings';
import { DetailOnlySuperResolver } from './superResolution/detailOnly';
import { SuperResolutionPool } from './superResolution/superResolutionPool';
import type { SuperResolver } from './superResolution/types';
import { PhotoAnalysisService } from './training/photoAnalysis';
import { TimerClock, TrainingService } from './training/trainingService';
import { UploadGate } from './training/uploadGate';
import { FairPool } from './util/fairPool';
import { PerUserCount } from './util/perUserCount';
import { LocalWork } from './work/pictureWork';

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
  /** Where picture files are kept; by default the object store of OBJECT_STORE_URL, or the "pictures" folder of the data folder. */
  pictureFiles?: PictureFileStore;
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
  /** With a shared database: the job queue, the shared places and the relay between processes. */
  scaleOut?: ScaleOut;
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

  const db = await openDatabase(
    settings.databaseUrl ?? options.database ?? path.join(settings.dataDir, 'portrava.db'),
    { poolSize: settings.databasePoolSize },
  );
  const files =
    options.pictureFiles ??
    (settings.objectStoreUrl
      ? new ObjectStorePictures(
          parseObjectStoreAddress(settings.objectStoreUrl),
          path.join(settings.dataDir, 'picture-cache'),
        )
      : new PictureFiles(path.join(settings.dataDir, 'pictures')));
  const stores = storesOn(db.kysely);
  const { pictures, users, trainings } = stores;
  const now = options.now ?? Date.now;
  // Several processes share the database: they share their work, places and push messages through it too.
  const scaleOut = db.dialect === 'postgres' ? await startScaleOut(db, settings, app.log, now) : undefined;
  const push = new PushHub(scaleOut?.pushRelay);
  const picturePool = new FairPool({
    slots: settings.pictureWorkers,
    waitingPerOwner: PICTURE_TASKS_WAITING_PER_USER,
    waiting: PICTURE_TASKS_WAITING,
  });
  const threads = options.faceDetector ? undefined : new FaceDetectorPool(settings.faceWorkers);
  const detector = options.faceDetector ?? threads!;
  const superResolver =
    options.superResolver ?? new DetailOnlySuperResolver(new SuperResolutionPool(settings.superResolutionWorkers));
  const localAnalysis = new PhotoAnalysisService({
    pictures,
    files,
    analyses: stores.analyses,
    analyser: options.photoAnalyser ?? threads,
    picturePool,
    // one photo decoded and waiting for each thread that may analyse one
    places: 2 * settings.faceWorkers,
    now,
    log: app.log,
  });
  // With several processes, the analysis is work the portrait workers take from the queue.
  const analysis = scaleOut ? scaleOut.photoAnalysis(localAnalysis) : localAnalysis;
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
  const training: TrainingService = new TrainingService({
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
    clock: scaleOut?.trainingClock ?? new TimerClock((trainingId) => training.finish(trainingId), now, app.log),
    analysis,
    trainingSeconds: settings.trainingSeconds,
    now,
    log: app.log,
  });
  const faults = new FaultInjector();

  const context: AppContext = {
    settings,
    db,
    ...stores,
    files,
    training,
    analysis,
    repeats: new RepeatedRequests(stores.repeatAnswers, now),
    engine: options.engine ?? new PipelineEngine(picturePool, superResolver, (message) => app.log.warn(message)),
    // set below, once the context they work on exists
    work: undefined as unknown as AppContext['work'],
    gates: scaleOut?.gates ?? { uploads: new UploadGate(), enhancements: new PerUserCount() },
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

  context.work = scaleOut ? scaleOut.pictureWork(context) : new LocalWork(context);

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

  const answers = settings.role !== 'worker';
  if (answers) {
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
  }
  const devSecret = devMode && answers ? writeDevSecret(settings.dataDir) : undefined;
  if (devSecret) await app.register(async (dev) => devRoutes(dev, context, devSecret));
  if (answers) await webAppRoutes(app, context);

  const sweep = async (graceMs: number) => {
    const swept = await files.sweep((ids) => pictures.existing(ids), { olderThanMs: graceMs, now: Date.now() });
    if (swept > 0) app.log.warn({ swept }, 'removed picture files that no record owned');
  };
  let sweeper: NodeJS.Timeout | undefined;
  if (scaleOut) {
    await push.start();
    await scaleOut.start(context, {
      [PICTURE_SWEEP]: () => sweep(settings.sweepGraceSeconds * 1000),
    });
  } else {
    // Alone, nothing else writes pictures: what no record owns at start is left over by a crash.
    await sweep(0);
    sweeper = setInterval(() => {
      sweep(settings.sweepGraceSeconds * 1000).catch((error: unknown) =>
        app.log.warn({ err: error }, 'the sweep of unowned pictures failed'),
      );
    }, settings.sweepSeconds * 1000);
    sweeper.unref();
  }
  await training.resume();
  await analysis.resume();

  let closed = false;
  return {
    app,
    context,
    load: { pictures: picturePool, bodies },
    devSecret,
    scaleOut,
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
      clearInterval(sweeper);
      training.stop();
      await push.close();
      injected.release();
      await app.close();
      await context.work.close();
      const analysing = analysis.stop();
      await scaleOut?.stop();
      await detector.close();
      await superResolver.close();
      await analysing;
      await db.close();
    },
  };
}
