/*
 * Checks how the server treats request bodies that arrive slowly, stop part-way or are too many at
 * once. The tests open raw requests that declare one length and send less, then watch the server's
 * count of bytes in flight to know when a body has been admitted or let go. One server with short
 * limits serves them all, so each test has to leave that count at zero or the next would start
 * with less room. New users keep the rule of one upload per user from linking the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type TestServer,
  clientHeaders,
  createUser,
  dataAddress,
  fixtures,
  rawRequest,
  startTestServer,
  until,
  userHeaders,
} from './helpers';

const UPLOAD = '/v2/model/a/tunes/add';

describe('slow and stalled requests', { timeout: 60_000 }, () => {
  let server: TestServer;
  let address: string;
  before(async () => {
    // The three limits are set apart on purpose: one second without a byte, three seconds for a
    // whole request, and 4 MiB, or 4,194,304 bytes, for all bodies together.
    server = await startTestServer({
      env: { BODY_IDLE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '3', MAX_BODY_MB_IN_FLIGHT: '4' },
    });
    address = await server.listen();
  });
  after(async () => {
    await server.close();
  });

  // The length is declared independently of what is sent, which is how a test makes the server
  // wait for bytes that do not come.
  const uploadHead = (headers: Record<string, string>, length: number) => ({
    path: UPLOAD,
    headers: { ...headers, 'content-type': 'application/json', 'content-length': length },
  });

  test('a body that stalls, or trickles for too long, is cut off with 408 and its bytes let go', async () => {
    const user = await createUser(server.app);
    // This request sends a few characters and falls silent, so the one-second pause limit ends it.
    // The trickling one sends a byte every 200 ms, stays within that limit, and runs into the
    // three-second one.
    const stalled = rawRequest(address, uploadHead(userHeaders(user), 100_000), '{"images": ["data:image/jpg;base64,');
    const trickling = rawRequest(
      address,
      uploadHead(userHeaders(await createUser(server.app)), 100_000),
      '{"images": [',
    );
    // A byte well within the pause allowed, again and again: only the overall limit stops it.
    const drip = setInterval(() => trickling.write(' '), 200);
    try {
      const [cutOff, tooSlow] = await Promise.all([stalled.closed, trickling.closed]);
      for (const answer of [cutOff, tooSlow]) {
        assert.equal(answer?.status, 408);
        // Part of the declared body is still outstanding, so the connection cannot be reused for
        // another request.
        assert.equal(answer?.headers.connection, 'close');
        assert.match(answer!.body, /stopped arriving/);
      }
    } finally {
      // Left running, the timer would go on writing to a closed request and keep the test process
      // alive.
      clearInterval(drip);
    }
    await until(() => server.load.bodies.bytesInFlight() === 0, 'every body is let go');
    // The users can upload again at once.
    const { selfies } = await fixtures();
    // The same user uploads again, so a 200 also shows that the mark of an upload in progress was
    // cleared along with the bytes.
    const retry = await server.request({
      method: 'POST',
      url: UPLOAD,
      headers: userHeaders(user),
      payload: { images: [dataAddress(selfies[0])], gender: 'woman' },
    });
    assert.equal(retry.statusCode, 200, retry.body);
  });

  test("a user's second upload while the first is arriving is refused before its body is read", async () => {
    const user = await createUser(server.app);
    const first = rawRequest(address, uploadHead(userHeaders(user), 50_000), '{"images": [');
    // The drip keeps the first upload from being cut off after one silent second, while the checks
    // below need it to be still arriving.
    const drip = setInterval(() => first.write(' '), 200);
    try {
      await until(() => server.load.bodies.bytesInFlight() >= 50_000, 'the first upload is arriving');
      // Not a byte of its body is sent, and the answer comes all the same.
      const second = rawRequest(address, uploadHead(userHeaders(user), 60_000));
      const answer = await second.closed;
      assert.equal(answer?.status, 409);
      assert.match(answer!.body, /already being uploaded/);
      // Another user's upload goes in beside it.
      const { selfies } = await fixtures();
      const other = await server.request({
        method: 'POST',
        url: UPLOAD,
        headers: userHeaders(await createUser(server.app)),
        payload: { images: [dataAddress(selfies[1])], gender: 'man' },
      });
      assert.equal(other.statusCode, 200, other.body);
    } finally {
      clearInterval(drip);
      first.end();
    }
  });

  test('the bytes held in flight are capped: more is refused before it is read, and let in once room is free', async () => {
    const hog = rawRequest(address, uploadHead(userHeaders(await createUser(server.app)), 3_500_000), '{"images": [');
    const drip = setInterval(() => hog.write(' '), 200);
    const latecomer = await createUser(server.app);
    try {
      await until(() => server.load.bodies.bytesInFlight() >= 3_500_000, 'the large upload is arriving');
      // 3,500,000 + 1,000,000 = 4,500,000 bytes is over the cap of 4,194,304, although either
      // request would fit alone.
      const refused = await rawRequest(address, uploadHead(userHeaders(latecomer), 1_000_000)).closed;
      assert.equal(refused?.status, 503);
      assert.match(refused!.body, /receiving too much at once/);
    } finally {
      clearInterval(drip);
      hog.end();
    }
    // Room is freed some time after the request is ended; an upload sent at once could still meet
    // the 503.
    await until(() => server.load.bodies.bytesInFlight() === 0, 'the large upload is let go');
    const { selfies } = await fixtures();
    const admitted = await server.request({
      method: 'POST',
      url: UPLOAD,
      headers: userHeaders(latecomer),
      payload: { images: [dataAddress(selfies[2])], gender: 'woman' },
    });
    assert.equal(admitted.statusCode, 200, admitted.body);
  });

  test('a burst of stalled uploads from many users holds no more than the cap, and nothing after', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => createUser(server.app)));
    const body = `{"images": ["data:image/jpg;base64,${'A'.repeat(900_000)}`;
    // Four declared lengths of 1,000,000 fit under the cap and a fifth does not. Each body stops
    // at a little over 900,000 bytes, so an admitted upload stalls and ends with 408, while the
    // others are turned away with 503.
    const uploads = users.map((user) => rawRequest(address, uploadHead(userHeaders(user), 1_000_000), body));
    let peak = 0;
    // The count is sampled every 5 ms, so the peak is the highest value seen at those moments.
    const watch = setInterval(() => (peak = Math.max(peak, server.load.bodies.bytesInFlight())), 5);
    const answers = await Promise.all(uploads.map((upload) => upload.closed));
    clearInterval(watch);
    const statuses = answers.map((answer) => answer?.status).sort();
    assert.ok(peak <= 4 * 1024 * 1024, `held ${peak} bytes`);
    assert.ok(statuses.includes(408) && statuses.includes(503), statuses.join(' '));
    assert.ok(
      statuses.every((status) => status === 408 || status === 503),
      statuses.join(' '),
    );
    assert.equal(server.load.bodies.bytesInFlight(), 0);
  });

  test('a body sent in chunks, of no declared length, is read whole, and refused once over its limit', async () => {
    // Frames a text as one HTTP chunk: its size in bytes as a hexadecimal number, then the text.
    // The first piece sent below has 22 bytes, so its size line reads 16. A chunk of size 0 ends
    // the body.
    const chunked = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
    const head = {
      path: '/v2/users/init',
      headers: {
        ...clientHeaders,
        'content-type': 'application/json',
        'transfer-encoding': 'chunked',
        connection: 'close',
      },
    };
    // The JSON is split inside a string value, so it parses only if the two chunks are joined
    // before reading.
    const sent = rawRequest(
      address,
      head,
      chunked('{"deviceId": "chunked-') + chunked('20se13", "isIos": false}') + '0\r\n\r\n',
    );
    const answer = await sent.closed;
    assert.equal(answer?.status, 200, answer?.body);

    // No closing chunk is sent, so the 413 must come from counting bytes as they arrive, here
    // 1,200,000 and a few more.
    const tooLong = rawRequest(address, head, chunked(`{"deviceId": "${'x'.repeat(600_000)}`));
    tooLong.write(chunked('y'.repeat(600_000)));
    const refused = await tooLong.closed;
    assert.equal(refused?.status, 413);
  });
});
