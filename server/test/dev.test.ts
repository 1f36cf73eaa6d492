/*
 * Exercises the server's development endpoints, its modes and its serving of a web build, checking
 * answers and the state they leave behind. Each block starts its own server, or one per test, and
 * closes it afterwards. Most calls go through the server object's request methods, while the fault
 * and push tests also use real sockets, where a dropped connection or an open stream can be seen.
 * Tests in one block share a server, so users, trainings, events and planned faults carry over
 * from one test to the next, and several tests clear or reset that state to get exact results.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  CLIENT_TOKEN,
  type TestServer,
  clientHeaders,
  createUser,
  devHeaders,
  rowCounts,
  startTestServer,
  pictureFiles,
} from './helpers';

/** One request over a real socket; "no answer" when the connection ends without a response. */
function send(
  base: string,
  method: string,
  pathname: string,
  body?: unknown,
  timeoutMs = 2000,
): Promise<{ status: number; body: string } | 'no answer' | 'still waiting'> {
  // The promise does not reject: a response, a socket error and the timeout each resolve it, and
  // the first to do so wins. Callers can therefore compare the outcome directly, without a try
  // block.
  return new Promise((resolve) => {
    // Without a body, `data` stays undefined, so no content type is sent and `request.end` writes
    // nothing.
    const data = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${base}${pathname}`,
      { method, headers: { authorization: CLIENT_TOKEN, ...(data ? { 'content-type': 'application/json' } : {}) } },
      (response) => {
        // Resolving waits for the end of the response, so a connection that stays open halfway
        // through an answer still runs into the timeout.
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    // Destroying an unanswered request also raises its "error" event, but that arrives later than
    // the `resolve` here, so the result stays "still waiting" and is not turned into "no answer".
    const timer = setTimeout(() => {
      request.destroy();
      resolve('still waiting');
    }, timeoutMs);
    // A server that closes the socket before answering shows up on the client as a request error,
    // which is how a "drop" fault is recognised.
    request.on('error', () => {
      clearTimeout(timer);
      resolve('no answer');
    });
    // After a normal answer the timer would still be pending; clearing it on close keeps it from
    // holding the process open for the rest of the timeout.
    request.on('close', () => clearTimeout(timer));
    request.end(data);
  });
}

// The tests share one server and one temporary file. The first test rewrites the file and clears
// the overrides it made, so a test added after it starts from the shortened file, not from the one
// written in `before`.
describe('remote configuration', () => {
  let server: TestServer;
  let file: string;
  before(async () => {
    // The file gets a new directory of its own, which lets `after` remove the whole parent
    // directory without touching anything else.
    file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-rc-')), 'remote.json');
    // The `nested` entry is there to be left out: the first read below expects the three plain
    // values and no `nested` key.
    fs.writeFileSync(
      file,
      JSON.stringify({
        show_onboarding_android: true,
        show_enhance_video_android: 1,
        share_app_text_android: 'hi',
        nested: { no: 1 },
      }),
    );
    server = await startTestServer({ remoteConfigFile: file });
  });
  after(async () => {
    // The server is closed first, so nothing is still reading the file when its directory goes.
    await server.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });

  test('serves the file merged with overrides; null removes an override; DELETE clears them', async () => {
    // Each call asks the server again, so every comparison below sees the current merge and not an
    // earlier answer.
    const get = async () => (await server.devRequest({ method: 'GET', url: '/dev/remote-config' })).json();
    assert.deepEqual(await get(), {
      show_onboarding_android: true,
      show_enhance_video_android: 1,
      share_app_text_android: 'hi',
    });
    // PUT answers with the merged result, not just with what was sent: the override 3 hides the
    // file's 1, `iap_event_android` is added, and the two keys not mentioned keep the file's
    // values.
    const put = await server.devRequest({
      method: 'PUT',
      url: '/dev/remote-config',
      payload: { show_enhance_video_android: 3, iap_event_android: 'exp_a' },
    });
    assert.deepEqual(put.json(), {
      show_onboarding_android: true,
      show_enhance_video_android: 3,
      share_app_text_android: 'hi',
      iap_event_android: 'exp_a',
    });
    // Null takes the override away instead of becoming the value, so the file's 1 shows through
    // again. The other override, `iap_event_android`, is not touched by this.
    await server.devRequest({
      method: 'PUT',
      url: '/dev/remote-config',
      payload: { show_enhance_video_android: null },
    });
    assert.equal((await get()).show_enhance_video_android, 1);
    // The file now holds a single key. The two keys dropped from it must disappear from the answer
    // without a restart, while `iap_event_android` stays because overrides are kept apart from the
    // file.
    fs.writeFileSync(file, JSON.stringify({ show_onboarding_android: false }));
    assert.deepEqual(
      await get(),
      { show_onboarding_android: false, iap_event_android: 'exp_a' },
      'an edit of the file shows at once',
    );
    // With the overrides gone, the answer is exactly what the file holds now.
    await server.devRequest({ method: 'DELETE', url: '/dev/remote-config' });
    assert.deepEqual(await get(), { show_onboarding_android: false });
  });

  test('refuses values that are not boolean, number or text', async () => {
    // Three shapes are refused: an object as a value, an array as a value, and an array in place
    // of the whole set of keys.
    for (const payload of [{ a: { b: 1 } }, { a: [1] }, [1]]) {
      const response = await server.devRequest({ method: 'PUT', url: '/dev/remote-config', payload });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
    }
  });

  test('the file in the repository holds every key the app reads', () => {
    const values = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'devRemoteConfig.json'), 'utf8'));
    const keys = [
      'arrow_android',
      'continue_button_android',
      'christmas_event_enabled',
      'studio_event_enabled',
      'pregnant_event_enabled',
      'styles_order',
      'show_onboarding_android',
      'share_app_text_android',
      'show_enhance_video_android',
      'styles_page_android',
      'photo_generate_style_android',
      'iap_event_android',
      'iap_secondary_event_android',
    ];
    // Both sides are sorted, so order in the file does not matter, but the sets must match
    // exactly. A key added to the file without being added here fails just as a missing one does.
    assert.deepEqual(Object.keys(values).sort(), [...keys].sort());
  });
});

// One server serves the whole block, and `base` is its address for the tests that need a real
// socket. Order matters: a fault or a training left over from one test would change what a later
// one sees.
describe('development endpoints', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await startTestServer();
    base = await server.listen();
  });
  after(async () => {
    await server.close();
  });

  test('answer only requests from this machine', async () => {
    for (const url of ['/dev/remote-config', '/dev/analytics', '/dev/sample-album', '/dev/users']) {
      const response = await server.request({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      assert.equal(response.statusCode, 403, url);
    }
    // `devRequest` sends the server's secret along, so this refusal shows that holding the secret
    // does not make up for a foreign address.
    const reset = await server.devRequest({ method: 'POST', url: '/dev/reset', remoteAddress: '10.0.0.2' });
    assert.equal(reset.statusCode, 403);
    // This is the IPv4 loopback address in its IPv6-mapped form, which is how a socket listening
    // on both families reports an IPv4 client. It has to count as this machine.
    assert.equal(
      (await server.devRequest({ method: 'GET', url: '/dev/analytics', remoteAddress: '::ffff:127.0.0.1' })).statusCode,
      200,
    );
  });

  test('answer only a loopback Host, never through a proxy, and no page of another site', async () => {
    // A running training gives the refused posts to `/dev/training/finish` something they could
    // change. Without it, the check after the loop would prove nothing.
    const trainee = await createUser(server.app);
    const { selfies } = await (await import('./helpers')).fixtures();
    await server.request({
      method: 'POST',
      url: '/v2/model/a/tunes/add',
      headers: { authorization: CLIENT_TOKEN, 'x-user-id': trainee.id, 'x-user-token': trainee.token },
      payload: { images: [`data:image/jpg;base64,${selfies[0].toString('base64')}`], gender: 'man' },
    });
    // Each row holds a label, the request and the reason expected in the answer. The address is
    // left at its default throughout, so it is the headers that bring about each refusal.
    const refused: [string, 'GET' | 'POST', string, Record<string, string>, RegExp][] = [
      ['DNS rebinding', 'GET', '/dev/users', { host: 'attacker.example' }, /only for localhost/],
      ['a proxy rewriting Host', 'GET', '/dev/users', { host: 'portrava.example.com:443' }, /only for localhost/],
      ['a look-alike name', 'GET', '/dev/users', { host: 'localhost.attacker.example' }, /only for localhost/],
      [
        'a proxy keeping Host',
        'GET',
        '/dev/users',
        { host: '127.0.0.1:8787', 'x-forwarded-for': '203.0.113.9' },
        /proxy/,
      ],
      [
        'a standard proxy header',
        'GET',
        '/dev/analytics',
        { host: 'localhost', forwarded: 'for=203.0.113.9' },
        /proxy/,
      ],
      [
        'a cross-site form post',
        'POST',
        '/dev/training/finish',
        { host: '127.0.0.1:8787', origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' },
        /other sites/,
      ],
      [
        'a cross-site post, older browser',
        'POST',
        '/dev/training/finish',
        { host: 'localhost', origin: 'null' },
        /other sites/,
      ],
      ['a cross-site image', 'GET', '/dev/users', { host: 'localhost', 'sec-fetch-site': 'cross-site' }, /other sites/],
      [
        'another site on this machine',
        'GET',
        '/dev/users',
        { host: 'localhost:8787', 'sec-fetch-site': 'same-site', origin: 'http://localhost:3000' },
        /other sites/,
      ],
    ];
    for (const [label, method, url, headers, reason] of refused) {
      const response = await server.request({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      assert.equal(response.statusCode, 403, label);
      // The status alone would not tell the guards apart, because these requests also lack the
      // secret and a missing secret is answered with 403 too. Matching the text shows that the
      // intended check refused.
      assert.match(response.json().error.description, reason, label);
    }
    // A 403 could still follow a change already made, so the stored user is read to see that the
    // training is still running.
    assert.equal((await server.context.users.findById(trainee.id))?.tune_model, 'training', 'no training was finished');

    // The counterpart of the table above: loopback names with a port, the bracketed IPv6 form, and
    // the two `sec-fetch-site` values that do not come from another site. These go through
    // `devRequest`, so the secret is present and the headers decide the result.
    const allowed: [string, Record<string, string>][] = [
      ['a tool on this machine', { host: '127.0.0.1:8787' }],
      ['IPv6 loopback', { host: '[::1]:8787' }],
      [
        'the served app itself',
        { host: 'localhost:8787', origin: 'http://localhost:8787', 'sec-fetch-site': 'same-origin' },
      ],
      ['typed into the address bar', { host: 'localhost:8787', 'sec-fetch-site': 'none' }],
    ];
    for (const [label, headers] of allowed) {
      assert.equal((await server.devRequest({ method: 'GET', url: '/dev/analytics', headers })).statusCode, 200, label);
    }
  });

  test('the controls need the secret written into the data folder, whatever else the request looks like', async () => {
    const secret = fs.readFileSync(path.join(server.dataDir, 'dev-secret'), 'utf8').trim();
    // The value in the file must be the one the running server accepts. It is trimmed when read,
    // so a trailing newline in the file would not matter.
    assert.equal(secret, server.devSecret);
    assert.ok(secret.length >= 40);
    // The mask drops the file type bits and keeps the permissions: a mode of 0o100600 becomes
    // 0o600, readable and writable by the owner and nobody else.
    assert.equal(fs.statSync(path.join(server.dataDir, 'dev-secret')).mode & 0o777, 0o600);
    const user = await createUser(server.app);
    // This list drives both loops below, first refused and then accepted, so a new control added
    // here is covered both ways. Order counts in the second loop, where the overrides and the
    // fault are created before the rows that delete them.
    const controls: ['GET' | 'POST' | 'PUT' | 'DELETE', string, object?][] = [
      ['GET', '/dev/users'],
      ['PUT', '/dev/remote-config', { show_onboarding_android: false }],
      ['DELETE', '/dev/remote-config'],
      ['POST', '/dev/training/finish', {}],
      ['POST', '/dev/push/send', { externalId: user.id, title: 't', body: 'b' }],
      ['POST', '/dev/faults', { path: '/v2/users/init', count: 5, action: 'status', status: 500 }],
      ['GET', '/dev/faults'],
      ['DELETE', '/dev/faults'],
      ['GET', '/dev/analytics'],
      ['GET', '/dev/experiment-events'],
      ['POST', '/dev/experiments/forbid', { count: 3 }],
      ['GET', '/dev/csp-reports'],
      ['GET', '/dev/submissions'],
      ['POST', '/dev/reset', {}],
    ];
    // What a plain reverse proxy in front of us sends: a loopback Host of its own making, no forwarding header.
    const proxied = { host: '127.0.0.1:8787' };
    // Fourteen controls with three kinds of header make 42 requests, each of which must be refused
    // for the secret and for no other reason.
    for (const [method, url, payload] of controls) {
      for (const [label, headers] of [
        ['without the secret', proxied],
        ['with a wrong one', { ...proxied, 'x-dev-secret': `${secret.slice(0, -1)}x` }],
        ['with an empty one', { ...proxied, 'x-dev-secret': '' }],
      ] as const) {
        const response = await server.request({ method, url, headers, payload });
        assert.equal(response.statusCode, 403, `${method} ${url} ${label}`);
        assert.match(response.json().error.description, /secret/, `${method} ${url} ${label}`);
      }
    }
    // The refused calls would have planned a fault, set a counter to 3 and wiped the users.
    // Reading the state directly shows that none of them took effect before the 403 was sent.
    assert.equal(server.context.faults.list().length, 0, 'no fault was planned');
    assert.equal(server.context.experimentsForbidden.remaining, 0);
    assert.ok(await server.context.users.findById(user.id), 'nothing was reset');
    // The refused fault would have made this very path answer 500, so an ordinary sign-up
    // succeeding confirms from outside that no fault is active.
    const signUp = await server.request({
      method: 'POST',
      url: '/v2/users/init',
      headers: clientHeaders,
      payload: { deviceId: 'after-the-proxy-20se13', isIos: false },
    });
    assert.equal(signUp.statusCode, 200);

    // With it, each answers (a user's submissions still need the user).
    for (const [method, url, payload] of controls.filter(([, url]) => url !== '/dev/reset')) {
      // The reset is filtered out because it would wipe the state the other controls work on.
      const response = await server.request({ method, url, headers: { ...proxied, 'x-dev-secret': secret }, payload });
      // `/dev/submissions` gets past the secret check but then wants a user's own id and token,
      // which are not sent here, hence 401 instead of 200.
      assert.equal(response.statusCode, url === '/dev/submissions' ? 401 : 200, `${method} ${url}: ${response.body}`);
    }
    await server.devRequest({ method: 'DELETE', url: '/dev/faults' });
    await server.devRequest({ method: 'DELETE', url: '/dev/remote-config' });
    // The accepted call to `/dev/experiments/forbid` left a count of 3 on the shared server; it is
    // put back to zero directly so that later tests are not affected.
    server.context.experimentsForbidden.remaining = 0;

    // The web app's own feeds need none.
    const feeds: ['GET' | 'POST', string, object?, Record<string, string>?][] = [
      ['GET', '/dev/remote-config'],
      ['GET', '/dev/sample-album'],
      ['GET', '/dev/sample-album/selfie-01.jpg'],
      ['POST', '/dev/analytics', { name: 'try_it_now' }],
      ['POST', '/dev/csp-reports', { 'csp-report': {} }, { 'content-type': 'application/csp-report' }],
    ];
    // A row with its own headers is sent as ready-made JSON text, because its content type is not
    // plain `application/json`. The other rows pass their object on as it is.
    for (const [method, url, payload, headers] of feeds) {
      const response = await server.request({
        method,
        url,
        headers: { ...proxied, ...headers },
        payload: payload && headers ? JSON.stringify(payload) : payload,
      });
      // Any success status will do, since the feeds need not agree on one; what matters is that
      // they are not refused for lack of the secret.
      assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode}`);
    }
  });

  test('each start makes a new secret', async () => {
    // The second server runs beside the block's shared one, so both secrets are live when they are
    // compared.
    const again = await startTestServer();
    try {
      // Without this, a missing secret on one side would count as "different" and the comparison
      // below would pass for the wrong reason.
      assert.ok(again.devSecret && server.devSecret);
      assert.notEqual(again.devSecret, server.devSecret);
      // The first server's secret is sent to the second one, which must refuse it: a secret is
      // valid for the start that made it.
      const stale = await again.request({ method: 'GET', url: '/dev/users', headers: devHeaders(server) });
      assert.equal(stale.statusCode, 403);
    } finally {
      await again.close();
    }
  });

  test('the users listing shows no personal field, text or picture address', async () => {
    // All four profile fields are filled, so that each one could leak and each flag in the listing
    // must come out true.
    const user = await createUser(server.app, { name: 'Ana Lúcia', age: '34', gender: 'woman', ethnicity: 'asian' });
    const headers = { authorization: CLIENT_TOKEN, 'x-user-id': user.id, 'x-user-token': user.token };
    await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers,
      payload: { name: 'Ana Lúcia', description: 'my private words', email: 'ana@example.com' },
    });
    await server.request({
      method: 'POST',
      url: '/v2/reports/generated-images',
      headers,
      payload: {
        reportType: 'image_flaws',
        description: 'a private complaint',
        reportedImagesUrls: ['http://localhost/files/0123456789abcdef0123456789abcdef.jpg'],
      },
    });
    const listing = await server.devRequest({ method: 'GET', url: '/dev/users' });
    // The shared server also lists users from earlier tests, so the entry is found by id and not
    // by position.
    const entry = listing.json().find((candidate: { _id: string }) => candidate._id === user.id);
    // The listing says whether each field is filled, not what it holds. Reports are likewise cut
    // down to a type and a number of pictures, and feedback to a count.
    assert.deepEqual(entry.profile, { name: true, age: true, gender: true, ethnicity: true });
    assert.deepEqual(entry.reports, [{ reportType: 'image_flaws', pictures: 1 }]);
    assert.equal(entry.feedback, 1);
    // This looks at the entry's own keys; the loop after it searches the raw text of the whole
    // answer, which also catches a value nested deeper or kept under another name. "private"
    // occurs in both the feedback and the complaint, so one word covers the two.
    for (const field of ['name', 'age', 'gender', 'ethnicity', 'email', 'description', 'reportedImagesUrls']) {
      assert.ok(!(field in entry), `the listing has "${field}"`);
    }
    for (const secret of ['Ana', 'woman', 'asian', 'private', 'ana@example.com', '0123456789abcdef', user.token]) {
      assert.ok(!listing.body.includes(secret), `the listing shows ${secret}`);
    }
  });

  test("a user's own reports and feedback are shown to that user alone", async () => {
    const user = await createUser(server.app);
    const other = await createUser(server.app);
    const headers = (who: typeof user) => ({
      authorization: CLIENT_TOKEN,
      'x-user-id': who.id,
      'x-user-token': who.token,
    });
    await server.request({
      method: 'POST',
      url: '/v2/feedback/add',
      headers: headers(user),
      payload: { name: 'Ana', description: 'words', email: 'ana@example.com' },
    });
    const mine = await server.devRequest({ method: 'GET', url: '/dev/submissions', headers: headers(user) });
    assert.deepEqual(mine.json(), {
      reports: [],
      feedback: [{ name: 'Ana', email: 'ana@example.com', description: 'words' }],
    });
    // A user who has sent nothing gets empty lists, not an error and not somebody else's entries.
    const theirs = await server.devRequest({ method: 'GET', url: '/dev/submissions', headers: headers(other) });
    assert.deepEqual(theirs.json(), { reports: [], feedback: [] });
    // Both halves are real but belong to different users, so the token has to be checked against
    // the id it comes with and not just for being known.
    const forged = await server.devRequest({
      method: 'GET',
      url: '/dev/submissions',
      headers: { 'x-user-id': user.id, 'x-user-token': other.token },
    });
    assert.equal(forged.statusCode, 401);
    assert.equal((await server.devRequest({ method: 'GET', url: '/dev/submissions' })).statusCode, 401);
  });

  test('analytics events are recorded and listed', async () => {
    // Earlier tests on this server have recorded events, `try_it_now` among them. The reset clears
    // them, which is what allows the exact list below.
    await server.devRequest({ method: 'POST', url: '/dev/reset' });
    const posted = await server.devRequest({
      method: 'POST',
      url: '/dev/analytics',
      payload: { name: 'selected_item', params: { style_type: 'business', item_selected: 'headshot-3' } },
    });
    assert.deepEqual(posted.json(), { recorded: true });
    await server.devRequest({ method: 'POST', url: '/dev/analytics', payload: { name: 'try_it_now' } });
    const listed = (await server.devRequest({ method: 'GET', url: '/dev/analytics' })).json();
    // Entries are reduced to name and params, so other fields on them do not affect the
    // comparison. The second event was sent without params and is listed with an empty object.
    assert.deepEqual(
      listed.map(({ name, params }: { name: string; params: unknown }) => ({ name, params })),
      [
        { name: 'selected_item', params: { style_type: 'business', item_selected: 'headshot-3' } },
        { name: 'try_it_now', params: {} },
      ],
    );
    // Params may be left out, as above, but an event without a name is refused.
    assert.equal(
      (await server.devRequest({ method: 'POST', url: '/dev/analytics', payload: { params: {} } })).statusCode,
      400,
    );
  });

  test('a push sent by hand reaches every open stream of that id, and a reconnect replays what it missed', async () => {
    const lines: string[] = [];
    const stream = http.get(`${base}/dev/push/stream?externalId=user-1`, (response) => {
      assert.equal(response.headers['content-type'], 'text/event-stream; charset=utf-8');
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => lines.push(...chunk.split('\n')));
    });
    // The stream has to be registered before the push is sent; otherwise the push would find no
    // open stream and `delivered` would not be 1.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const message = { externalId: 'user-1', title: 'Hello', body: 'There', additionalData: { a: 1 } };
    const sent = await server.devRequest({ method: 'POST', url: '/dev/push/send', payload: message });
    assert.deepEqual(sent.json(), { delivered: 1 });
    // The answer to the send does not wait for this client to read its stream, so the event gets a
    // moment to arrive before the lines are examined.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // In the event stream format each field is a line with a prefix. Cutting 6 characters removes
    // "data: " and leaves the JSON, just as cutting 4 below removes "id: ".
    const data = lines.filter((line) => line.startsWith('data: ')).map((line) => JSON.parse(line.slice(6)));
    assert.deepEqual(data, [{ title: 'Hello', body: 'There', additionalData: { a: 1 } }]);
    const id = Number(lines.find((line) => line.startsWith('id: '))?.slice(4));
    // The stream is closed so that the next push goes out while this client is away, and the
    // reconnect has something to replay.
    stream.destroy();

    await server.devRequest({
      method: 'POST',
      url: '/dev/push/send',
      payload: { externalId: 'user-1', title: 'Missed', body: '' },
    });
    const replayed = await new Promise<string>((resolve) => {
      // `last-event-id` names the last event this client saw. "Hello" carries that id, so the
      // replay has to begin after it, with "Missed".
      const again = http.get(
        `${base}/dev/push/stream?externalId=user-1`,
        { headers: { 'last-event-id': String(id) } },
        (response) => {
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            // Chunks without a data line are passed over, so the promise settles on the first real
            // event and the connection is closed right there.
            if (chunk.includes('data: ')) {
              again.destroy();
              resolve(chunk);
            }
          });
        },
      );
    });
    // Additional data that was not sent arrives as null, and an empty body is kept as an empty
    // string.
    assert.match(replayed, /data: \{"title":"Missed","body":"","additionalData":null\}/);
    assert.equal((await server.devRequest({ method: 'GET', url: '/dev/push/stream?externalId=../x' })).statusCode, 400);
  });

  test('the sample album lists selfies and pictures with no face or two faces, served as JPEG', async () => {
    const listed = (await server.devRequest({ method: 'GET', url: '/dev/sample-album' })).json() as {
      id: string;
      filename: string;
      width: number;
      height: number;
      url: string;
    }[];
    const count = (prefix: string) => listed.filter((p) => p.filename.startsWith(prefix)).length;
    assert.ok(count('selfie-') >= 12, 'enough selfies for a training');
    assert.ok(count('no-face-') >= 1 && count('two-faces-') >= 1);
    const first = listed[0];
    // The keys are compared exactly, so a field added to the listing has to be added here as well.
    assert.deepEqual(Object.keys(first).sort(), ['filename', 'height', 'id', 'kind', 'url', 'width']);
    assert.equal(first.url, `/dev/sample-album/${first.id}.jpg`);
    const picture = await server.request({ method: 'GET', url: first.url });
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    // The size is read from the JPEG itself and compared with the listing, so the two cannot drift
    // apart unnoticed.
    const { width, height } = await sharp(picture.rawPayload).metadata();
    assert.deepEqual({ width, height }, { width: first.width, height: first.height });
    assert.equal((await server.devRequest({ method: 'GET', url: '/dev/sample-album/../../etc.jpg' })).statusCode, 404);
  });

  test('faults: the next N calls answer the status, then the path works again', async () => {
    const added = await server.devRequest({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/v2/users/init', count: 2, action: 'status', status: 445 },
    });
    assert.deepEqual(added.json(), {
      faults: [{ path: '/v2/users/init', remaining: 2, action: 'status', status: 445 }],
    });
    // The same device id is used each time, and the call goes over a real socket like an app's own
    // request.
    const init = () => send(base, 'POST', '/v2/users/init', { deviceId: 'fault-20se13', isIos: false });
    // The calls run one after another because each `await` finishes before the next starts. The
    // count goes from 2 to 1 to 0, giving 445, 445 and then the real 200.
    const answers = [await init(), await init(), await init()];
    assert.deepEqual(
      answers.map((a) => (typeof a === 'string' ? a : a.status)),
      [445, 445, 200],
    );
    // A plan may carry its own body, which must reach the client unchanged in place of the default
    // error.
    const custom = await server.devRequest({
      method: 'POST',
      url: '/dev/faults',
      payload: {
        path: '/v2/users/init',
        count: 1,
        action: 'status',
        status: 400,
        body: { error: { message: 'M', description: 'D' } },
      },
    });
    assert.equal(custom.statusCode, 200);
    const answer = await init();
    assert.ok(typeof answer !== 'string');
    assert.deepEqual(JSON.parse(answer.body), { error: { message: 'M', description: 'D' } });
  });

  test('faults: "drop" closes the connection without an answer; "hang" never answers', async () => {
    await server.devRequest({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/v2/generate/image', count: 1, action: 'drop' },
    });
    // The plan has a count of 1, so this call uses it up and the "hang" planned next meets the
    // following call.
    assert.equal(await send(base, 'POST', '/v2/generate/image', { slug: 'a', pose: '' }), 'no answer');
    await server.devRequest({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/v2/generate/image', count: 1, action: 'hang' },
    });
    // The hang is judged by the client giving up after 1500 ms; the server itself sends nothing to
    // mark it.
    assert.equal(await send(base, 'POST', '/v2/generate/image', { slug: 'a', pose: '' }, 1500), 'still waiting');
    // No user headers are sent, so the 401 comes from the server's own check. That proves the
    // request got past the fault layer.
    const after = await send(base, 'POST', '/v2/generate/image', { slug: 'a', pose: '' });
    assert.ok(typeof after !== 'string' && after.status === 401, 'used up: the call reaches the server again');
  });

  test('faults can be listed and cleared, and refuse bad plans', async () => {
    await server.devRequest({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: '/v2/feedback/add', count: 5, action: 'hang' },
    });
    // The faults of the two tests before are used up by now, so a length of 1 also shows that
    // spent plans are no longer listed.
    assert.equal((await server.devRequest({ method: 'GET', url: '/dev/faults' })).json().faults.length, 1);
    assert.deepEqual((await server.devRequest({ method: 'DELETE', url: '/dev/faults' })).json(), { faults: [] });
    // One flaw per row: a count of zero, an unknown action, a path without its leading slash, a
    // path under `/dev/`, and a status below 100, the lowest HTTP allows.
    const bad: unknown[] = [
      { path: '/v2/users/init', count: 0, action: 'status' },
      { path: '/v2/users/init', count: 1, action: 'explode' },
      { path: 'v2/users/init', count: 1, action: 'drop' },
      { path: '/dev/reset', count: 1, action: 'drop' },
      { path: '/v2/users/init', count: 1, action: 'status', status: 99 },
    ];
    for (const payload of bad)
      assert.equal(
        (await server.devRequest({ method: 'POST', url: '/dev/faults', payload: payload as object })).statusCode,
        400,
        JSON.stringify(payload),
      );
  });

  test('"finish training now" finishes every running training, or one user\'s', async () => {
    const a = await createUser(server.app);
    const b = await createUser(server.app);
    const { selfies } = await (await import('./helpers')).fixtures();
    for (const user of [a, b]) {
      const response = await server.request({
        method: 'POST',
        url: '/v2/model/a/tunes/add',
        headers: { authorization: CLIENT_TOKEN, 'x-user-id': user.id, 'x-user-token': user.token },
        payload: { images: [`data:image/jpg;base64,${selfies[0].toString('base64')}`], gender: 'man' },
      });
      assert.equal(response.statusCode, 200);
    }
    // Naming a user finishes that training alone, which leaves the other one running for the next
    // call.
    assert.deepEqual(
      (await server.devRequest({ method: 'POST', url: '/dev/training/finish', payload: { userId: a.id } })).json(),
      { finished: [a.id] },
    );
    // Without a user id, every training still running is finished. The answer is just `b`, because
    // `a` is already done and the training started earlier in this block was finished by the
    // controls test.
    assert.deepEqual((await server.devRequest({ method: 'POST', url: '/dev/training/finish' })).json(), {
      finished: [b.id],
    });
    // With nothing left running, the call still succeeds and answers an empty list.
    assert.deepEqual((await server.devRequest({ method: 'POST', url: '/dev/training/finish' })).json(), {
      finished: [],
    });
  });

  test('reset empties the database and the pictures', async () => {
    // At least one user must exist, or the row counts could be zero without the reset having done
    // anything.
    await createUser(server.app);
    const response = await server.devRequest({ method: 'POST', url: '/dev/reset' });
    assert.deepEqual(response.json(), { reset: true });
    assert.ok(Object.values(await rowCounts(server)).every((n) => n === 0));
    assert.deepEqual(await pictureFiles(server), []);
  });
});

// The mode is fixed when a server starts, so each test here starts its own and closes it in
// `finally`, even when an assertion fails.
describe('modes', () => {
  test('production has no development endpoints and no fault injection', async () => {
    const server = await startTestServer({
      env: { MODE: 'production', EVENT_KEY: 'production-key16', PUBLIC_ORIGIN: 'https://api.portrava.test' },
    });
    try {
      // The answer is 404 and not 403: in production these routes do not exist, as opposed to
      // being guarded.
      for (const [method, url] of [
        ['GET', '/dev/remote-config'],
        ['POST', '/dev/faults'],
        ['POST', '/dev/reset'],
        ['GET', '/dev/push/stream?externalId=x'],
      ] as const) {
        assert.equal(
          (await server.request({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
          404,
          url,
        );
      }
      // This is the origin that dev mode accepts in the next test. Here the header must be absent,
      // which makes a browser block the cross-origin call.
      const preflight = await server.request({
        method: 'OPTIONS',
        url: '/v2/users/init',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    } finally {
      await server.close();
    }
  });

  test('dev mode allows the Metro dev origin, and only it; it has no reset', async () => {
    const server = await startTestServer({ env: { MODE: 'dev' } });
    try {
      const preflight = await server.request({
        method: 'OPTIONS',
        url: '/v2/users/init',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
      // A browser sends custom headers across origins after the preflight has named them, so the
      // user token header must be listed or signed-in calls would fail.
      assert.match(String(preflight.headers['access-control-allow-headers']), /x-user-token/);
      // The preflight is not enough: the browser wants the origin header on the actual response
      // too, or it withholds the answer from the page.
      const call = await server.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: { ...clientHeaders, origin: 'http://localhost:8081' },
        payload: { deviceId: 'd', isIos: false },
      });
      assert.equal(call.headers['access-control-allow-origin'], 'http://localhost:8081');
      // For an unknown origin it is the missing header that counts, since that is what keeps a
      // browser page from reading the answer. The status is not checked.
      const stranger = await server.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: { ...clientHeaders, origin: 'http://evil.test' },
        payload: { deviceId: 'd', isIos: false },
      });
      assert.equal(stranger.headers['access-control-allow-origin'], undefined);
      // `devRequest` sends what a control needs, so the 404 means the route is absent in this
      // mode, whereas the servers started with default settings above do answer it.
      assert.equal((await server.devRequest({ method: 'POST', url: '/dev/reset' })).statusCode, 404);
    } finally {
      await server.close();
    }
  });
});

describe('serving the web app', () => {
  test('serves the build at "/", its index page for page addresses, and JSON 404s for the API', async () => {
    // The build is reduced to an index page and one script in a subfolder, enough to tell a served
    // file from the index page sent as a fallback.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Portrava</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ webDir });
    try {
      const index = await server.request({ method: 'GET', url: '/' });
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /<title>Portrava/);
      assert.match(String(index.headers['content-type']), /text\/html/);
      assert.equal((await server.request({ method: 'GET', url: '/_expo/app.js' })).body, 'console.log(1)');
      // No file is called `settings`, so the index page is sent and the app can do its own
      // routing; the query string must not get in the way.
      const deepLink = await server.request({ method: 'GET', url: '/settings?tab=2' });
      assert.equal(deepLink.statusCode, 200);
      assert.match(deepLink.body, /<title>Portrava/);
      // Addresses under the API and file prefixes must not fall back to the index page, or a
      // client expecting JSON would receive HTML with a 200. The first one exists for POST, yet a
      // GET of it is "Not found" as well.
      for (const url of ['/v2/users/init', '/v2/nothing', '/api/v1/other', '/files/x.jpg']) {
        const response = await server.request({ method: 'GET', url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().error.message, 'Not found', url);
      }
      // The body is examined and not the status, because an index page sent as a fallback would be
      // an acceptable answer here; the content of a file outside the build would not.
      assert.equal((await server.request({ method: 'GET', url: '/../../etc/passwd' })).body.includes('root:'), false);
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('the served web app’s headers', () => {
  let webDir: string;
  let server: TestServer;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-web-'));
    // Parent folders are created as needed, so a nested path can be written in one call.
    const put = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), text);
    };
    put('index.html', '<!doctype html><title>Portrava</title>');
    put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'console.log(1)');
    put('assets/assets/images/logo.0123456789abcdef0123456789abcdef@2x.png', 'png');
    put('workers/faceDetector.js', 'self.onmessage = () => {}');
    put('wasm/tfjs-backend-wasm-simd.wasm', 'wasm');
    // Both settings feed the policy checked below: the public origin and the origin of the Sentry
    // address must turn up in `connect-src`.
    server = await startTestServer({
      webDir,
      env: { PUBLIC_ORIGIN: 'https://pictures.portrava.test', SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' },
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Turns a policy into an object from directive name to source list, so the order of directives
  // does not matter. For example, "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'" gives
  // `script-src` two entries and `object-src` one.
  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  test('the app may run its bundle, worker, wasm and blob: pictures, call only where it should, and be framed by nobody', async () => {
    // The three addresses cover the index page, the fallback to it, and a plain file. The worker
    // script needs the policy too, because a worker loaded from the network runs under the one
    // sent with its own script.
    for (const url of ['/', '/settings', '/workers/faceDetector.js']) {
      const response = await server.request({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      const policy = directives(response.headers['content-security-policy']);
      assert.deepEqual(policy['default-src'], ["'self'"], url);
      assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"], url);
      assert.deepEqual(policy['worker-src'], ["'self'"], url);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], url);
      assert.deepEqual(policy['object-src'], ["'none'"], url);
      // Pictures are checked for these sources being present, not for an exact list, so further
      // image sources are allowed; the other directives here must match exactly.
      for (const source of ["'self'", 'blob:', 'data:'])
        assert.ok(policy['img-src'].includes(source), `${url} img ${source}`);
      assert.deepEqual(
        policy['connect-src'],
        ["'self'", 'blob:', 'data:', 'https://pictures.portrava.test', 'https://o1.ingest.sentry.io'],
        url,
      );
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
    }
  });

  test('API answers load nothing and are framed by nobody', async () => {
    // The status is not looked at: these include a GET on a route meant for POST, a picture that
    // was not stored and a control called without the secret, so the headers have to be on error
    // answers too.
    for (const url of ['/v2/users/init', '/files/0123456789abcdef0123456789abcdef.jpg', '/dev/analytics']) {
      const response = await server.request({ method: 'GET', url });
      assert.equal(response.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('files named by their content are kept for good; the rest is asked for again', async () => {
    // The first two names contain a hash of 32 hex digits, so new content means a new address and
    // the old one can be kept for 31536000 seconds, which is 365 days. The others keep their names
    // between builds; `no-cache` lets a browser store them but makes it ask before using them
    // again.
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
      ['/assets/assets/images/logo.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/settings', 'no-cache'],
      ['/workers/faceDetector.js', 'no-cache'],
      ['/wasm/tfjs-backend-wasm-simd.wasm', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await server.request({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });
});
