// What the journeys run against: a fresh web build served on the test port.
import { ensureWebBuild } from '../../scripts/buildWeb';
import { serveStatic } from '../../scripts/serveStatic';

const port = Number(process.env.E2E_PORT ?? 8797);

void (async () => {
  const dist = await ensureWebBuild();
  await serveStatic(dist, port);
  console.log(`e2e server on http://127.0.0.1:${port}`);
})();
