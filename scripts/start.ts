// `npm start`: builds the web app when it is missing or stale, then runs the backend, which serves it at "/".
// `npm start -- --reset` starts with an empty data folder.
// First: sizes libuv's thread pool before anything uses it.
import '../server/threadPool';

import fs from 'node:fs';
import path from 'node:path';

import { DEV_SECRET_FILE } from '../server/security/devSecret';
import { createServer } from '../server/server';
import { loadSettings } from '../server/settings';

import { ensureWebBuild } from './buildWeb';

/** Removes what the backend keeps in its data folder, and nothing else that may lie there. */
function resetDataDir(dataDir: string): void {
  for (const name of ['portrava.db', 'portrava.db-wal', 'portrava.db-shm', 'pictures']) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (process.argv.includes('--reset')) {
    resetDataDir(settings.dataDir);
    console.log(`Emptied ${settings.dataDir}`);
  }
  const webDir = await ensureWebBuild();
  const server = await createServer({ settings, webDir });
  const address = await server.listen();
  console.log(`\nPortrava is running at ${address}  (mode ${settings.mode}, data in ${settings.dataDir})`);
  // Where the secret is, never the secret itself: a terminal's output is often shared.
  if (server.devSecret) {
    console.log(
      `Development controls take the secret in ${path.join(settings.dataDir, DEV_SECRET_FILE)} (server/README.md)`,
    );
  }
  console.log('');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
