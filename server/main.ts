// Runs the backend on its own, settings from the environment; WEB_DIR names a built web app to serve.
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
  const address = await server.listen();
  console.log(`Portrava backend (${settings.mode}) at ${address}`);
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
