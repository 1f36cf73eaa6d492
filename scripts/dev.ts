// `npm run dev`: the backend in dev mode (which lets the Metro page's origin call it) plus `expo start --web`
// with live reload, the app's addresses pointed at the backend.
// First: sizes libuv's thread pool before anything uses it.
import '../server/threadPool';

import { spawn } from 'node:child_process';
import path from 'node:path';

import { createServer } from '../server/server';
import { loadSettings } from '../server/settings';

async function main(): Promise<void> {
  const settings = loadSettings({ MODE: 'dev', ...process.env });
  if (settings.mode !== 'dev')
    throw new Error('npm run dev needs MODE=dev: the Metro page calls the backend from another origin');
  const server = await createServer({ settings });
  const backend = await server.listen();
  console.log(`Backend at ${backend}; starting Metro for the web on http://localhost:8081`);

  const metro = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      // Left on, Expo's TypeScript set-up rewrites the project's tsconfig.json at every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      PORTRAVA_API_BASE_URL: `${backend}/v2`,
      PORTRAVA_EXPERIMENTS_URL: backend,
      PORTRAVA_REMOTE_CONFIG_URL: `${backend}/dev/remote-config`,
      PORTRAVA_PUSH_STREAM_URL: `${backend}/dev/push/stream`,
      PORTRAVA_ANALYTICS_URL: `${backend}/dev/analytics`,
      PORTRAVA_SAMPLE_ALBUM_URL: `${backend}/dev/sample-album`,
    },
  });
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    metro.kill('SIGINT');
    server.close().finally(() => process.exit(code));
  };
  metro.on('exit', (code) => stop(code ?? 0));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
