import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type TestServer,
  type TestUser,
  clientHeaders,
  createUser,
  holdPictureSlot,
  rawRequest,
  rowCounts,
  startTestServer,
  trainUser,
  until,
  userHeaders,
} from './helpers';

let server: TestServer;
let address: string;
/** How far the server's clock is ahead of the real one. */
let later = 0;
before(async () => {
  server = await startTestServer({ now: () => Date.now() + later });
  address = await server.listen();
});
after(async () => {
  await server.close();
});

const minutes = (n: number) => n * 60 * 1000;

const post = (url: string, user: TestUser, payload: object, headers: Record<string, string> = {}) =>
  server.request({ method: 'POST', url, headers: { ...userHeaders(user), ...headers }, payload });

describe('a request sent again', () => {
  test('an account deletion is answered as the first was, to the same sign-in only, for a while', async () => {
    const signUp = () =>
      server.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: clientHeaders,
        payload: { deviceId: 'deleted-twice-20se13', isIos: false },
      });
    const older = (await signUp()).json().result;
    const user = { id: older._id, token: (await signUp()).json().result.token };
    await trainUser(server, user);
    const first = await post('/v2/users/delete', user, {});
    assert.equal(first.statusCode, 200);
    const before = await rowCounts(server);

    // The connection broke before the answer arrived, and the app sends the deletion again.
    for (const body of [{}, { again: true }]) {
      const again = await post('/v2/users/delete', user, body);
      assert.equal(again.statusCode, 200);
      assert.deepEqual(again.json(), first.json());
    }
    assert.deepEqual(await rowCounts(server), before);
    // Only the sign-in that deleted it is answered so; any other call of the gone account is not signed in.
    assert.equal((await post('/v2/users/delete', { id: user.id, token: older.token }, {})).statusCode, 401);
    const feedback = await post('/v2/feedback/add', user, { name: 'n', description: 'd', email: 'a@b.c' });
    assert.equal(feedback.statusCode, 401);
    // Long after, the account is simply unknown.
    later += minutes(11);
    assert.equal((await post('/v2/users/delete', user, {})).statusCode, 401);
  });

  test('a report or feedback sent again is kept once and answered alike; another one is kept', async () => {
    const user = await createUser(server.app);
    const other = await createUser(server.app);
    const report = { reportType: 'image_flaws', description: 'blurred', reportedImagesUrls: ['http://x/a.jpg'] };
    const feedback = { name: 'Ana', description: 'nice', email: 'ana@example.com' };
    for (const [url, payload, table] of [
      ['/v2/reports/generated-images', report, 'reports'],
      ['/v2/feedback/add', feedback, 'feedback'],
    ] as const) {
      const count = async () => (await rowCounts(server))[table];
      const start = await count();
      const first = await post(url, user, payload);
      const again = await post(url, user, payload);
      assert.equal(first.statusCode, 200, url);
      assert.deepEqual([again.statusCode, again.body], [200, first.body], url);
      assert.equal(await count(), start + 1, url);
      // Another text, another user, or the same much later: each is a request of its own.
      assert.equal((await post(url, user, { ...payload, description: 'more' })).statusCode, 200);
      assert.equal((await post(url, other, payload)).statusCode, 200);
      later += minutes(11);
      assert.notEqual((await post(url, user, payload)).body, first.body, url);
      assert.equal(await count(), start + 4, url);
    }
  });

  test('a set asked for again while it is being made is that set, made once, even when the first client has gone', async () => {
    const user = await createUser(server.app);
    await trainUser(server, user);
    const payload = { slug: 'headshot-3', pose: '' };
    const body = JSON.stringify(payload);
    const before = await rowCounts(server);
    // The user's set waits behind a task of theirs, so that its copy arrives while it is being made.
    const held = holdPictureSlot(server, user.id);
    const first = rawRequest(
      address,
      {
        path: '/v2/generate/image',
        headers: { ...userHeaders(user), 'content-type': 'application/json', 'content-length': body.length },
      },
      body,
    );
    await until(() => server.load.pictures.load().waiting > 0, 'the first set waits in the pool');
    const copy = post('/v2/generate/image', user, payload, { host: `127.0.0.1:${new URL(address).port}` });
    await until(() => server.context.repeats.clientsWaiting() === 2, 'the copy waits for the first');
    // The first connection broke: its set is still made, for the copy.
    first.end();
    await first.closed;
    held.release();
    const answer = await copy;
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(answer.json().result.length, 4);
    assert.deepEqual(await rowCounts(server), {
      ...before,
      generations: before.generations + 1,
      pictures: before.pictures + 4,
    });

    // At once again: the same set. Later: a new one.
    const again = await post('/v2/generate/image', user, payload, { host: `127.0.0.1:${new URL(address).port}` });
    assert.deepEqual(again.json(), answer.json());
    later += 16_000;
    const another = await post('/v2/generate/image', user, payload, { host: `127.0.0.1:${new URL(address).port}` });
    assert.equal(another.statusCode, 200);
    assert.notDeepEqual(another.json().result, answer.json().result);
    assert.equal((await rowCounts(server)).generations, before.generations + 2);
  });

  test('a request that failed is not answered again: its copy is handled afresh', async () => {
    const user = await createUser(server.app);
    const payload = { slug: 'headshot-3', pose: '' };
    const refused = await post('/v2/generate/image', user, payload);
    assert.equal(refused.statusCode, 444);
    await trainUser(server, user);
    const made = await post('/v2/generate/image', user, payload);
    assert.equal(made.statusCode, 200, made.body);
    assert.equal(made.json().result.length, 4);
  });
});
