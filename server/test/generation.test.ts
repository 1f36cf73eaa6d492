/*
 * Drives the picture endpoints over injected HTTP requests: generating portraits, enlarging a
 * picture and serving the stored files, plus the choice of a look from a slug. Most tests share
 * one server and one trained user, set up before the first test, so rows and files pile up and a
 * test compares counts taken before and after its own requests. The server's clock runs ahead by a
 * shared offset that tests may only move forward. Tests of the public origin start servers of
 * their own, as that setting is read when a server starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { LOOKS, lookForSlug } from '../engine/looks';

import {
  type TestServer,
  type TestUser,
  createUser,
  dataAddress,
  fixtures,
  holdPictureSlot,
  pictureFiles,
  rowCounts,
  settledPictureFiles,
  startTestServer,
  trainUser,
  until,
  userHeaders,
} from './helpers';

let server: TestServer;
let trained: TestUser;
let catalogueFile: string;

before(async () => {
  // This catalogue takes the place of the missing file that `startTestServer` names by default, so
  // the slugs a test relies on are fixed here. It lies outside the server's data folder and has to
  // be removed separately.
  const folder = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'portrava-catalogue-'));
  catalogueFile = path.join(folder, 'exampleData.json');
  fs.writeFileSync(
    catalogueFile,
    JSON.stringify({
      key: 'test',
      styles: [
        {
          name: { en: 'Test' },
          type: 'test',
          items: [{ photoType: 'noir-portrait', pose: 'standing' }, { photoType: 'garden-party' }],
        },
      ],
    }),
  );
  // The function reads `later` at each call, so adding to it moves the time of the running server.
  // A sum worked out once here would stay fixed.
  server = await startTestServer({ catalogueFile, now: () => Date.now() + later });
  trained = await createUser(server.app);
  // This uploads six selfies and finishes the training through the development controls, so the
  // user can generate from the first test on.
  await trainUser(server, trained, 6);
});
after(async () => {
  await server.close();
  fs.rmSync(path.dirname(catalogueFile), { recursive: true, force: true });
});

/** How far the server's clock is ahead of the real one: a test moves it past the time a repeat is answered alike. */
let later = 0;

/**
 * The payload is `unknown` so that tests can send wrong shapes through the same path. The host is
 * a parameter because the addresses in the answer are built from it.
 */
const generate = (user: TestUser, payload: unknown, host = 'portrava.test:8787') =>
  server.request({
    method: 'POST',
    url: '/v2/generate/image',
    headers: { ...userHeaders(user), host },
    payload: payload as object,
  });

describe('POST /v2/generate/image', () => {
  test('answers four portrait addresses on the asking host, each a 1024 × 1280 JPEG', async () => {
    const response = await generate(trained, { slug: 'noir-portrait', pose: 'standing' });
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json();
    // The comparison covers the order of the keys as well as their names, and fails if a further
    // field appears in the answer.
    assert.deepEqual(Object.keys(body), ['result', 'look']);
    assert.equal(body.look, 'noir-film');
    assert.equal(body.result.length, 4);
    for (const address of body.result) {
      assert.match(address, /^http:\/\/portrava\.test:8787\/files\/[0-9a-f]{32}\.jpg$/);
      // An injected request takes a path, so the host is cut off the address. No user headers are
      // sent: the address alone is enough to fetch the picture.
      const picture = await server.request({ method: 'GET', url: new URL(address).pathname });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/jpeg');
      const { width, height, format } = await sharp(picture.rawPayload).metadata();
      assert.deepEqual({ width, height, format }, { width: 1024, height: 1280, format: 'jpeg' });
    }
    assert.equal(new Set(body.result).size, 4);
  });

  test('slugs from the built-in catalogue, the remote catalogue and the try-it-now item are known', async () => {
    // The remote catalogue is set as a JSON string inside the payload, not as a nested object. It
    // adds `remote-only`, while `garden-party` comes from the catalogue file written at the start.
    await server.devRequest({
      method: 'PUT',
      url: '/dev/remote-config',
      payload: {
        styles_page_android: JSON.stringify({ styles: [{ name: { en: 'R' }, items: [{ photoType: 'remote-only' }] }] }),
      },
    });
    try {
      for (const slug of ['garden-party', 'remote-only', 'headshot-3']) {
        assert.equal((await generate(trained, { slug, pose: '' })).statusCode, 200, slug);
      }
    } finally {
      // The server is shared, so the remote catalogue is taken away even after a failed assertion;
      // otherwise its slugs would stay known to the tests that follow.
      await server.devRequest({ method: 'DELETE', url: '/dev/remote-config' });
    }
  });

  test('an untrained user or an unknown slug answers 444 and stores nothing', async () => {
    const untrained = await createUser(server.app);
    // This user has uploaded a photo but the training is never finished, which must be answered
    // just like no training at all.
    const training = await createUser(server.app);
    await server.request({
      method: 'POST',
      url: '/v2/model/a/tunes/add',
      headers: userHeaders(training),
      payload: { images: [dataAddress((await fixtures()).selfies[0])], gender: 'man' },
    });
    // The counts are taken after both users and the upload exist, so that any difference at the
    // end comes from the refused generations.
    const before = await rowCounts(server);
    // The upload's analysis can still write a mask after its answer. Without waiting for it, the
    // file count could grow during the test and look like a stored picture.
    const files = (await settledPictureFiles(server)).length;
    const cases: [string, TestUser, string, RegExp][] = [
      ['untrained', untrained, 'headshot-3', /not trained/],
      ['training', training, 'headshot-3', /not trained/],
      ['unknown slug', trained, 'no-such-style', /no style "no-such-style"/],
    ];
    for (const [label, user, slug, description] of cases) {
      const response = await generate(user, { slug, pose: '' });
      assert.equal(response.statusCode, 444, label);
      assert.equal(response.json().error.message, 'Generation failed', label);
      assert.match(response.json().error.description, description, label);
    }
    assert.deepEqual(await rowCounts(server), before);
    assert.equal((await pictureFiles(server)).length, files);
  });

  test('wrong shapes are refused with 400', async () => {
    // An empty pose is accepted in other tests, so the rule is that the pose must be present and a
    // string, while the slug must also not be empty.
    const cases: [string, unknown][] = [
      ['no slug', { pose: '' }],
      ['no pose', { slug: 'headshot-3' }],
      ['empty slug', { slug: '', pose: '' }],
      ['slug a number', { slug: 3, pose: '' }],
      ['pose null', { slug: 'headshot-3', pose: null }],
    ];
    for (const [label, payload] of cases) assert.equal((await generate(trained, payload)).statusCode, 400, label);
  });

  test('asking again gives a different set of the same look', async () => {
    // Asked again later than a copy re-sent by the network would come: each time a request of its own.
    later += 60_000;
    const first = await generate(trained, { slug: 'garden-party', pose: '' });
    later += 60_000;
    const second = await generate(trained, { slug: 'garden-party', pose: '' });
    assert.equal(first.json().look, second.json().look);
    const bytes = async (address: string) =>
      (await server.request({ method: 'GET', url: new URL(address).pathname })).rawPayload;
    // Two different addresses would not prove two different pictures, so the bytes of the first
    // portrait in each set are compared.
    assert.notDeepEqual(await bytes(first.json().result[0]), await bytes(second.json().result[0]));
  });

  test('a Host header that is not a host name does not end up in the addresses', async () => {
    const response = await generate(trained, { slug: 'headshot-3', pose: '' }, 'evil.test/"><script>');
    assert.equal(response.statusCode, 200);
    // The request still succeeds; just the forged name must be absent from the addresses. The
    // check leaves open which host is used instead.
    for (const address of response.json().result) assert.ok(!address.includes('evil'), address);
  });
});

describe('an account deleted while its pictures are being made', () => {
  test('the generation or enhancement under way answers 401 and leaves nothing behind', async () => {
    const source = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#abc' } })
      .png()
      .toBuffer();
    // Each case is a function, so its request is sent only after the slot is held. Both kinds of
    // work go through the same steps below.
    const cases: [string, (user: TestUser) => Promise<{ statusCode: number; body: string }>][] = [
      ['generation', (user) => generate(user, { slug: 'headshot-3', pose: '' })],
      [
        'enhancement',
        (user) =>
          server.request({
            method: 'POST',
            url: '/v2/generate/high-resolution',
            headers: userHeaders(user),
            payload: { image: dataAddress(source, 'png') },
          }),
      ],
    ];
    for (const [label, send] of cases) {
      // Every case needs a new user, because its account is deleted on the way. The training
      // matters to the generation only; enhancing works without it.
      const user = await createUser(server.app);
      await trainUser(server, user);
      // The user's work waits behind a task of theirs, so the account is gone before it begins.
      const held = holdPictureSlot(server, user.id);
      // The answer is not awaited here: it cannot come before the held slot is released further
      // down, so waiting now would block the test.
      const answer = send(user);
      // The deletion must not overtake the request. Once the work is seen waiting in the pool, the
      // request has been accepted, and the 401 below comes from the account vanishing in the
      // middle.
      await until(() => server.load.pictures.load().waiting > 0, `${label} waits in the pool`);
      const deleted = await server.request({
        method: 'POST',
        url: '/v2/users/delete',
        headers: userHeaders(user),
        payload: {},
      });
      assert.equal(deleted.statusCode, 200, label);
      held.release();
      await held.done;
      const response = await answer;
      assert.equal(response.statusCode, 401, `${label}: ${response.body}`);
      assert.equal(JSON.parse(response.body).error.description, 'This account no longer exists.', label);
      assert.deepEqual(await server.context.pictures.idsOfUser(user.id), [], label);
      // Earlier tests have left pictures of other users in the store, so it cannot be expected to
      // be empty. Comparing files with rows shows a file that was written without a record.
      assert.equal(
        (await pictureFiles(server)).length,
        (await rowCounts(server)).pictures,
        `${label} left files behind`,
      );
    }
  });
});

describe('PUBLIC_ORIGIN', () => {
  test('addresses are built on the configured public origin instead of the Host header', async () => {
    const proxied = await startTestServer({ env: { PUBLIC_ORIGIN: 'https://api.portrava.test' } });
    try {
      const user = await createUser(proxied.app);
      // Enhancing needs no training, so a new user and a tiny plain picture are enough to get an
      // address back.
      const source = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      const response = await proxied.request({
        method: 'POST',
        url: '/v2/generate/high-resolution',
        headers: { ...userHeaders(user), host: 'internal:8787' },
        payload: { image: dataAddress(source, 'png') },
      });
      assert.match(response.json().result, /^https:\/\/api\.portrava\.test\/files\/[0-9a-f]{32}\.jpg$/);
    } finally {
      await proxied.close();
    }
  });

  test('with several, the one whose host the client asked for; a forged Host gets the first', async () => {
    // Several origins are given in one setting, separated by commas, and their order counts: the
    // first one also serves hosts that match none.
    const proxied = await startTestServer({
      env: { PUBLIC_ORIGIN: 'https://api.portrava.test, https://api.portrava.example:8443' },
    });
    try {
      const user = await createUser(proxied.app);
      const source = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      // The first row picks the second origin, and its host is matched together with the port. The
      // last row names a host that is not configured.
      const cases: [string, string][] = [
        ['api.portrava.example:8443', 'https://api.portrava.example:8443/files/'],
        ['API.PORTRAVA.TEST', 'https://api.portrava.test/files/'],
        ['attacker.example', 'https://api.portrava.test/files/'],
      ];
      for (const [host, origin] of cases) {
        const response = await proxied.request({
          method: 'POST',
          url: '/v2/generate/high-resolution',
          headers: { ...userHeaders(user), host },
          payload: { image: dataAddress(source, 'png') },
        });
        assert.ok(response.json().result.startsWith(origin), `${host}: ${response.body}`);
      }
    } finally {
      await proxied.close();
    }
  });
});

describe('GET /files', () => {
  test('serves only generated pictures, by their generated id', async () => {
    // The photos uploaded for the trained user supply this row. If there were none, the query
    // would throw, so the test cannot pass by asking for an undefined id.
    const training = await server.context.db.kysely
      .selectFrom('pictures')
      .select('id')
      .where('kind', '=', 'training')
      .executeTakeFirstOrThrow();
    // The first address names a picture that does exist but is of the training kind. The others
    // are an id of the right shape without a picture, an encoded slash leading out of the folder,
    // an id that is too short and a wrong extension.
    for (const url of [
      `/files/${training.id}.jpg`,
      `/files/${'0'.repeat(32)}.jpg`,
      '/files/..%2Fportrava.db',
      '/files/abc.jpg',
      `/files/${training.id}.png`,
    ]) {
      const response = await server.request({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });
});

describe('POST /v2/generate/high-resolution', () => {
  const enhance = (user: TestUser, payload: unknown) =>
    server.request({
      method: 'POST',
      url: '/v2/generate/high-resolution',
      headers: { ...userHeaders(user), host: 'localhost:8787' },
      payload: payload as object,
    });

  test('answers the address of the picture at twice the size; no training needed', async () => {
    const user = await createUser(server.app);
    const source = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#7a4' } })
      .png()
      .toBuffer();
    // The type is written in capitals to show that its case does not matter. The source is a PNG,
    // yet the stored result is a JPEG.
    const response = await enhance(user, { image: dataAddress(source, 'PNG') });
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json();
    assert.deepEqual(Object.keys(body), ['result']);
    assert.match(body.result, /^http:\/\/localhost:8787\/files\/[0-9a-f]{32}\.jpg$/);
    const picture = await server.request({ method: 'GET', url: new URL(body.result).pathname });
    const { width, height, format } = await sharp(picture.rawPayload).metadata();
    assert.deepEqual({ width, height, format }, { width: 600, height: 400, format: 'jpeg' });
  });

  test('honours the orientation a phone photo carries', async () => {
    const user = await createUser(server.app);
    // Orientation 6 means the picture is shown turned by a quarter, so 200 × 100 stored pixels are
    // seen as 100 × 200 and doubled to 200 × 400. Ignoring the tag would give 400 × 200.
    const sideways = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#123' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const response = await enhance(user, { image: dataAddress(sideways) });
    const picture = await server.request({ method: 'GET', url: new URL(response.json().result).pathname });
    const { width, height } = await sharp(picture.rawPayload).metadata();
    assert.deepEqual({ width, height }, { width: 200, height: 400 });
  });

  test('refuses what it cannot enhance with a 4xx and stores nothing', async () => {
    const user = await createUser(server.app);
    // The width of 4100 is just over the limit of 4096 while the height is only 10, so it is the
    // longer side that gets refused and not the number of pixels.
    const tooLarge = await sharp({ create: { width: 4100, height: 10, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // A payload of the wrong form gets 400; a proper data address whose content cannot be used
    // gets 422. The text in the first row is labelled as a JPEG and so fails only when it is read
    // as a picture.
    const cases: [string, unknown, number, RegExp][] = [
      ['not a picture', { image: dataAddress(Buffer.from('hello there')) }, 422, /could not be read/],
      ['not a data address', { image: 'file:///etc/passwd' }, 400, /not a data address/],
      ['no image', {}, 400, /image/],
      ['too large', { image: dataAddress(tooLarge, 'png') }, 422, /4096 pixels/],
    ];
    const before = await rowCounts(server);
    for (const [label, payload, status, description] of cases) {
      const response = await enhance(user, payload);
      assert.equal(response.statusCode, status, label);
      assert.match(response.json().error.description, description, label);
    }
    assert.deepEqual(await rowCounts(server), before);
  });
});

describe('looks', () => {
  test('the slug picks the look by its words, and every slug gets one of at least six looks', () => {
    // Names are counted, not entries, so two looks sharing a name would count once.
    assert.ok(new Set(LOOKS.map((look) => look.name)).size >= 6);
    // Words are found whatever their case and whether a hyphen or an underscore divides them, as
    // `LinkedIn_Pro` shows.
    const cases: [string, string][] = [
      ['headshot-3', 'headshot-blue'],
      ['LinkedIn_Pro', 'headshot-blue'],
      ['noir-2', 'noir-film'],
      ['vintage-film', 'fashion-vintage'],
      ['christmas-sweater', 'seasonal-christmas'],
      ['neon-city', 'creative-neon'],
    ];
    for (const [slug, look] of cases) assert.equal(lookForSlug(slug).name, look, slug);
    // A slug without a known word must still get the same look each time, which rules out a random
    // pick.
    assert.equal(lookForSlug('zzz-unlisted').name, lookForSlug('zzz-unlisted').name);
    // The slugs `style-0` to `style-199` differ in their number alone, so the spread has to come
    // from the whole slug and not from its words.
    const spread = new Set(Array.from({ length: 200 }, (_, i) => lookForSlug(`style-${i}`).name));
    assert.ok(spread.size >= 6, 'slugs without a known word spread over the looks');
  });
});
