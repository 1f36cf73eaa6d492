// What the journeys run against: a fresh web build served by the reference backend in test mode, with an
// empty data folder of its own, on the test port.
// First: sizes libuv's thread pool before anything uses it.
import '../../server/threadPool';

import { mkdirSync, rmSync } from 'node:fs';

import { ensureWebBuild } from '../../scripts/buildWeb';
import { createServer } from '../../server/server';
import { loadSettings } from '../../server/settings';

import { testDataDir } from './dataDir';

const port = process.env.E2E_PORT ?? '8797';

void (async () => {
  const webDir = await ensureWebBuild();
  // Named by the port, so that the journeys find the development secret the backend writes into it.
  const dataDir = testDataDir(port);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const settings = loadSettings({
    // the journeys check a few photos at a time: two detector threads, not one per core of a shared machine;
    // enhancements run on the real model, on two threads of their own
    FACE_WORKERS: '2',
    SUPER_RESOLUTION_WORKERS: '2',
    ...process.env,
    MODE: 'test',
    PORT: port,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
  });
  const server = await createServer({ settings, webDir });
  console.log(`e2e backend at ${await server.listen()}`);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
