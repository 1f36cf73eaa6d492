// The reference backend in test mode on a data folder of its own, serving a web build, for the benchmarks that
// go through the app's own roads.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../server/server';
import { loadSettings } from '../../server/settings';

/** The backend's address (without a trailing "/"), the secret of its development controls, and its closing. */
export async function startTestBackend(webDir: string, port: number, name: string) {
  const settings = loadSettings({
    ...process.env,
    MODE: 'test',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(tmpdir(), `portrava-bench-${name}-`)),
  });
  const server = await createServer({ settings, webDir });
  const origin = (await server.listen()).replace(/\/$/, '');
  return { origin, devSecret: server.devSecret!, close: () => server.close() };
}
