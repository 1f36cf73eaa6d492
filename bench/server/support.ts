// What the server benchmarks share: a backend in its own process (this checkout's, or the one under
// --root, so an older version can be measured in the same window), its memory, and timed calls.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildSampleAlbum } from '../../server/sampleAlbum/sampleAlbum';
import { DEV_SECRET_HEADER, readDevSecret } from '../../server/security/devSecret';

export const CLIENT_TOKEN = 'bench-client-token';

export function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

export function textArgument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : fallback;
}

/** The checkout whose server runs: this one, or an older copy given with --root. */
export const SERVER_ROOT = path.resolve(textArgument('root', path.resolve(__dirname, '..', '..')));

export interface BenchServer {
  child: ChildProcess;
  base: string;
  /** What opens its development controls: the secret it wrote into its data folder (none from an older checkout). */
  devHeaders: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the backend in test mode over a fresh data folder; `env` adds settings. */
export function startServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-bench-'));
  return new Promise((resolve, reject) => {
    // As npm start runs it: with --expose-gc, so that the memory of bodies let go goes back when idle.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(SERVER_ROOT, 'server', 'main.ts')],
      {
        cwd: SERVER_ROOT,
        env: {
          ...process.env,
          MODE: 'test',
          // a free port unless one is given (a shared machine hands each engineer a range)
          PORT: process.env.BENCH_SERVER_PORT ?? '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          CLIENT_TOKEN,
          TRAINING_SECONDS: '900',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /backend \(test\) at (http:\/\/[^\s"]+)/.exec(output);
      if (match) {
        output = '';
        const secret = readDevSecret(dataDir);
        resolve({
          child,
          base: match[1],
          devHeaders: secret ? { [DEV_SECRET_HEADER]: secret } : {},
          async stop() {
            child.kill('SIGTERM');
            await new Promise((done) => child.once('exit', done));
            fs.rmSync(dataDir, { recursive: true, force: true });
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

function statusField(pid: number, field: string): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : undefined;
  } catch {
    return undefined;
  }
}

/** Peak resident memory of a process in MB, from the kernel's own high-water mark. */
export const peakMemoryMb = (pid: number) => statusField(pid, 'VmHWM');
/** Resident memory of a process in MB now. */
export const memoryMb = (pid: number) => statusField(pid, 'VmRSS');

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export const mb = (value: number | undefined) => (value === undefined ? 'n/a' : `${value.toFixed(0)} MB`);

export function jsonPost(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { authorization: CLIENT_TOKEN, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

export interface Account {
  id: string;
  headers: Record<string, string>;
}

export async function createAccount(base: string, deviceId: string): Promise<Account> {
  const response = await fetch(`${base}/v2/users/init`, jsonPost({ deviceId: `${deviceId}-20se13`, isIos: false }));
  if (!response.ok) throw new Error(`users/init: ${response.status}`);
  const { result } = (await response.json()) as { result: { _id: string; token: string } };
  return { id: result._id, headers: { 'x-user-id': result._id, 'x-user-token': result.token } };
}

/** Uploads the photos for the account and finishes its training at once. */
export async function trainAccount(server: BenchServer, account: Account, images: string[]): Promise<void> {
  const { base } = server;
  const upload = await fetch(`${base}/v2/model/a/tunes/add`, jsonPost({ images, gender: 'woman' }, account.headers));
  if (!upload.ok) throw new Error(`tunes/add: ${upload.status} ${await upload.text()}`);
  const finished = await fetch(`${base}/dev/training/finish`, jsonPost({ userId: account.id }, server.devHeaders));
  if (!finished.ok) throw new Error(`dev/training/finish: ${finished.status}`);
}

/** One call, timed to its last byte: the time in ms and the status (0 for no answer). */
export async function timedCall(url: string, init: RequestInit): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  try {
    const response = await fetch(url, init);
    await response.arrayBuffer();
    return { ms: performance.now() - started, status: response.status };
  } catch {
    return { ms: performance.now() - started, status: 0 };
  }
}

/** Saved selfies as the app keeps them (1920 pixels on the longer side, JPEG quality 85), as data addresses. */
export async function benchSelfies(): Promise<string[]> {
  const album = await buildSampleAlbum();
  return Promise.all(
    album
      .filter((picture) => picture.kind === 'selfie')
      .map(async (picture) => {
        const jpeg = await sharp(picture.jpeg).resize({ height: 1920 }).jpeg({ quality: 85 }).toBuffer();
        return `data:image/jpg;base64,${jpeg.toString('base64')}`;
      }),
  );
}
