import os from 'node:os';
import path from 'node:path';

export type Mode = 'dev' | 'test' | 'production';

/** What a process does: answer the protocol, make the pictures the queue hands out, or both. */
export type Role = 'api' | 'worker' | 'both';

export interface Settings {
  port: number;
  host: string;
  mode: Mode;
  /** Folder holding the SQLite file and the pictures; ":memory:" databases still keep pictures here. */
  dataDir: string;
  /** The shared client token the app sends in the "AUTHORIZATION" header. */
  clientToken: string;
  /** The 16-byte AES-128 key of the experiments service. */
  eventKey: Buffer;
  trainingSeconds: number;
  /** Number of face-detection worker threads. */
  faceWorkers: number;
  /** Number of super-resolution worker threads (enhancement). */
  superResolutionWorkers: number;
  /** Picture work (decoding uploads, portraits, enhancement) running at once, shared fairly between users. */
  pictureWorkers: number;
  /** Origins allowed to call the server from a browser page on another origin (dev mode only). */
  corsOrigins: string[];
  /**
   * The origins picture addresses are built on, such as "https://api.example.com" behind a TLS proxy:
   * the one whose host the client asked for, else the first. Empty (dev and test only): the origin the
   * client reached us on, from its Host header.
   */
  publicOrigins: string[];
  /** Other origins the served web app may call (its API, Sentry), beside its own. */
  webConnectOrigins: string[];
  /** Log level: "debug" shows a line for every request; "info" (the default) only what happened. */
  logLevel: string;
  /** The longest a request may take to arrive whole, headers and body. */
  requestTimeoutMs: number;
  /** The longest a request body may pause; a body that stalls longer is cut off. */
  bodyIdleMs: number;
  /** Request body bytes held at once (what has arrived of each), over all requests; more is refused until some are done. */
  maxBodyBytesInFlight: number;
  /** The slowest a request body may arrive on average once its first pause allowance has passed; slower is cut off. */
  minBodyBytesPerSecond: number;
  /** PostgreSQL's address: records there, and work through its job queue. None: SQLite in the data folder. */
  databaseUrl?: string;
  /** An S3-compatible bucket for the pictures (s3://bucket/prefix?endpoint=…). None: the data folder. */
  objectStoreUrl?: string;
  /** With a database address, what this process does; alone (no address) it does both. */
  role: Role;
  /** How often orphaned pictures (no record owns them) are looked for, besides at start. */
  sweepSeconds: number;
  /** Pictures younger than this are never swept: another process may be about to record them. */
  sweepGraceSeconds: number;
  /** Connections this process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * Queued jobs a portrait worker runs at once: by default its picture slots and as many more as the
   * enhancement model takes pictures (a picture in the model holds no slot).
   */
  workerJobs?: number;
}

export class SettingsError extends Error {}

const DEFAULTS = {
  PORT: '8787',
  HOST: '127.0.0.1',
  MODE: 'dev',
  DATA_DIR: '.data',
  CLIENT_TOKEN: 'portrava-dev-client-token',
  EVENT_KEY: 'portravadevkey16',
  TRAINING_SECONDS: '900',
  LOG_LEVEL: 'info',
  REQUEST_TIMEOUT_SECONDS: '300',
  BODY_IDLE_SECONDS: '30',
  MAX_BODY_MB_IN_FLIGHT: '512',
  BODY_MIN_KB_PER_SECOND: '4',
  ROLE: 'both',
  SWEEP_SECONDS: '3600',
  SWEEP_GRACE_SECONDS: '600',
  DATABASE_POOL_SIZE: '10',
} as const;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * The app's build settings that name other origins it calls; `npm start` builds the web app from the
 * same environment, so the served page's Content-Security-Policy can let exactly those through.
 */
const APP_ADDRESS_SETTINGS = [
  'PORTRAVA_API_BASE_URL',
  'PORTRAVA_EXPERIMENTS_URL',
  'PORTRAVA_REMOTE_CONFIG_URL',
  'PORTRAVA_PUSH_STREAM_URL',
  'PORTRAVA_ANALYTICS_URL',
  'PORTRAVA_SAMPLE_ALBUM_URL',
  'SENTRY_DSN',
];

/** The Metro dev server's origins, allowed in dev mode so `npm run dev` can reach the API. */
export const DEV_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * What one face thread takes, with room to spare: its JavaScript heap is bounded, and its networks are small. A
 * thread that only checks uploads (BlazeFace: half a MiB of weights, a 256 px input) takes about 84 MiB; one that
 * also analyses accepted photos holds three more networks (the selfie segmentation, FaceMesh and FaceRes: 10 MiB
 * of weights, FaceRes's 224 px pass the largest) and takes about 190 MiB once it has analysed photos.
 */
export const FACE_THREAD_BYTES = 256 * 2 ** 20;

/**
 * What one super-resolution thread takes, with room to spare: about 32 MiB with the model loaded, and about
 * 100 MiB once it has enlarged a tile (the network's intermediate results for a 148 px tile, in its wasm memory,
 * which never shrinks).
 */
export const SUPER_RESOLUTION_THREAD_BYTES = 128 * 2 ** 20;

const machineCores = () =>
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/**
 * As many threads as the machine has cores to spare (one is left for the event loop and the picture work)
 * and as a quarter of its memory holds at `threadBytes` each, at least one: each thread uses one core.
 */
function defaultThreads(threadBytes: number, cores: number, memoryBytes: number): number {
  const byMemory = Math.floor(memoryBytes / 4 / threadBytes);
  return Math.max(1, Math.min(cores - 1, byMemory));
}

/** Detector threads: face detection is most of an upload's work. FACE_WORKERS decides instead when it is set. */
export function defaultFaceWorkers(cores = machineCores(), memoryBytes = os.totalmem()): number {
  return defaultThreads(FACE_THREAD_BYTES, cores, memoryBytes);
}

/**
 * Super-resolution threads, sized the same way: the network is an enhancement's whole cost, and one enhancement
 * spreads its tiles over all of them. SUPER_RESOLUTION_WORKERS decides instead when it is set.
 */
export function defaultSuperResolutionWorkers(cores = machineCores(), memoryBytes = os.totalmem()): number {
  return defaultThreads(SUPER_RESOLUTION_THREAD_BYTES, cores, memoryBytes);
}

/**
 * sharp runs every picture operation on libuv's thread pool (UV_THREADPOOL_SIZE: 5 as the backend's
 * entry points set it, Node's 4 elsewhere), so more picture work at once than that only queues inside
 * libuv, out of the fair pool's hands; one thread is left over for file reads and writes, which would
 * otherwise wait behind the pictures.
 */
export function defaultPictureWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const threads = Number(env.UV_THREADPOOL_SIZE);
  const pool = Number.isInteger(threads) && threads > 0 ? Math.min(threads, 1024) : 4;
  return Math.max(1, pool - 1);
}

const ORIGIN = /^https?:\/\/[^/\s?#@]+$/;

function readOrigins(name: string, text: string): string[] {
  const origins = text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((origin) => origin.replace(/\/+$/, ''));
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new SettingsError(`${name} must hold origins such as https://api.example.com, got "${origin}"`);
    }
  }
  return origins;
}

/** The origins of the app's build settings that are addresses; a setting that is no address adds nothing. */
function appAddressOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>();
  for (const name of APP_ADDRESS_SETTINGS) {
    const value = env[name];
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // Not an address: the app treats it as its own origin.
    }
  }
  return [...origins];
}

function readInteger(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

/**
 * Reads the settings from the environment. Secrets are never echoed in the messages, so a
 * mistyped key cannot end up in a log.
 */
export function loadSettings(env: NodeJS.ProcessEnv, cwd = process.cwd()): Settings {
  const get = (name: keyof typeof DEFAULTS): string => {
    const value = env[name];
    return value === undefined || value === '' ? DEFAULTS[name] : value;
  };
  const mode = get('MODE');
  if (mode !== 'dev' && mode !== 'test' && mode !== 'production') {
    throw new SettingsError(`MODE must be dev, test or production, got "${mode}"`);
  }
  const eventKey = Buffer.from(get('EVENT_KEY'), 'utf8');
  if (eventKey.length !== 16) throw new SettingsError('EVENT_KEY must be exactly 16 bytes');
  const clientToken = get('CLIENT_TOKEN');
  if (clientToken.length < 8) throw new SettingsError('CLIENT_TOKEN must be at least 8 characters');
  const publicOrigins = env.PUBLIC_ORIGIN ? readOrigins('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : [];
  const faceWorkers = env.FACE_WORKERS ? readInteger('FACE_WORKERS', env.FACE_WORKERS, 1, 32) : defaultFaceWorkers();
  const superResolutionWorkers = env.SUPER_RESOLUTION_WORKERS
    ? readInteger('SUPER_RESOLUTION_WORKERS', env.SUPER_RESOLUTION_WORKERS, 1, 32)
    : defaultSuperResolutionWorkers();
  const pictureWorkers = env.PICTURE_WORKERS
    ? readInteger('PICTURE_WORKERS', env.PICTURE_WORKERS, 1, 64)
    : defaultPictureWorkers(env);
  const logLevel = get('LOG_LEVEL');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const webConnectOrigins = [
    ...new Set([
      ...appAddressOrigins(env),
      ...(env.WEB_CONNECT_ORIGINS ? readOrigins('WEB_CONNECT_ORIGINS', env.WEB_CONNECT_ORIGINS) : []),
    ]),
  ];
  const role = get('ROLE');
  if (role !== 'api' && role !== 'worker' && role !== 'both') {
    throw new SettingsError(`ROLE must be api, worker or both, got "${role}"`);
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    // The address may hold a password: it is never echoed.
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  if (databaseUrl === undefined && role !== 'both') {
    throw new SettingsError(`ROLE=${role} needs DATABASE_URL: processes share their work through PostgreSQL`);
  }
  const objectStoreUrl = env.OBJECT_STORE_URL || undefined;
  if (objectStoreUrl !== undefined && !objectStoreUrl.startsWith('s3://')) {
    throw new SettingsError('OBJECT_STORE_URL must look like s3://bucket/prefix?endpoint=…&region=…');
  }
  const settings: Settings = {
    port: readInteger('PORT', get('PORT'), 0, 65535),
    host: get('HOST'),
    mode,
    dataDir: path.resolve(cwd, get('DATA_DIR')),
    clientToken,
    eventKey,
    trainingSeconds: readInteger('TRAINING_SECONDS', get('TRAINING_SECONDS'), 0, 7 * 24 * 3600),
    faceWorkers,
    superResolutionWorkers,
    pictureWorkers,
    corsOrigins: mode === 'dev' ? DEV_CORS_ORIGINS : [],
    publicOrigins,
    webConnectOrigins,
    logLevel,
    requestTimeoutMs: readInteger('REQUEST_TIMEOUT_SECONDS', get('REQUEST_TIMEOUT_SECONDS'), 1, 3600) * 1000,
    bodyIdleMs: readInteger('BODY_IDLE_SECONDS', get('BODY_IDLE_SECONDS'), 1, 600) * 1000,
    maxBodyBytesInFlight: readInteger('MAX_BODY_MB_IN_FLIGHT', get('MAX_BODY_MB_IN_FLIGHT'), 1, 65536) * 1024 * 1024,
    minBodyBytesPerSecond: readInteger('BODY_MIN_KB_PER_SECOND', get('BODY_MIN_KB_PER_SECOND'), 1, 1024 * 1024) * 1024,
    databaseUrl,
    objectStoreUrl,
    role,
    sweepSeconds: readInteger('SWEEP_SECONDS', get('SWEEP_SECONDS'), 1, 7 * 24 * 3600),
    sweepGraceSeconds: readInteger('SWEEP_GRACE_SECONDS', get('SWEEP_GRACE_SECONDS'), 0, 7 * 24 * 3600),
    databasePoolSize: readInteger('DATABASE_POOL_SIZE', get('DATABASE_POOL_SIZE'), 2, 200),
    ...(env.WORKER_JOBS ? { workerJobs: readInteger('WORKER_JOBS', env.WORKER_JOBS, 1, 256) } : {}),
  };
  checkProductionSettings(settings);
  return settings;
}

/** The secrets that still have their development value, which is public in this repository. */
export function developmentSecrets(settings: Settings): string[] {
  return [
    ...(settings.clientToken === DEFAULTS.CLIENT_TOKEN ? ['CLIENT_TOKEN'] : []),
    ...(settings.eventKey.toString('utf8') === DEFAULTS.EVENT_KEY ? ['EVENT_KEY'] : []),
  ];
}

/**
 * Production runs only with secrets of its own and a configured public origin: the development
 * secrets are public, and without PUBLIC_ORIGIN picture addresses would follow a forged Host header.
 */
export function checkProductionSettings(settings: Settings): void {
  if (settings.mode !== 'production') return;
  const secrets = developmentSecrets(settings);
  if (secrets.length > 0) {
    const names = secrets.join(' and ');
    throw new SettingsError(
      `MODE=production will not start with the development ${names}, which ${secrets.length > 1 ? 'are' : 'is'} public in the repository: set ${names} to values of your own`,
    );
  }
  if (settings.publicOrigins.length === 0) {
    throw new SettingsError(
      'MODE=production needs PUBLIC_ORIGIN, the origin (or comma-separated origins) the app reaches this server on, such as https://api.example.com',
    );
  }
}
