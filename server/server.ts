import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { StyleCatalogue } from './catalogue/styleCatalogue';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { EventStore } from './db/events';
import { GenerationStore } from './db/generations';
import { PictureFiles, PictureStore } from './db/pictures';
import { SubmissionStore } from './db/submissions';
import { TrainingStore } from './db/trainings';
import { UserStore } from './db/users';
import { devRoutes } from './dev/devRoutes';
import { faultHook } from './dev/faultHook';
import { FaultInjector } from './dev/faults';
import { RemoteConfigStore } from './dev/remoteConfigStore';
import { PipelineEngine } from './engine/pipelineEngine';
import type { PortraitEngine } from './engine/portraitEngine';
import { FaceDetectorPool } from './faces/faceDetectorPool';
import type { FaceDetector } from './faces/types';
import { clientCheck } from './http/auth';
import { allowOrigins } from './http/cors';
import { installErrorHandler } from './http/errors';
import { PushHub } from './push/pushHub';
import { experimentRoutes } from './routes/experiments';
import { fileRoutes } from './routes/files';
import { generationRoutes } from './routes/generation';
import { submissionRoutes } from './routes/submissions';
import { trainingRoutes } from './routes/training';
import { userRoutes } from './routes/users';
import { webAppRoutes } from './routes/webApp';
import { SampleAlbum } from './sampleAlbum/sampleAlbum';
import { type Settings, usesDevelopmentSecrets } from './settings';
import { TrainingService } from './training/trainingService';
import { Limiter } from './util/limiter';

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
  engine?: PortraitEngine;
  now?: () => number;
  /** Log level; "silent" for none. */
  logLevel?: string;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

export interface PortravaServer {
  app: FastifyInstance;
  context: AppContext;
  /** Starts listening; answers the address to print. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function createServer(options: ServerOptions): Promise<PortravaServer> {
  const { settings } = options;
  const devMode = settings.mode === 'dev' || settings.mode === 'test';
  const app = Fastify({
    logger: {
      level: options.logLevel ?? (settings.mode === 'test' ? 'warn' : 'info'),
      // Request logs carry no headers; this is a second line of defence should that change.
      redact: ['req.headers.authorization', 'req.headers["x-user-token"]', 'req.headers.cookie'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  const db = openDatabase(options.database ?? path.join(settings.dataDir, 'portrava.db'));
  const files = new PictureFiles(path.join(settings.dataDir, 'pictures'));
  const pictures = new PictureStore(db);
  const users = new UserStore(db);
  const trainings = new TrainingStore(db);
  const push = new PushHub();
  const now = options.now ?? Date.now;
  const limiter = new Limiter(Math.max(2, os.availableParallelism()));
  const detector = options.faceDetector ?? new FaceDetectorPool(settings.faceWorkers);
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
    limiter,
    push,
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
    pictures,
    files,
    submissions: new SubmissionStore(db),
    events: new EventStore(db),
    training,
    engine: options.engine ?? new PipelineEngine(limiter),
    catalogue,
    push,
    remoteConfig,
    faults,
    album: new SampleAlbum(),
    webDir: options.webDir,
    now,
    log: app.log,
    experimentsForbidden: { remaining: 0 },
  };

  installErrorHandler(app);
  const injected = faultHook(faults);
  if (devMode) app.addHook('onRequest', injected.hook);
  allowOrigins(app, settings.corsOrigins);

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
  if (devMode) await app.register(async (dev) => devRoutes(dev, context));
  await webAppRoutes(app, context);

  if (settings.mode === 'production' && usesDevelopmentSecrets(settings)) {
    app.log.warn('CLIENT_TOKEN or EVENT_KEY still has its development value; set both for production');
  }
  const swept = await files.sweep((id) => pictures.exists(id));
  if (swept > 0) app.log.warn({ swept }, 'removed picture files that no record owned');
  training.resume();

  let closed = false;
  return {
    app,
    context,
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
      await detector.close();
      db.close();
    },
  };
}
