import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { Tables } from '../db/schema';
import type { DetectedFace, FaceDetector, RgbPicture } from '../faces/types';
import { type AlbumPicture, buildSampleAlbum } from '../sampleAlbum/sampleAlbum';
import { DEV_SECRET_HEADER } from '../security/devSecret';
import { type PortravaServer, type ServerOptions, createServer } from '../server';
import { loadSettings } from '../settings';
import { ResizeStandIn } from '../superResolution/resizeStandIn';

import { STAND_IN_CREDENTIALS, createDatabase, dropDatabase } from './services';

export const CLIENT_TOKEN = 'test-client-token-19';

/** Answers one face in the middle of every picture, so tests that are not about the face check stay fast. */
export class OneFaceDetector implements FaceDetector {
  calls = 0;
  async detect(picture: RgbPicture): Promise<DetectedFace[]> {
    this.calls += 1;
    const side = Math.min(picture.width, picture.height) * 0.4;
    return [{ score: 0.99, x: picture.width / 2 - side / 2, y: picture.height * 0.3, width: side, height: side }];
  }
  async close(): Promise<void> {}
}

export interface TestServer extends PortravaServer {
  dataDir: string;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A request carrying the development controls' secret, as the journeys and tools send it. */
  devRequest(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/** The header that opens the development controls of `server`. */
export function devHeaders(server: PortravaServer): Record<string, string> {
  return { [DEV_SECRET_HEADER]: server.devSecret ?? '' };
}

export interface TestServerOptions extends Partial<Omit<ServerOptions, 'settings'>> {
  env?: Record<string, string>;
  /** Use the real face detector instead of the one-face stand-in. */
  realFaces?: boolean;
  /** Enlarge with the super-resolution model instead of the resize that stands in for it. */
  realSuperResolution?: boolean;
}

/**
 * The stores the server tests run against, one run of every test file each (scripts/serverTests.ts runs
 * the table): SQLite in memory with a picture folder, as one process keeps them; and PostgreSQL with an
 * S3-compatible object store and the job queue, as several processes share them (here in one process
 * of both roles). The run sets PORTRAVA_TEST_STORE, and for PostgreSQL the addresses of the services it
 * started.
 */
export const TEST_STORES = {
  sqlite: { records: 'SQLite (in memory)', pictures: 'a folder', work: 'this process' },
  postgres: { records: 'PostgreSQL', pictures: 'an S3-compatible store (s3rver)', work: 'the job queue' },
} as const;
export type TestStore = keyof typeof TEST_STORES;

export const testStore: TestStore = process.env.PORTRAVA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = testStore === 'postgres';

let serial = 0;

/** Settings of the store under test: for PostgreSQL a database of its own (from the migrated template) and a prefix. */
async function storeSettings(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (!onPostgres) return { env: {}, drop: async () => undefined };
  const admin = process.env.PORTRAVA_TEST_POSTGRES;
  const objects = process.env.PORTRAVA_TEST_OBJECT_STORE;
  if (!admin || !objects)
    throw new Error('the PostgreSQL run needs PORTRAVA_TEST_POSTGRES and PORTRAVA_TEST_OBJECT_STORE');
  const name = `t${process.pid}_${++serial}`;
  await createDatabase(admin, name, process.env.PORTRAVA_TEST_TEMPLATE);
  const address = new URL(admin);
  address.pathname = `/${name}`;
  return {
    env: {
      DATABASE_URL: address.toString(),
      OBJECT_STORE_URL: objects.replace('s3://portrava-test/', `s3://portrava-test/${name}/`),
      DATABASE_POOL_SIZE: '4',
      ...STAND_IN_CREDENTIALS,
    },
    drop: () => dropDatabase(admin, name),
  };
}

/** A server in test mode over a fresh database (in memory, or of its own) and a fresh temporary data folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-test-'));
  const store = await storeSettings();
  const settings = loadSettings({
    MODE: 'test',
    DATA_DIR: dataDir,
    CLIENT_TOKEN,
    PORT: '0',
    FACE_WORKERS: '2',
    SUPER_RESOLUTION_WORKERS: '2',
    ...store.env,
    ...options.env,
  });
  // The SDK reads its credentials from the environment.
  Object.assign(process.env, { ...STAND_IN_CREDENTIALS, ...process.env });
  const { env: _env, realFaces, realSuperResolution, ...rest } = options;
  const server = await createServer({
    settings,
    database: ':memory:',
    logLevel: 'silent',
    faceDetector: realFaces ? undefined : new OneFaceDetector(),
    superResolver: realSuperResolution ? undefined : new ResizeStandIn(),
    catalogueFile: path.join(dataDir, 'no-catalogue.json'),
    ...rest,
  });
  const close = server.close.bind(server);
  return {
    ...server,
    dataDir,
    request: (injectOptions) => server.app.inject(injectOptions),
    devRequest: (injectOptions) =>
      server.app.inject({ ...injectOptions, headers: { ...devHeaders(server), ...injectOptions.headers } }),
    async close() {
      await close();
      if (onPostgres) await server.context.files.empty().catch(() => undefined);
      await store.drop().catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  id: string;
  token: string;
}

export const clientHeaders = { authorization: CLIENT_TOKEN };

export function userHeaders(user: TestUser): Record<string, string> {
  return { authorization: CLIENT_TOKEN, 'x-user-id': user.id, 'x-user-token': user.token };
}

let deviceCounter = 0;

export async function createUser(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<TestUser> {
  const response = await app.inject({
    method: 'POST',
    url: '/v2/users/init',
    headers: clientHeaders,
    payload: { deviceId: `device-${process.pid}-${++deviceCounter}-20se13`, isIos: false, ...body },
  });
  if (response.statusCode !== 200) throw new Error(`user creation failed: ${response.statusCode} ${response.body}`);
  const result = response.json().result as { _id: string; token: string };
  return { id: result._id, token: result.token };
}

export function dataAddress(bytes: Buffer, extension = 'jpg'): string {
  return `data:image/${extension};base64,${bytes.toString('base64')}`;
}

let album: Promise<AlbumPicture[]> | undefined;

/** Selfie, no-face and two-face pictures cut from face-api's demo photos. */
export async function fixtures(): Promise<{ selfies: Buffer[]; noFace: Buffer[]; twoFaces: Buffer[] }> {
  album ??= buildSampleAlbum();
  const pictures = await album;
  const of = (kind: AlbumPicture['kind']) => pictures.filter((p) => p.kind === kind).map((p) => p.jpeg);
  return { selfies: of('selfie'), noFace: of('no-face'), twoFaces: of('two-faces') };
}

/** Uploads photos for the user and finishes the training at once. */
export async function trainUser(server: TestServer, user: TestUser, photoCount = 4): Promise<void> {
  const { selfies } = await fixtures();
  const response = await server.request({
    method: 'POST',
    url: '/v2/model/a/tunes/add',
    headers: userHeaders(user),
    payload: { images: selfies.slice(0, photoCount).map((bytes) => dataAddress(bytes)), gender: 'woman' },
  });
  if (response.statusCode !== 200) throw new Error(`training upload failed: ${response.statusCode} ${response.body}`);
  const finished = await server.devRequest({
    method: 'POST',
    url: '/dev/training/finish',
    payload: { userId: user.id },
  });
  if (finished.statusCode !== 200) throw new Error(`finishing the training failed: ${finished.body}`);
}

/** Rows of a table, or of a user's in it (`users` by its id, the others by their user). */
export async function countRows(server: PortravaServer, table: keyof Tables, userId?: string): Promise<number> {
  const db = server.context.db.kysely;
  // the tables' names and columns are ours, not the test's input
  let query = db.selectFrom(table as 'users').select((eb) => eb.fn.countAll().as('n'));
  if (userId !== undefined) query = query.where(table === 'users' ? 'id' : ('user_id' as 'id'), '=', userId);
  return Number((await query.executeTakeFirst())?.n ?? 0);
}

/** Row counts of every table that holds user data. */
export async function rowCounts(server: PortravaServer): Promise<Record<string, number>> {
  const tables = ['users', 'user_tokens', 'trainings', 'pictures', 'generations', 'reports', 'feedback'] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = await countRows(server, table);
  return counts;
}

/** What the server's picture store holds, by name (id and kind, half-written ones marked), sorted. */
const VARIANT_SUFFIX = { picture: '.jpg', mask: '.mask.png', input: '.input' } as const;

/** The stored files (or objects) by name: `<id>.jpg`, `<id>.mask.png`, `<id>.input`, with `.part` when half-written. */
export async function pictureFiles(server: PortravaServer): Promise<string[]> {
  const entries = await server.context.files.list();
  return entries.map((entry) => `${entry.id}${VARIANT_SUFFIX[entry.variant]}${entry.partial ? '.part' : ''}`).sort();
}

/**
 * The picture files once the photo analyses under way are done: an accepted upload's masks are written after
 * its answer, so a count taken right after it could grow by a mask a moment later.
 */
export async function settledPictureFiles(server: PortravaServer): Promise<string[]> {
  await until(async () => !(await server.context.analysis.busy()), 'the photo analyses are done');
  return pictureFiles(server);
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A request written by hand on a socket, so that a test can send part of it and stall. */
export interface RawRequest {
  /** The server's answer, once it has closed the connection (it closes after refusing a body it did not read). */
  closed: Promise<RawAnswer | undefined>;
  write(bytes: string | Buffer): void;
  end(): void;
}

/**
 * Opens a connection to `address` (http://host:port) and sends the request head, then `body` if given;
 * `from` is the loopback address it comes from (127.0.0.2 stands for another client).
 */
export function rawRequest(
  address: string,
  head: { method?: string; path: string; headers: Record<string, string | number> },
  body?: string | Buffer,
  from?: string,
): RawRequest {
  const url = new URL(address);
  const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: from });
  const lines = [`${head.method ?? 'POST'} ${head.path} HTTP/1.1`, `host: ${url.host}`];
  for (const [name, value] of Object.entries(head.headers)) lines.push(`${name}: ${value}`);
  socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  if (body !== undefined) socket.write(body);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<RawAnswer | undefined>((resolve) => {
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const match = /^HTTP\/1\.1 (\d{3})[^\r]*\r\n([\s\S]*?)\r\n\r\n([\s\S]*)$/.exec(text);
      if (!match) return resolve(undefined);
      const headers: Record<string, string> = {};
      for (const line of match[2].split('\r\n')) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(match[1]), headers, body: match[3] });
    });
  });
  return {
    closed,
    write: (bytes) => socket.write(bytes),
    end: () => socket.destroy(),
  };
}

/** Waits until `condition` holds, checking at every turn of the event loop; fails after `limitMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 20_000,
): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > limitMs) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A task for the picture pool that holds its slot until `release` is called. */
export function holdPictureSlot(server: PortravaServer, owner: string): { release(): void; done: Promise<void> } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const done = server.load.pictures.run(owner, () => held);
  return { release, done };
}
