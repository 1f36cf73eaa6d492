/*
 * Checks that a running test server answers two kinds of bad input with a plain 400: JSON nested
 * thousands of levels deep, and addresses whose percent escapes cannot be decoded. The tests share
 * one server, and what it logs gathers in `logged`, which a test empties just before the requests
 * it wants to judge. The JSON tests go through `server.request`, while the address test makes the
 * server listen and uses `rawRequest`.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import {
  type TestServer,
  clientHeaders,
  createUser,
  devHeaders,
  rawRequest,
  rowCounts,
  startTestServer,
  userHeaders,
} from './helpers';

let server: TestServer;
let logged = '';
before(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  server = await startTestServer({ logLevel: 'info', logStream });
});
after(async () => {
  await server.close();
});

/** `[[[…"x"…]]]` nested `depth` deep. */
const nested = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

describe('a JSON body nested far deeper than any request needs', () => {
  test('is refused with 400 on every JSON route, and nothing is logged', async () => {
    const user = await createUser(server.app);
    const deep = nested(4000);
    // Two brackets a level and the three characters of "x" make 8003 characters, so the bodies
    // stay small and it is their depth that has to get them refused.
    assert.ok(deep.length <= 8200);
    const routes: [string, string, Record<string, string>, string][] = [
      ['POST', '/v2/users/init', clientHeaders, `{"deviceId": "deep-20se13", "isIos": false, "name": ${deep}}`],
      ['POST', '/v2/model/a/tunes/add', userHeaders(user), `{"images": ${deep}, "gender": "woman"}`],
      ['POST', '/v2/generate/image', userHeaders(user), `{"slug": "headshot-3", "pose": ${deep}}`],
      ['POST', '/v2/generate/high-resolution', userHeaders(user), `{"image": ${deep}}`],
      ['POST', '/v2/feedback/add', userHeaders(user), `{"name": "n", "email": "a@b.c", "description": ${deep}}`],
      [
        'POST',
        '/v2/reports/generated-images',
        userHeaders(user),
        `{"reportType": "image_flaws", "description": "d", "reportedImagesUrls": ${deep}}`,
      ],
      ['POST', '/v2/users/delete', userHeaders(user), `{"why": ${deep}}`],
      ['POST', '/dev/analytics', {}, `{"name": "tap", "params": {"deep": ${deep}}}`],
      ['PUT', '/dev/remote-config', devHeaders(server), `{"deep": ${deep}}`],
    ];
    // Counted after the user is created and before the first request, so that a row added or
    // removed by a refused request shows at the end.
    const counts = await rowCounts(server);
    // Emptied only now, because starting the server and creating the user may have logged lines of
    // their own at the info level.
    logged = '';
    for (const [method, url, headers, payload] of routes) {
      const response = await server.request({
        method: method as 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload,
      });
      assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
      assert.equal(response.json().error.message, 'Invalid request', url);
      assert.match(response.json().error.description, /nested too deeply/, url);
    }
    assert.equal(logged, '', 'no line, and no stack, is logged');
    // Nothing was stored, and nothing removed: the deletion was refused like the rest.
    assert.deepEqual(await rowCounts(server), counts);
  });

  test('a body nested as deep as a client could mean is taken, and a lone surrogate deep inside is still found', async () => {
    const ordinary = await server.request({
      method: 'POST',
      url: '/dev/analytics',
      headers: { 'content-type': 'application/json' },
      payload: `{"name": "tap", "params": {"path": ${nested(30)}}}`,
    });
    assert.equal(ordinary.statusCode, 200, ordinary.body);
    const broken = await server.request({
      method: 'POST',
      url: '/dev/analytics',
      headers: { 'content-type': 'application/json' },
      payload: `{"name": "tap", "params": {"path": [[["a", {"b": ["\\ud800"]}]]]}}`,
    });
    assert.equal(broken.statusCode, 400);
    // The path is followed from the outside in: `path[0][0]` is the array holding "a" and the
    // object, `[1]` the object, and `.b[0]` the string with the lone surrogate.
    assert.match(broken.json().error.description, /"params\.path\[0\]\[0\]\[1\]\.b\[0\]".*not valid Unicode/);
  });
});

describe('an address that is not valid', () => {
  test('gets the protocol’s error form, with the usual headers', async () => {
    const address = await server.listen();
    for (const path of ['/files/%c0%ae%c0%ae/x.jpg', '/v2/users/%zz', '/dev/%']) {
      // Each path fails to decode for a different reason: `%c0%ae` is an overlong form that UTF-8
      // forbids, `%zz` has no hex digits, and the last `%` has nothing after it.
      const answer = await rawRequest(address, { method: 'GET', path, headers: { connection: 'close' } }).closed;
      assert.equal(answer?.status, 400, path);
      const body = JSON.parse(answer!.body);
      assert.deepEqual(Object.keys(body), ['error'], path);
      assert.equal(body.error.message, 'Invalid request', path);
      assert.match(body.error.description, /address/, path);
      // Fastify's own error codes begin with `FST_`, so finding one would mean that the
      // framework's default answer got through.
      assert.ok(!answer!.body.includes('FST_'), path);
      assert.equal(answer?.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(answer?.headers['x-frame-options'], 'DENY', path);
      assert.equal(answer?.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", path);
      assert.match(answer?.headers['content-type'] ?? '', /^application\/json/, path);
    }
  });
});
