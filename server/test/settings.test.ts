import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SettingsError, loadSettings } from '../settings';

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
    assert.deepEqual(loadSettings(PRODUCTION).corsOrigins, []);
  });

  test('refuses unusable values without echoing secrets', () => {
    const cases: [Record<string, string>, RegExp, string?][] = [
      [{ PORT: 'eighty' }, /PORT must be a whole number/],
      [{ PORT: '70000' }, /PORT must be between/],
      [{ MODE: 'staging' }, /MODE must be dev, test or production/],
      [{ EVENT_KEY: 'sixteen-bytes-no!!' }, /EVENT_KEY must be exactly 16 bytes/, 'sixteen-bytes-no!!'],
      [{ EVENT_KEY: 'ключключключ1234' }, /EVENT_KEY must be exactly 16 bytes/, 'ключ'],
      [{ CLIENT_TOKEN: 'short' }, /CLIENT_TOKEN must be at least/, 'short'],
      [{ TRAINING_SECONDS: '-5' }, /TRAINING_SECONDS must be a whole number/],
      [{ FACE_WORKERS: '0' }, /FACE_WORKERS must be between/],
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
    assert.deepEqual(loadSettings({ PUBLIC_ORIGIN: 'https://api.example.com/' }).publicOrigins, [
      'https://api.example.com',
    ]);
  });
});
