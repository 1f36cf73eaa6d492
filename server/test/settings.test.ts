/*
 * Checks how loadSettings turns an environment object into settings, and that a real server
 * process obeys the same production rules. The first groups call loadSettings directly with small
 * environments and look at the values returned or at the SettingsError thrown. The last test
 * spawns main.ts as a child process and reads its output and exit code, since a refusal to start
 * can be seen from outside alone. PRODUCTION is the shared set of values that production mode
 * accepts; cases spread it and spoil one entry.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SettingsError, loadSettings } from '../settings';

/**
 * A complete environment for production. Tests that need a refusal override one key, so the
 * message they get can be traced to that key.
 */
const PRODUCTION = {
  MODE: 'production',
  CLIENT_TOKEN: 'a-token-of-our-own',
  EVENT_KEY: 'a-key-of-our-own',
  PUBLIC_ORIGIN: 'https://api.example.com',
};

describe('settings', () => {
  test('the development defaults', () => {
    const settings = loadSettings({}, '/repo');
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.mode, 'dev');
    assert.equal(settings.dataDir, path.resolve('/repo', '.data'));
    assert.equal(settings.clientToken, 'portrava-dev-client-token');
    assert.equal(settings.eventKey.length, 16);
    assert.equal(settings.trainingSeconds, 900);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.deepEqual(settings.publicOrigins, []);
    // The localhost origins above are defaults of dev mode; in production the list stays empty
    // unless it is set.
    assert.deepEqual(loadSettings(PRODUCTION).corsOrigins, []);
  });

  test('refuses unusable values without echoing secrets', () => {
    // Each row holds the environment, the message expected and, for secrets, a text the message
    // must not contain. The Cyrillic key is 16 characters long but 28 bytes in UTF-8 (12 letters
    // of 2 bytes and 4 digits), so it fails if the length is counted in bytes. Its forbidden text
    // is just the first four letters, which catches a partial echo too. Because 'short' is
    // forbidden in the token's message, that message cannot say "too short" either.
    const cases: [Record<string, string>, RegExp, string?][] = [
      [{ PORT: 'eighty' }, /PORT must be a whole number/],
      [{ PORT: '70000' }, /PORT must be between/],
      [{ MODE: 'staging' }, /MODE must be dev, test or production/],
      [{ EVENT_KEY: 'sixteen-bytes-no!!' }, /EVENT_KEY must be exactly 16 bytes/, 'sixteen-bytes-no!!'],
      [{ EVENT_KEY: 'ключключключ1234' }, /EVENT_KEY must be exactly 16 bytes/, 'ключ'],
      [{ CLIENT_TOKEN: 'short' }, /CLIENT_TOKEN must be at least/, 'short'],
      [{ TRAINING_SECONDS: '-5' }, /TRAINING_SECONDS must be a whole number/],
      [{ FACE_WORKERS: '0' }, /FACE_WORKERS must be between/],
      [{ SUPER_RESOLUTION_WORKERS: '33' }, /SUPER_RESOLUTION_WORKERS must be between/],
      [{ PUBLIC_ORIGIN: 'api.example.com' }, /PUBLIC_ORIGIN must hold origins/],
      [{ PUBLIC_ORIGIN: 'https://api.example.com/v2' }, /PUBLIC_ORIGIN must hold origins/],
    ];
    for (const [env, message, secret] of cases) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) =>
          error instanceof SettingsError && message.test(error.message) && (!secret || !error.message.includes(secret)),
        JSON.stringify(env),
      );
    }
    // A trailing slash is accepted and dropped, while the path /v2 above is refused.
    assert.deepEqual(loadSettings({ PUBLIC_ORIGIN: 'https://api.example.com/' }).publicOrigins, [
      'https://api.example.com',
    ]);
  });
});

describe('production secrets and origin', () => {
  test('production refuses the public development secrets and a missing PUBLIC_ORIGIN, naming the settings', () => {
    // The comma straight after the setting's name in the first two patterns means that the message
    // names that setting alone; the third case leaves out both secrets and expects both names.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...PRODUCTION, CLIENT_TOKEN: '' }, /development CLIENT_TOKEN,.*set CLIENT_TOKEN/],
      [{ ...PRODUCTION, EVENT_KEY: '' }, /development EVENT_KEY,.*set EVENT_KEY/],
      [{ MODE: 'production', PUBLIC_ORIGIN: 'https://api.example.com' }, /CLIENT_TOKEN and EVENT_KEY/],
      [{ ...PRODUCTION, PUBLIC_ORIGIN: '' }, /needs PUBLIC_ORIGIN/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    }
    assert.equal(loadSettings(PRODUCTION).mode, 'production');
    assert.equal(loadSettings({ MODE: 'dev' }).clientToken, 'portrava-dev-client-token');
  });

  test('the server does not start in production with them, and starts with its own', { timeout: 60_000 }, async () => {
    const start = (env: Record<string, string>) =>
      new Promise<{ code: number | null; output: string }>((resolve) => {
        // The child gets just the variables listed here, so settings in the developer's own
        // environment cannot change the result. Port 0 lets the system pick a free port, which is
        // why the address has to be read from the output.
        const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
          env: {
            PATH: process.env.PATH,
            DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-prod-')),
            PORT: '0',
            ...env,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        let asked = false;
        const collect = (chunk: Buffer) => {
          // The output is gathered and searched as a whole because a log line may be split between
          // two chunks.
          output += String(chunk);
          const address = /backend \(production\) at (http:\/\/[^\s"]+)/.exec(output)?.[1];
          // Once the address has appeared it matches again on later chunks; the flag keeps that
          // from sending a second request.
          if (!address || asked) return;
          asked = true;
          // Started: it answers over HTTP, then is stopped.
          fetch(`${address}/v2/users/init`, { method: 'POST' })
            .then((response) => (output += ` answered ${response.status}`))
            .finally(() => child.kill('SIGTERM'));
        };
        child.stdout.on('data', collect);
        child.stderr.on('data', collect);
        // A refusal ends the process by itself, and a successful start ends through the SIGTERM
        // above, so both runs settle here.
        child.on('exit', (code) => resolve({ code, output }));
      });

    const refused = await start({ MODE: 'production', PUBLIC_ORIGIN: 'https://api.example.com' });
    assert.equal(refused.code, 1);
    assert.match(refused.output, /MODE=production will not start with the development CLIENT_TOKEN and EVENT_KEY/);
    assert.doesNotMatch(refused.output, /portrava-dev-client-token|portravadevkey16/);

    const started = await start(PRODUCTION);
    assert.match(started.output, /Portrava backend \(production\) at http/);
    // The request carries no client headers, so 401 shows a running server that checks them.
    assert.match(started.output, /answered 401/);
  });
});
