// What the journeys run against: a fresh web build served by the reference backend in test mode, with an
// empty data folder of its own, on the test port.
// First: sizes libuv's thread pool before anything uses it.
import '../../server/threadPool';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../../scripts/buildWeb';
import { createServer } from '../../server/server';
import { loadSettings } from '../../server/settings';

const port = process.env.E2E_PORT ?? '8797';

void (async () => {
  const webDir = await ensureWebBuild();
  const settings = loadSettings({
    // the journeys check a few photos at a time: two detector threads, not one per core of a shared machine;
    // enhancements run on the real model, on two threads of their own
    FACE_WORKERS: '2',
    SUPER_RESOLUTION_WORKERS: '2',
    ...process.env,
    MODE: 'test',
    PORT: port,
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'portrava-e2e-')),
  });
  const server = await createServer({ settings, webDir });
  console.log(`e2e backend at ${await server.listen()}`);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
