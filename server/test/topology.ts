// Several backend processes on one machine, as they would run on several: a throwaway PostgreSQL cluster,
// an S3 stand-in, API processes and portrait workers (each its own Node process, so that it can be killed
// outright), and a small round-robin proxy in front of the API processes. Used by the multi-process test
// and the scaled-out server benchmark.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { Kysely, PostgresDialect } from 'kysely';

import { openPostgresPool } from '../db/database';
import { parseObjectStoreAddress } from '../db/objectStorePictures';
import type { Tables } from '../db/schema';
import { DEV_SECRET_HEADER, readDevSecret } from '../security/devSecret';

import {
  type ObjectStoreStandIn,
  type PostgresCluster,
  STAND_IN_CREDENTIALS,
  createDatabase,
  freePort,
  startObjectStore,
  startPostgres,
} from './services';

export interface BackendProcess {
  role: 'api' | 'worker' | 'both';
  /** Its name among the processes, as the job queue knows it. */
  processId: string;
  child: ChildProcess;
  /** The API's address (none for a worker). */
  base?: string;
  /** What opens its development controls (each API process has a secret of its own). */
  devHeaders: Record<string, string>;
  /** Everything it printed. */
  output(): string;
  alive: boolean;
}

export interface Topology {
  cluster: PostgresCluster;
  objects: ObjectStoreStandIn;
  databaseUrl: string;
  objectStoreUrl: string;
  db: Kysely<Tables>;
  processes: BackendProcess[];
  /** The proxy's address: each request goes to the next live API process in turn. */
  base: string;
  /** Which API process answered each request through the proxy, in order. */
  servedBy: string[];
  start(role: BackendProcess['role']): Promise<BackendProcess>;
  kill(process: BackendProcess): Promise<void>;
  /** The object store's picture ids. */
  storedPictures(): Promise<string[]>;
  /** The ids of the photos whose masks the object store holds. */
  storedMasks(): Promise<string[]>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

export interface TopologyOptions {
  apis: number;
  workers: number;
  /** Settings every process gets, beside the database's and the object store's. */
  env: Record<string, string>;
}

export async function startTopology(options: TopologyOptions): Promise<Topology> {
  const cluster = await startPostgres({ maxConnections: 300 });
  const objects = await startObjectStore({ ownProcess: true });
  await createDatabase(cluster.adminUrl, 'portrava');
  const databaseUrl = cluster.urlOf('portrava');
  const objectStoreUrl = objects.addressOf('portrava/');
  const pool = openPostgresPool(databaseUrl, 4);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  const processes: BackendProcess[] = [];
  const folders: string[] = [];

  const start = async (role: BackendProcess['role']): Promise<BackendProcess> => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `portrava-${role}-`));
    folders.push(dataDir);
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        MODE: 'test',
        HOST: '127.0.0.1',
        PORT: role === 'worker' ? '0' : String(await freePort()),
        DATA_DIR: dataDir,
        ROLE: role,
        DATABASE_URL: databaseUrl,
        OBJECT_STORE_URL: objectStoreUrl,
        AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
        ...STAND_IN_CREDENTIALS,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const ready = new Promise<RegExpExecArray>((resolve, reject) => {
      const look = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = /Portrava (?:backend \([^)]*\) at (\S+)|worker \([^)]*\) ready) as (\S+)/.exec(output);
        if (match) resolve(match);
      };
      child.stdout!.on('data', look);
      child.stderr!.on('data', look);
      child.once('exit', (code) =>
        reject(new Error(`the ${role} process ended (${code}) before it was ready:\n${output}`)),
      );
    });
    const match = await ready;
    const started: BackendProcess = {
      role,
      processId: match[2],
      child,
      base: match[1],
      devHeaders: match[1] ? { [DEV_SECRET_HEADER]: readDevSecret(dataDir) ?? '' } : {},
      output: () => output,
      alive: true,
    };
    child.once('exit', () => (started.alive = false));
    processes.push(started);
    return started;
  };

  for (let i = 0; i < options.apis; i++) await start('api');
  for (let i = 0; i < options.workers; i++) await start('worker');

  // The proxy: passes each request on as it came (Host included, no forwarding headers, as a plain proxy
  // does), to the next API process that is alive; a process that dies mid-request leaves its client a 502.
  const servedBy: string[] = [];
  let turn = 0;
  const proxy = http.createServer((request, response) => {
    const apis = processes.filter((p) => p.alive && p.base);
    if (apis.length === 0) {
      response.writeHead(502).end();
      return;
    }
    const target = apis[turn++ % apis.length];
    servedBy.push(target.processId);
    const url = new URL(target.base!);
    const upstream = http.request(
      { host: url.hostname, port: url.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'x-served-by': target.processId });
        answer.pipe(response);
        answer.on('error', () => response.destroy());
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    request.pipe(upstream);
  });
  proxy.keepAliveTimeout = 0;
  const proxyPort = await freePort();
  await new Promise<void>((resolve) => proxy.listen(proxyPort, '127.0.0.1', resolve));

  const address = parseObjectStoreAddress(objectStoreUrl);
  const s3 = new S3Client({
    region: address.region,
    endpoint: address.endpoint,
    forcePathStyle: true,
    credentials: {
      accessKeyId: STAND_IN_CREDENTIALS.AWS_ACCESS_KEY_ID,
      secretAccessKey: STAND_IN_CREDENTIALS.AWS_SECRET_ACCESS_KEY,
    },
  });

  /** The ids of the objects under pictures/ whose names match `name`. */
  const storedIds = async (name: RegExp): Promise<string[]> => {
    const ids: string[] = [];
    let token: string | undefined;
    do {
      const page = await s3.send(
        new ListObjectsV2Command({
          Bucket: address.bucket,
          Prefix: `${address.prefix}pictures/`,
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) {
        const id = name.exec(object.Key ?? '')?.[1];
        if (id) ids.push(id);
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return ids.sort();
  };

  return {
    cluster,
    objects,
    databaseUrl,
    objectStoreUrl,
    db,
    processes,
    base: `http://127.0.0.1:${proxyPort}`,
    servedBy,
    start,
    async kill(target) {
      if (!target.alive) return;
      const exited = new Promise((resolve) => target.child.once('exit', resolve));
      target.child.kill('SIGKILL');
      await exited;
    },
    storedPictures: () => storedIds(/([0-9a-f]{32})\.jpg$/),
    storedMasks: () => storedIds(/([0-9a-f]{32})\.mask\.png$/),
    async stop() {
      await Promise.all(
        processes
          .filter((p) => p.alive)
          .map(
            (p) =>
              new Promise((resolve) => {
                p.child.once('exit', resolve);
                p.child.kill('SIGTERM');
                setTimeout(() => p.child.kill('SIGKILL'), 10_000).unref();
              }),
          ),
      );
      await new Promise((resolve) => proxy.close(resolve));
      proxy.closeAllConnections();
      s3.destroy();
      await db.destroy();
      await objects.stop();
      cluster.stop();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
