/*
 * Sends requests to a running test server to check who is let in and what gets logged. Calls
 * without the shared client token, or without a matching user id and token, must get a 401 and
 * leave the row counts as they were. The first two groups share one server, two users and one
 * photo, made once before the tests, which works because refused calls change nothing. The log
 * tests start servers of their own, since they need a chosen log level and a stream that captures
 * the text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { PictureFiles } from '../db/pictureFiles';

import {
  CLIENT_TOKEN,
  type TestServer,
  type TestUser,
  createUser,
  dataAddress,
  fixtures,
  rowCounts,
  startTestServer,
  trainUser,
  userHeaders,
} from './helpers';

let server: TestServer;
let user: TestUser;
let other: TestUser;
/**
 * Filled by the before hook, later than module load. userCalls is a function for that reason: its
 * bodies read the photo when a test runs, where a constant would have kept undefined.
 */
let photo: string;

before(async () => {
  server = await startTestServer();
  user = await createUser(server.app);
  other = await createUser(server.app);
  photo = dataAddress((await fixtures()).selfies[0]);
});
after(async () => {
  await server.close();
});

/** Every user call with a body that would succeed (or at least be stored) if it were let through. */
const userCalls = () => [
  { url: '/v2/model/a/tunes/add', payload: { images: [photo], gender: 'man' } },
  { url: '/v2/generate/image', payload: { slug: 'headshot-3', pose: '' } },
  { url: '/v2/generate/high-resolution', payload: { image: photo } },
  {
    url: '/v2/reports/generated-images',
    payload: { reportType: 'other_concerns', description: 'd', reportedImagesUrls: [] },
  },
  { url: '/v2/feedback/add', payload: { name: 'n', description: 'd', email: 'a@b.c' } },
  { url: '/v2/users/delete', payload: {} },
];

describe('the shared client token', () => {
  const cases: [string, Record<string, string>][] = [
    ['no AUTHORIZATION header', {}],
    ['a wrong token', { authorization: 'portrava-dev-client-token' }],
    ['the token with a prefix', { authorization: `Bearer ${CLIENT_TOKEN}` }],
    ['an empty token', { authorization: '' }],
  ];
  test('every call without the right token is refused with 401 and changes nothing', async () => {
    // Sign-up needs no user, so it is absent from userCalls and added here. The device id is one
    // that no other call in these tests uses, so a sign-up let through would show as a new row.
    // Seven calls under four header cases make 28 requests.
    const calls = [{ url: '/v2/users/init', payload: { deviceId: 'never-20se13', isIos: false } }, ...userCalls()];
    const before = await rowCounts(server);
    for (const [label, headers] of cases) {
      for (const call of calls) {
        // The user headers are valid ones, so the client token is the one thing wrong and the
        // refusal cannot come from the user check.
        const response = await server.request({
          method: 'POST',
          url: call.url,
          headers: { ...headers, 'x-user-id': user.id, 'x-user-token': user.token },
          payload: call.payload,
        });
        assert.equal(response.statusCode, 401, `${label} on ${call.url}`);
        // The text tells the two refusals apart: a bad client token gives this one, a bad user
        // gives 'Not signed in'.
        assert.equal(response.json().error.message, 'Not authorised');
      }
    }
    assert.deepEqual(await rowCounts(server), before);
  });
});

describe('the user id and token', () => {
  test('user calls without a valid user are refused with 401 and change nothing', async () => {
    // Built inside the test because the entries read ids and tokens that exist only once the
    // before hook has run.
    const cases: [string, Record<string, string>][] = [
      ['no user headers', {}],
      ['no token', { 'x-user-id': user.id }],
      ['no id', { 'x-user-token': user.token }],
      ['an unknown user', { 'x-user-id': 'a'.repeat(24), 'x-user-token': user.token }],
      ['a malformed id', { 'x-user-id': "1' OR '1'='1", 'x-user-token': user.token }],
      ['a wrong token', { 'x-user-id': user.id, 'x-user-token': `${user.token}x` }],
      ["another user's token", { 'x-user-id': user.id, 'x-user-token': other.token }],
    ];
    const before = await rowCounts(server);
    for (const [label, headers] of cases) {
      for (const call of userCalls()) {
        // Here the client token is right, so a call gets past that check and is refused for its
        // user headers alone.
        const response = await server.request({
          method: 'POST',
          url: call.url,
          headers: { authorization: CLIENT_TOKEN, ...headers },
          payload: call.payload,
        });
        assert.equal(response.statusCode, 401, `${label} on ${call.url}`);
        assert.equal(response.json().error.message, 'Not signed in');
      }
    }
    assert.deepEqual(await rowCounts(server), before);
    // Row counts cannot show a change inside an existing row, so the user's own row is read as
    // well: it must still be untrained after the uploads above.
    assert.equal((await server.context.users.findById(user.id))?.tune_model, 'untrained');
  });

  test('an unknown user and a wrong token get the same answer', async () => {
    const unknown = await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers: { authorization: CLIENT_TOKEN, 'x-user-id': 'b'.repeat(24), 'x-user-token': user.token },
      payload: {},
    });
    const wrong = await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers: { authorization: CLIENT_TOKEN, 'x-user-id': user.id, 'x-user-token': 'nope' },
      payload: {},
    });
    // Compares the raw bodies, so a difference in a single word fails. Two different answers would
    // tell a caller which user ids exist.
    assert.equal(unknown.body, wrong.body);
  });
});

describe('logs', () => {
  test('no token or device id reaches a log line', async () => {
    let text = '';
    // Collects all log output in one string. Calling done is required: without it the stream
    // treats the chunk as unfinished and passes on no later one.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        text += String(chunk);
        done();
      },
    });
    // The most talkative level, so lines that a usual run would leave out are searched too.
    const logged = await startTestServer({ logLevel: 'trace', logStream });
    try {
      const created = await logged.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: { authorization: CLIENT_TOKEN },
        payload: { deviceId: 'secret-device-20se13', isIos: false },
      });
      const { _id, token } = created.json().result;
      await logged.request({
        method: 'POST',
        url: '/v2/feedback/add',
        headers: { authorization: CLIENT_TOKEN, 'x-user-id': _id, 'x-user-token': token },
        payload: { name: 'n', description: 'd', email: 'a@b.c' },
      });
      // A refused call as well: the wrong token it sent must not be logged either.
      await logged.request({
        method: 'POST',
        url: '/v2/feedback/add',
        headers: { authorization: 'wrong-token' },
        payload: {},
      });
      // Without this check an empty log would pass the search below and prove nothing.
      assert.ok(text.includes('user created'), 'the logger did write');
      // The device id is searched by its beginning, so a shortened form of it in a log line is
      // found too.
      for (const secret of [CLIENT_TOKEN, token, 'secret-device', 'wrong-token'])
        assert.ok(!text.includes(secret), `a log line holds ${secret}`);
    } finally {
      await logged.close();
    }
  });

  test('requests are logged at debug level only, failures always, and never a whole picture address', async () => {
    // Each level gets a fresh text, folder and server, so lines of the info run cannot be counted
    // in the debug run.
    for (const level of ['info', 'debug']) {
      let text = '';
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          text += String(chunk);
          done();
        },
      });
      // A disk that fails the next write once, with the file's path in its message as a real one does.
      let failNext = false;
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-logs-'));
      // Writes go to the real disk until failNext is set. The flag is cleared before the throw, so
      // exactly one write fails and later ones work again.
      const files = new PictureFiles(folder, async (file, bytes) => {
        if (!failNext) return fs.promises.writeFile(file, bytes);
        failNext = false;
        // The path is put both in the message and in a property, so the log has two places where a
        // whole file name could slip through.
        throw Object.assign(new Error(`EIO: i/o error, write '${file}'`), { code: 'EIO', path: file });
      });
      const logged = await startTestServer({ logLevel: level, logStream, pictureFiles: files });
      try {
        const walker = await createUser(logged.app);
        await trainUser(logged, walker);
        const set = await logged.request({
          method: 'POST',
          url: '/v2/generate/image',
          headers: userHeaders(walker),
          payload: { slug: 'headshot-3', pose: '' },
        });
        // Takes the 32 hex digits before .jpg at the end of each address. An address of another
        // shape gives no match, and reading from it throws, which fails the test.
        const ids = (set.json().result as string[]).map((address) => /([0-9a-f]{32})\.jpg$/.exec(address)![1]);
        for (const id of ids) await logged.request({ method: 'GET', url: `/files/${id}.jpg` });
        // Set only after the training and the first set are stored, so the write that fails
        // belongs to the request below.
        failNext = true;
        // another pose: the same request sent again at once would be answered with the set above
        const failed = await logged.request({
          method: 'POST',
          url: '/v2/generate/image',
          headers: userHeaders(walker),
          payload: { slug: 'headshot-3', pose: 'again' },
        });
        assert.equal(failed.statusCode, 500);

        // Each log line is one JSON object. The trim removes the last line break, which would
        // otherwise leave an empty string that JSON.parse rejects.
        const lines = text
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as { level: number; msg: string; url?: string; err?: { message: string } });
        const requestLines = lines.filter((line) => line.msg === 'request');
        if (level === 'info') {
          assert.deepEqual(requestLines, [], 'no line per request at the usual level');
        } else {
          assert.ok(requestLines.length >= 8, `one line per request: ${requestLines.length}`);
          // The address is logged with the first six digits of the id and an ellipsis: an id
          // starting 3fa9c1 shows as /files/3fa9c1….jpg.
          assert.ok(requestLines.some((line) => line.url === `/files/${ids[0].slice(0, 6)}….jpg`));
        }
        // Looked for at both levels, because a failure has to be logged even where requests are
        // not.
        const failure = lines.find((line) => line.level >= 50);
        assert.ok(failure?.err?.message.startsWith('EIO'), `the failure is logged: ${JSON.stringify(failure)}`);
        // Ids read from the database add pictures that no answer above named, so the search is not
        // limited to the portraits of the set.
        const stored = await logged.context.db.kysely.selectFrom('pictures').select('id').execute();
        for (const id of [...ids, ...stored.map((row) => row.id)]) {
          assert.ok(!text.includes(id), `a log line holds the whole id ${id}`);
        }
        // Catches ids in neither list too, such as one given to a picture whose write failed and
        // which may have no row.
        assert.ok(!/[0-9a-f]{32}/.test(text), 'a log line holds a whole key');
      } finally {
        await logged.close();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    }
  });
});
