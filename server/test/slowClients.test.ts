/*
 * Drives the server with request bodies that stall, trickle or arrive in bulk, and checks which
 * are cut off, which are refused and who is still answered. Raw requests declare a content length
 * and then send less than that, so their bodies stay unfinished for as long as a test needs.
 * keepSending feeds them on a timer, and server.load.bodies.bytesInFlight() tells when enough has
 * arrived to go on. The first group runs with small limits so that they are reached within
 * seconds; the second uses the usual limits and many slow clients. Tests that hold bodies open
 * stop the timers and end the requests in a finally block, then wait for the count to return to
 * zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  type RawRequest,
  type TestServer,
  type TestUser,
  clientHeaders,
  createUser,
  dataAddress,
  fixtures,
  rawRequest,
  startTestServer,
  trainUser,
  until,
  userHeaders,
} from './helpers';

const UPLOAD = '/v2/model/a/tunes/add';

/**
 * The declared length is a separate argument from the text sent. A length greater than the text
 * leaves the server waiting for the rest.
 */
const jsonHead = (path: string, headers: Record<string, string>, length: number) => ({
  path,
  headers: { ...headers, 'content-type': 'application/json', 'content-length': length },
});

/** Sends `piece` every `everyMs` until stopped: a body that keeps arriving at that pace. */
function keepSending(requests: RawRequest[], piece: string, everyMs: number): () => void {
  // The list is walked anew at each tick, so a request pushed onto the same array later is fed as
  // well. The capping test relies on this.
  const timer = setInterval(() => requests.forEach((request) => request.write(piece)), everyMs);
  return () => clearInterval(timer);
}

describe('slow and stalled requests', { timeout: 60_000 }, () => {
  let server: TestServer;
  let address: string;
  // Large bodies may hold 3.5 MiB (3.67 MB; an eighth of the 4 MiB is kept for small ones): 1.84 MB of it for
  // one client address, 0.92 MB for one user.
  before(async () => {
    // A body may pause for 1 s and may take 3 s in all, which keeps the tests short and sets the
    // time windows they check.
    server = await startTestServer({
      env: { BODY_IDLE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '3', MAX_BODY_MB_IN_FLIGHT: '4' },
    });
    address = await server.listen();
  });
  after(async () => {
    await server.close();
  });

  // Sends one whole, valid upload. The tests use it to show that normal work still gets through;
  // the index picks the selfie.
  const upload = async (user: TestUser, photo: number) => {
    const { selfies } = await fixtures();
    return server.request({
      method: 'POST',
      url: UPLOAD,
      headers: userHeaders(user),
      payload: { images: [dataAddress(selfies[photo])], gender: 'woman' },
    });
  };

  test('a body that stalls, trickles below the floor rate, or takes too long in all is cut off with 408', async () => {
    const user = await createUser(server.app);
    // The last entry of each case is the window in milliseconds in which the cut-off must fall:
    // around the 1 s idle limit for the first two, around the 3 s total limit for the third. Each
    // case has its own user, because a second upload by a user whose first is still arriving would
    // be refused with 409.
    const cases: [string, RawRequest, RegExp, [number, number]][] = [
      [
        'stalled',
        rawRequest(address, jsonHead(UPLOAD, userHeaders(user), 100_000), '{"images": ["data:image/jpg;base64,'),
        /stopped arriving/,
        [900, 2000],
      ],
      // a byte every 100 ms: never a pause, far below 4 KB a second
      [
        'trickling',
        rawRequest(address, jsonHead(UPLOAD, userHeaders(await createUser(server.app)), 100_000), '{'),
        /too slowly/,
        [900, 2000],
      ],
      // 40 KB a second, above the floor, but a megabyte would take 25 s
      [
        'slow in all',
        rawRequest(address, jsonHead(UPLOAD, userHeaders(await createUser(server.app)), 1_000_000), '{'),
        /stopped arriving/,
        [2900, 4500],
      ],
    ];
    // The clock starts after the requests were opened, so a measured time can be slightly shorter
    // than the server's own. The lower bounds therefore sit 100 ms below the limits.
    const started = performance.now();
    // The stalled case gets no timer. The others get 1 byte every 100 ms, or 10 bytes a second,
    // and 8192 bytes every 200 ms, or 40,960 bytes a second.
    const stops = [keepSending([cases[1][1]], ' ', 100), keepSending([cases[2][1]], ' '.repeat(8192), 200)];
    try {
      const answers = await Promise.all(
        cases.map(async ([, request]) => {
          const answer = await request.closed;
          return { answer, ms: performance.now() - started };
        }),
      );
      // Promise.all keeps the order of its input, so the index still pairs an answer with its
      // case.
      answers.forEach(({ answer, ms }, i) => {
        const [label, , reason, [earliest, latest]] = cases[i];
        assert.equal(answer?.status, 408, label);
        assert.equal(answer?.headers.connection, 'close', label);
        assert.match(answer!.body, reason, label);
        assert.ok(ms >= earliest && ms <= latest, `${label} was cut off after ${ms.toFixed(0)} ms`);
      });
    } finally {
      // A timer left running would go on writing to finished requests and keep the process alive.
      stops.forEach((stop) => stop());
    }
    // Waiting for zero shows that a body cut off gives its bytes back. The upload after it uses
    // the user of the stalled case, who would get 409 if that first upload still counted.
    await until(() => server.load.bodies.bytesInFlight() === 0, 'every body is let go');
    // The user can upload again at once.
    assert.equal((await upload(user, 0)).statusCode, 200);
  });

  test("a user's second upload while the first is arriving is refused before its body is read", async () => {
    const user = await createUser(server.app);
    const first = rawRequest(address, jsonHead(UPLOAD, userHeaders(user), 500_000), '{"images": [');
    const stop = keepSending([first], ' '.repeat(1024), 100);
    try {
      // The second request must not overtake the first. The opening text is 12 bytes, so two
      // pieces of 1024 bring the count to 2060 and pass the mark.
      await until(() => server.load.bodies.bytesInFlight() >= 2048, 'the first upload is arriving');
      // Not a byte of its body is sent, and the answer comes all the same.
      const answer = await rawRequest(address, jsonHead(UPLOAD, userHeaders(user), 60_000)).closed;
      assert.equal(answer?.status, 409);
      assert.match(answer!.body, /already being uploaded/);
      // Another user's upload goes in beside it.
      assert.equal((await upload(await createUser(server.app), 1)).statusCode, 200);
    } finally {
      stop();
      first.end();
    }
  });

  test('the bytes that have arrived are capped, in all, for one address and for one user', async () => {
    // Decimal megabytes of spaces, one byte each: 1.7 gives 1,700,000 bytes.
    const megabytes = (n: number) => ' '.repeat(Math.round(n * 1_000_000));
    // Holds `mb` megabytes that have arrived, from `from`, and keeps arriving.
    const hold = (user: TestUser, mb: number, from?: string) =>
      rawRequest(
        address,
        jsonHead(UPLOAD, userHeaders(user), Math.round((mb + 0.1) * 1_000_000)),
        `{"images": [${megabytes(mb)}`,
        from,
      );
    // No body is passed, so a status can come back only if the server decides from the head. The
    // 400,000 bytes are what the head declares.
    const refusedBeforeItsBody = async (user: TestUser, from?: string, path = UPLOAD) => {
      const answer = await rawRequest(address, jsonHead(path, userHeaders(user), 400_000), undefined, from).closed;
      return answer?.status;
    };
    // The roles are kept to separate users. users[1], for instance, holds nothing, so a refusal
    // from the first address is due to the address and not to that user.
    const users = await Promise.all(Array.from({ length: 7 }, () => createUser(server.app)));

    // One address holding 1.7 MB has no room for 0.4 MB more from it; another address has.
    const held = [hold(users[0], 1.7)];
    // The array itself is handed over, not a copy: the second request pushed onto it below is kept
    // alive by this same timer. Without that it would go quiet and be cut off after 1 s.
    const stop = [keepSending(held, ' '.repeat(1024), 100)];
    try {
      await until(() => server.load.bodies.bytesInFlight() >= 1_700_000, 'the first holds 1.7 MB');
      // 1.7 MB held and 0.4 MB asked for make 2.1 MB, above the 1.84 MB one address may hold.
      assert.equal(await refusedBeforeItsBody(users[1]), 503, 'from the same address');
      held.push(hold(users[2], 1.7, '127.0.0.2'));
      await until(() => server.load.bodies.bytesInFlight() >= 3_400_000, 'the second holds 1.7 MB');
      // 3.4 MB held in all: 0.4 MB more does not fit, from any address.
      assert.equal(await refusedBeforeItsBody(users[3], '127.0.0.3'), 503, 'beyond the whole');
      // A small body is never refused for them.
      const signUp = await server.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: clientHeaders,
        payload: { deviceId: 'while-they-arrive-20se13', isIos: false },
      });
      assert.equal(signUp.statusCode, 200);
    } finally {
      stop.forEach((end) => end());
      held.forEach((request) => request.end());
    }
    // The next checks count on an empty budget, so both bodies must be gone first.
    await until(() => server.load.bodies.bytesInFlight() === 0, 'both are let go');
    assert.equal((await upload(users[4], 2)).statusCode, 200, 'let in once room is free');

    // A user holding 0.8 MB of an upload has no room for a 0.4 MB enhancement; another user from the same address has.
    const busy = hold(users[5], 0.8);
    const stopBusy = keepSending([busy], ' '.repeat(1024), 100);
    try {
      await until(() => server.load.bodies.bytesInFlight() >= 800_000, 'the upload holds 0.8 MB');
      // Another route is used here because a second upload would be refused with 409 for being a
      // second upload, whatever its size. 0.8 MB and 0.4 MB make 1.2 MB, above the user's 0.92 MB
      // but below the address's 1.84 MB.
      assert.equal(await refusedBeforeItsBody(users[5], undefined, '/v2/generate/high-resolution'), 503);
      const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#fed' } })
        .png()
        .toBuffer();
      const enhanced = await server.request({
        method: 'POST',
        url: '/v2/generate/high-resolution',
        headers: userHeaders(users[6]),
        payload: { image: dataAddress(picture, 'png') },
      });
      assert.equal(enhanced.statusCode, 200, enhanced.body);
    } finally {
      stopBusy();
      busy.end();
    }
  });

  test('a burst of uploads from many users holds no more than the cap; those beyond it are ended as they arrive', async () => {
    const users = await Promise.all(Array.from({ length: 12 }, () => createUser(server.app)));
    // About 0.9 MB is sent of the 1 MB declared, so none of these bodies can complete: those let
    // in stall and end with 408, the others get 503. Twelve of them would come to 10.8 MB against
    // a cap of 3.67 MB.
    const body = `{"images": ["data:image/jpg;base64,${'A'.repeat(900_000)}`;
    // The remainder by 4 spreads the twelve users over four addresses, three to each, so the burst
    // does not come from one client address.
    const uploads = users.map((user, i) =>
      rawRequest(address, jsonHead(UPLOAD, userHeaders(user), 1_000_000), body, `127.0.0.${1 + (i % 4)}`),
    );
    let peak = 0;
    // Samples the count every 5 ms while the burst runs, because the final count says nothing
    // about the highest one.
    const watch = setInterval(() => (peak = Math.max(peak, server.load.bodies.bytesInFlight())), 5);
    const answers = await Promise.all(uploads.map((upload) => upload.closed));
    clearInterval(watch);
    const statuses = answers.map((answer) => answer?.status).sort();
    assert.ok(peak <= 3.5 * 1024 * 1024, `held ${peak} bytes`);
    assert.ok(statuses.includes(408) && statuses.includes(503), statuses.join(' '));
    // A connection dropped without an answer would give undefined here and fail as well.
    assert.ok(
      statuses.every((status) => status === 408 || status === 503),
      statuses.join(' '),
    );
    assert.equal(server.load.bodies.bytesInFlight(), 0);
  });

  test('a body sent in chunks, of no declared length, is read whole, and refused once over its limit', async () => {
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
    // The split falls inside the deviceId string, so neither chunk is valid JSON alone and the
    // server has to join them before parsing. The zero-sized chunk at the end marks the body as
    // complete.
    const sent = rawRequest(
      address,
      head,
      chunked('{"deviceId": "chunked-') + chunked('20se13", "isIos": false}') + '0\r\n\r\n',
    );
    const answer = await sent.closed;
    assert.equal(answer?.status, 200, answer?.body);

    // The two chunks come to about 1.2 MB, and no closing chunk follows. With no length declared
    // either, 413 has to come from counting the bytes as they arrive.
    const tooLong = rawRequest(address, head, chunked(`{"deviceId": "${'x'.repeat(600_000)}`));
    tooLong.write(chunked('y'.repeat(600_000)));
    const refused = await tooLong.closed;
    assert.equal(refused?.status, 413);
  });
});

describe('slow bodies held open by some clients', { timeout: 120_000 }, () => {
  let server: TestServer;
  let address: string;
  let trained: TestUser;
  // The usual limits: 512 MB in flight, a body may pause 30 s and must then arrive at 4 KB a second.
  before(async () => {
    server = await startTestServer();
    address = await server.listen();
    // The user must be trained before the first round of requests, which asks for a generated set
    // in that user's name. That round runs with nothing held and serves as the comparison for
    // later ones.
    trained = await createUser(server.app);
    await trainUser(server, trained);
    quiet = await othersAreAnswered();
  });
  /** The same requests' times with nothing else held. */
  let quiet = '';
  after(async () => {
    await server.close();
  });

  /** Another user's requests, each timed: sign-up, a set, a small upload, an enhancement, a report, feedback, deletion. */
  async function othersAreAnswered(): Promise<string> {
    const { selfies } = await fixtures();
    const times: string[] = [];
    // Times a request up to the last byte of its answer and insists on 200, so a refusal under
    // load fails the test at that very step.
    const timed = async (label: string, url: string, headers: Record<string, string>, payload: object) => {
      const started = performance.now();
      const answer = await fetch(`${address}${url}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      const text = await answer.text();
      times.push(`${label} ${(performance.now() - started).toFixed(0)} ms`);
      assert.equal(answer.status, 200, `${label}: ${text}`);
      return JSON.parse(text) as { result: { _id: string; token: string } };
    };
    // The random part gives every round a new account, which the same round deletes at its end.
    const { result } = await timed('sign-up', '/v2/users/init', clientHeaders, {
      deviceId: `someone-else-${Math.random()}-20se13`,
      isIos: false,
    });
    const someone = { id: result._id, token: result.token };
    await timed('set', '/v2/generate/image', userHeaders(trained), { slug: 'headshot-3', pose: `${Math.random()}` });
    await timed('small upload', UPLOAD, userHeaders(someone), { images: [dataAddress(selfies[0])], gender: 'man' });
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#abc' } })
      .png()
      .toBuffer();
    await timed('enhancement', '/v2/generate/high-resolution', userHeaders(trained), {
      image: dataAddress(picture, 'png'),
    });
    await timed('report', '/v2/reports/generated-images', userHeaders(trained), {
      reportType: 'other_concerns',
      description: `${Math.random()}`,
      reportedImagesUrls: [],
    });
    await timed('feedback', '/v2/feedback/add', userHeaders(trained), {
      name: 'n',
      description: `${Math.random()}`,
      email: 'a@b.c',
    });
    // Deletion comes last because the upload above needs the account.
    await timed('deletion', '/v2/users/delete', userHeaders(someone), {});
    return times.join(', ');
  }

  // Both rows declare more than the 512 MB allowed in flight: 11 × 48 MB is 528 MB, and 600 × 1 MB
  // is 600 MB. They can all be held just because arrived bytes are counted, not declared ones. The
  // heads are functions because this table is built before the before hook has started the server.
  const cases: [string, number, () => Promise<{ path: string; headers: Record<string, string>; length: number }>][] = [
    [
      'eleven training uploads of 48 MB declared, 528 MB in all, from eleven accounts',
      11,
      async () => ({ path: UPLOAD, headers: userHeaders(await createUser(server.app)), length: 48 * 1024 * 1024 }),
    ],
    [
      'six hundred sign-ups of 1 MB declared, with no account',
      600,
      async () => ({ path: '/v2/users/init', headers: clientHeaders, length: 1024 * 1024 }),
    ],
  ];
  for (const [label, count, head] of cases) {
    test(`${label}, sending a byte now and then: everyone else is answered at once`, async (t) => {
      const heads = await Promise.all(Array.from({ length: count }, head));
      const slow = heads.map(({ path, headers, length }) => rawRequest(address, jsonHead(path, headers, length), '{"'));
      // One byte a second is far below the floor rate, but the 30 s allowed at the start keep
      // these bodies open while the others are timed.
      const stop = keepSending(slow, ' ', 1000);
      try {
        // Each body opened with 2 bytes, so 22 or 1200 bytes in flight mean that all of them have
        // reached the server.
        await until(() => server.load.bodies.bytesInFlight() >= 2 * count, `the ${count} bodies are arriving`);
        t.diagnostic(`with nothing held: ${quiet}`);
        // The times are printed for comparison and not asserted; what can fail here is an answer
        // other than 200.
        t.diagnostic(`while ${count} slow bodies are held: ${await othersAreAnswered()}`);
        // Gives false as soon as one slow request has closed, and true if none has within 50 ms.
        // Without this check the test could pass although the slow bodies had been dropped early
        // and put no load on the server.
        const stillOpen = await Promise.race([
          Promise.any(slow.map((request) => request.closed)).then(() => false),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 50)),
        ]);
        assert.ok(stillOpen, 'the slow bodies were still held while the others were answered');
      } finally {
        stop();
        slow.forEach((request) => request.end());
      }
      await until(() => server.load.bodies.bytesInFlight() === 0, 'the slow bodies are let go');
    });
  }
});
