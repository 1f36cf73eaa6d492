import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { constantTimeEqual } from './secrets';

/** The file in the data folder that holds the development controls' secret, and the header that carries it. */
export const DEV_SECRET_FILE = 'dev-secret';
export const DEV_SECRET_HEADER = 'x-dev-secret';

/**
 * Makes a fresh secret for this run and writes it into the data folder, readable by its owner alone,
 * where the journeys, benchmarks and a developer's curl read it. What the request looks like (its
 * address, Host, proxy headers) cannot tell a plain reverse proxy in front of us from a local tool;
 * knowing what only this machine's user can read can.
 */
export function writeDevSecret(dataDir: string): string {
  const secret = crypto.randomBytes(32).toString('base64url');
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DEV_SECRET_FILE);
  // Written aside and renamed, so that a reader never sees half a secret and an older file's mode never stays.
  const part = `${file}.${process.pid}.part`;
  fs.writeFileSync(part, `${secret}\n`, { mode: 0o600 });
  fs.renameSync(part, file);
  return secret;
}

/** The secret a server wrote into `dataDir`, or undefined when there is none. */
export function readDevSecret(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(dataDir, DEV_SECRET_FILE), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

export function carriesDevSecret(headers: Record<string, string | string[] | undefined>, secret: string): boolean {
  const sent = headers[DEV_SECRET_HEADER];
  return typeof sent === 'string' && constantTimeEqual(sent, secret);
}
