/// <reference path="./s3rver.d.ts" />
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import S3rver from 's3rver';

/** A port nobody listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** PostgreSQL's server programs: on PATH, or in Debian's versioned folder (the newest). */
export function postgresPrograms(): { initdb: string; pgCtl: string } | undefined {
  const onPath = (name: string) => {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    return found.status === 0 ? found.stdout.trim() : undefined;
  };
  const initdb = onPath('initdb');
  const pgCtl = onPath('pg_ctl');
  if (initdb && pgCtl) return { initdb, pgCtl };
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) return undefined;
  const bin = path.join(root, versions[0], 'bin');
  return { initdb: path.join(bin, 'initdb'), pgCtl: path.join(bin, 'pg_ctl') };
}

/**
 * Who runs the cluster. PostgreSQL refuses to run as root, so as root (a CI machine) it runs as Debian's
 * "postgres" user, which the package makes, or else a system user made here for the purpose; anyone
 * else runs it as themselves.
 */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'portrava-pg']) {
    if (spawnSync('id', ['-u', name]).status === 0) return name;
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'portrava-pg']);
  return 'portrava-pg';
}

export interface PostgresCluster {
  /** The superuser's address of the "postgres" database. */
  adminUrl: string;
  /** The address of another database on the same cluster. */
  urlOf(database: string): string;
  port: number;
  /** Stops the server at once, as a crash would (mid-transaction work is lost, committed work is kept). */
  kill(): void;
  /** Starts it again on the same port and folder. */
  restart(): void;
  stop(): void;
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder on a free loopback port, with a password made
 * for it; fast settings that survive its processes being killed but not the machine failing (no fsync:
 * the system's page cache keeps what was written), since it holds nothing worth keeping. Commits are
 * written before they are answered, as on a real server: the tests kill the cluster and count on every
 * answered commit being there when it comes back.
 */
export async function startPostgres(options: { maxConnections?: number } = {}): Promise<PostgresCluster> {
  const programs = postgresPrograms();
  if (!programs) throw new Error('PostgreSQL is not installed (bash scripts/ensure-postgres installs it)');
  const user = clusterUser();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-pg-'));
  const data = path.join(folder, 'data');
  const password = crypto.randomBytes(12).toString('hex');
  fs.writeFileSync(path.join(folder, 'password'), password);
  if (user) execFileSync('chown', ['-R', user, folder]);
  const as = (program: string, args: string[]) =>
    user
      ? execFileSync('runuser', ['-u', user, '--', program, ...args], { stdio: 'pipe' })
      : execFileSync(program, args, { stdio: 'pipe' });
  as(programs.initdb, [
    '-D',
    data,
    '-U',
    'portrava',
    `--pwfile=${path.join(folder, 'password')}`,
    '--auth=scram-sha-256',
    '--encoding=UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const serverOptions = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c full_page_writes=off',
    `-c max_connections=${options.maxConnections ?? 200}`,
  ].join(' ');
  const start = () =>
    as(programs.pgCtl, ['-D', data, '-l', path.join(folder, 'log'), '-w', '-o', serverOptions, 'start']);
  start();
  const urlOf = (database: string) => `postgres://portrava:${password}@127.0.0.1:${port}/${database}`;
  let stopped = false;
  return {
    adminUrl: urlOf('postgres'),
    urlOf,
    port,
    kill: () => as(programs.pgCtl, ['-D', data, '-m', 'immediate', 'stop']),
    restart: start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        as(programs.pgCtl, ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // already stopped
      }
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Makes a database on the cluster, from `template` when given. */
export async function createDatabase(adminUrl: string, name: string, template?: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // names are ours, made of letters, digits and "_"
    if (!/^\w+$/.test(name) || (template && !/^\w+$/.test(template))) throw new Error('bad database name');
    await client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  } finally {
    await client.end();
  }
}

export async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    if (!/^\w+$/.test(name)) throw new Error('bad database name');
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}

/** The credentials the S3 stand-in takes (its defaults), for the SDK's usual settings. */
export const STAND_IN_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

export interface ObjectStoreStandIn {
  /** OBJECT_STORE_URL for a prefix of its bucket. */
  addressOf(prefix: string): string;
  port: number;
  /** Takes the store away, as an outage would (a store in its own process only). */
  pause(): Promise<void>;
  /** Brings it back on the same port, with the objects it held. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * An S3-compatible server for tests (the npm package s3rver: Node only, objects in a temporary folder),
 * with one bucket; in this process, or in one of its own (`ownProcess`), so that it neither waits on this
 * process's work nor makes it wait, and can be taken away and brought back.
 */
export async function startObjectStore(
  options: { bucket?: string; ownProcess?: boolean } = {},
): Promise<ObjectStoreStandIn> {
  const bucket = options.bucket ?? 'portrava-test';
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-s3-'));
  const port = await freePort();
  const addressOf = (prefix: string) =>
    `s3://${bucket}/${prefix}?endpoint=${encodeURIComponent(`http://127.0.0.1:${port}`)}&region=us-east-1`;
  if (!options.ownProcess) {
    const server = new S3rver({
      port,
      address: '127.0.0.1',
      directory: folder,
      silent: true,
      configureBuckets: [{ name: bucket, configs: [] }],
    });
    await server.run();
    const refuse = async () => {
      throw new Error('only a store in its own process can be taken away');
    };
    return {
      port,
      addressOf,
      pause: refuse,
      resume: refuse,
      async stop() {
        await server.close();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  const bin = require.resolve('s3rver/bin/s3rver.js');
  let child: ChildProcess | undefined;
  const run = async () => {
    child = spawn(
      process.execPath,
      [bin, '-d', folder, '-a', '127.0.0.1', '-p', String(port), '--silent', '--configure-bucket', bucket],
      { stdio: 'ignore' },
    );
    const started = Date.now();
    while (!(await accepting(port))) {
      if (Date.now() - started > 20_000) throw new Error('the object store did not start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const end = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGKILL');
    await exited;
  };
  await run();
  return {
    port,
    addressOf,
    pause: end,
    resume: run,
    async stop() {
      await end();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
