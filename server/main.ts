// Runs the backend on its own, settings from the environment; WEB_DIR names a built web app to serve.
// ROLE (with DATABASE_URL) makes it an API process, a portrait worker, or both.
// First: sizes libuv's thread pool before anything uses it.
import './threadPool';

import path from 'node:path';

import { createServer } from './server';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const server = await createServer({
    settings,
    webDir: process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : undefined,
  });
  const known = server.scaleOut ? ` as ${server.scaleOut.queue.processId}` : '';
  if (settings.role === 'worker') {
    // A worker answers no requests: it takes its jobs from the queue.
    console.log(`Portrava worker (${settings.mode}) ready${known}`);
  } else {
    const address = await server.listen();
    console.log(`Portrava backend (${settings.mode}) at ${address}${known}`);
  }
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
