import os from 'node:os';
import path from 'node:path';

export type Mode = 'dev' | 'test' | 'production';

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
  /** Origins allowed to call the server from a browser page on another origin (dev mode only). */
  corsOrigins: string[];
  /**
   * The origin picture addresses are built on, such as "https://api.example.com" behind a TLS proxy;
   * by default the origin the client reached us on (its Host header).
   */
  publicOrigin?: string;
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
} as const;

/** The Metro dev server's origins, allowed in dev mode so `npm run dev` can reach the API. */
export const DEV_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Each detector thread holds about 280 MB (the wasm heap grows to fit the network's activations and
 * never shrinks), so two is the default; FACE_WORKERS raises it on a machine with memory to spare.
 */
export function defaultFaceWorkers(): number {
  const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(2, cpus - 1));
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
  const publicOrigin = env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/+$/, '') : undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s?#]+$/.test(publicOrigin)) {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be a scheme and host such as https://api.example.com, got "${publicOrigin}"`,
    );
  }
  const faceWorkers = env.FACE_WORKERS ? readInteger('FACE_WORKERS', env.FACE_WORKERS, 1, 32) : defaultFaceWorkers();
  return {
    port: readInteger('PORT', get('PORT'), 0, 65535),
    host: get('HOST'),
    mode,
    dataDir: path.resolve(cwd, get('DATA_DIR')),
    clientToken,
    eventKey,
    trainingSeconds: readInteger('TRAINING_SECONDS', get('TRAINING_SECONDS'), 0, 7 * 24 * 3600),
    faceWorkers,
    corsOrigins: mode === 'dev' ? DEV_CORS_ORIGINS : [],
    publicOrigin,
  };
}

/** True when a secret still has its development value, which is public in this repository. */
export function usesDevelopmentSecrets(settings: Settings): boolean {
  return settings.clientToken === DEFAULTS.CLIENT_TOKEN || settings.eventKey.toString('utf8') === DEFAULTS.EVENT_KEY;
}
