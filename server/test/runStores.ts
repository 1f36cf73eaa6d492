// Runs every server test once per store of the test table (server/test/helpers.ts, TEST_STORES): SQLite
// always; PostgreSQL with an S3-compatible stand-in when PostgreSQL is installed or can be (as root on
// Debian), and always on CI, where its absence fails the run. Extra arguments name test files to run.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { runMigrations } from 'graphile-worker';

import { openDatabase } from '../db/database';

import { TEST_STORES, type TestStore } from './helpers';
import { STAND_IN_CREDENTIALS, createDatabase, postgresPrograms, startObjectStore, startPostgres } from './services';

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = 'portrava_template';

function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length > 0) return named;
  const folder = path.join(ROOT, 'server', 'test');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('server', 'test', name));
}

/** Runs the test files on one store; asynchronously, since the S3 stand-in answers from this process. */
function runTests(store: TestStore, env: Record<string, string>, concurrency?: number): Promise<boolean> {
  const { records, pictures, work } = TEST_STORES[store];
  console.log(`\n== server tests on ${records}, pictures in ${pictures}, work in ${work}`);
  const child = spawn(
    'npx',
    ['tsx', '--test', ...(concurrency ? [`--test-concurrency=${concurrency}`] : []), ...testFiles()],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, PORTRAVA_TEST_STORE: store, ...env } },
  );
  return new Promise((resolve) => child.once('exit', (code) => resolve(code === 0)));
}

/** PostgreSQL's programs, installed first when they are missing and this machine lets us (root on Debian). */
function havePostgres(): boolean {
  if (postgresPrograms()) return true;
  const ensured = spawnSync('bash', [path.join(ROOT, 'scripts', 'ensure-postgres')], { stdio: 'inherit' });
  return ensured.status === 0 && postgresPrograms() !== undefined;
}

async function onPostgres(): Promise<boolean> {
  const cluster = await startPostgres({ maxConnections: 400 });
  const objects = await startObjectStore();
  try {
    // Every test server gets a database of its own, copied from one migrated once here.
    await createDatabase(cluster.adminUrl, TEMPLATE);
    const template = await openDatabase(cluster.urlOf(TEMPLATE));
    await template.close();
    await runMigrations({ connectionString: cluster.urlOf(TEMPLATE) });
    return await runTests(
      'postgres',
      {
        PORTRAVA_TEST_POSTGRES: cluster.adminUrl,
        PORTRAVA_TEST_TEMPLATE: TEMPLATE,
        PORTRAVA_TEST_OBJECT_STORE: objects.addressOf(''),
        ...STAND_IN_CREDENTIALS,
      },
      // each test server holds a few connections and the queue's workers: fewer files at once
      6,
    );
  } finally {
    await objects.stop();
    cluster.stop();
  }
}

async function main(): Promise<void> {
  let ok = await runTests('sqlite', {});
  if (havePostgres()) ok = (await onPostgres()) && ok;
  else if (process.env.CI) {
    console.error('PostgreSQL is needed for the server tests on CI and could not be installed.');
    ok = false;
  } else {
    console.log('\n== server tests on PostgreSQL skipped: PostgreSQL is not installed (bash scripts/ensure-postgres)');
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
