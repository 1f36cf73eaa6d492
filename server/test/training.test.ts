/*
 * Drives the training upload through a running test server and checks three things together: the
 * answer, the rows in the database and the picture files on disk. A refusal therefore counts as
 * right only when the counts are the same after it as before. Uploads go through one helper, and
 * servers differ in what the test needs to control: the real face check, a detector that fails or
 * holds its photos, a movable clock, or a data folder prepared beforehand. The blocks on malformed
 * requests and the real face check share a server between their tests; the other tests open their
 * own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { DetectedFace, RgbPicture } from '../faces/types';
import { createServer } from '../server';
import { loadSettings } from '../settings';

import {
  CLIENT_TOKEN,
  OneFaceDetector,
  type TestServer,
  type TestUser,
  clientHeaders,
  createUser,
  dataAddress,
  fixtures,
  pictureFiles,
  rawRequest,
  rowCounts,
  settledPictureFiles,
  startTestServer,
  until,
  userHeaders,
  countRows,
} from './helpers';

/**
 * The gender is a rest parameter so that leaving it out differs from passing undefined. With no
 * fourth argument the body says 'woman'; with an explicit undefined the field is missing from the
 * body; other values, even invalid ones, are sent as they are.
 */
const upload = (server: TestServer, user: TestUser, images: unknown, ...gender: unknown[]) =>
  server.request({
    method: 'POST',
    url: '/v2/model/a/tunes/add',
    headers: userHeaders(user),
    payload: {
      images,
      ...(gender.length === 0 ? { gender: 'woman' } : gender[0] === undefined ? {} : { gender: gender[0] }),
    },
  });

describe('training upload with the real face check', () => {
  let server: TestServer;
  let photos: Awaited<ReturnType<typeof fixtures>>;
  // Both tests of this block use this one server, so the twelve photos accepted by the first are
  // still there when the second runs. That is why the second compares with counts taken beforehand
  // and not with zero.
  before(async () => {
    server = await startTestServer({ realFaces: true });
    photos = await fixtures();
  });
  after(async () => {
    await server.close();
  });

  test('twelve single-face selfies are accepted, stored with their faces, and training starts', async () => {
    const user = await createUser(server.app);
    const response = await upload(
      server,
      user,
      photos.selfies.slice(0, 12).map((bytes) => dataAddress(bytes)),
    );
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json();
    // finishesAt is compared with itself, so this line only fixes the set of fields and the other
    // two values. The next line checks the time.
    assert.deepEqual(body, { success: true, tuneModel: 'training', finishesAt: body.finishesAt });
    // The default is 900,000 ms, so the bound leaves 100 seconds for the time that passes between
    // the start of the training and this check.
    assert.ok(body.finishesAt > Date.now() + 800_000, 'finishes after the default 900 seconds');

    const stored = (await server.context.db.kysely
      .selectFrom('pictures')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('kind', '=', 'training')
      .orderBy('position')
      .execute()) as {
      id: string;
      width: number;
      height: number;
      face_x: number;
      face_w: number;
    }[];
    assert.equal(stored.length, 12);
    for (const row of stored) {
      assert.equal(Math.max(row.width, row.height), 1920);
      // The bounds also pin down the unit: a width between 0.2 and 0.7 can only be a share of the
      // picture, not a number of whole pixels.
      assert.ok(row.face_w > 0.2 && row.face_w < 0.7, 'a face of selfie size was recorded');
      assert.ok(await server.context.files.has(row.id));
    }
    // A second account opened after the upload must not take over its state. The uploader's own
    // state is then read straight from the server's user store.
    const refreshed = (
      await server.request({
        method: 'POST',
        url: '/v2/users/init',
        headers: clientHeaders,
        payload: { deviceId: 'unused-20se13', isIos: false },
      })
    ).json();
    assert.equal(refreshed.result.tuneModel, 'untrained', 'another device is another user');
    assert.equal((await server.context.users.findById(user.id))?.tune_model, 'training');
  });

  test('a photo without a usable single face, or that is no picture, answers 445 and stores nothing', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30"/></svg>',
    );
    // Each case holds a label, the photos, the expected description and the expected problems.
    // Photos are numbered from 1 in the description, and the problems list has entries for refused
    // photos only: 'no face' sends two photos, the first of them good, and expects a single
    // problem.
    const cases: [string, Buffer[], RegExp, string[]][] = [
      ['no face', [photos.selfies[0], photos.noFace[0]], /^Photo 2 shows no face we can use\./, ['no_face']],
      ['two faces', [photos.twoFaces[0], photos.selfies[1]], /^Photo 1 shows more than one face\./, ['several_faces']],
      [
        'not an image',
        [photos.selfies[0], Buffer.from('just some text, not a picture')],
        /^Photo 2 is not a picture we can read\./,
        ['not_an_image'],
      ],
      ['a drawing program rather than a photo', [svg], /^Photo 1 is not a picture we can read\./, ['not_an_image']],
      [
        'several problems',
        [photos.noFace[1], photos.twoFaces[1], photos.noFace[2]],
        /^Photos 1 and 3 show no face we can use; photo 2 shows more than one face\./,
        ['no_face', 'several_faces', 'no_face'],
      ],
    ];
    // the masks of the photos accepted before are written first
    await until(async () => !(await server.context.analysis.busy()), 'earlier photos are analysed');
    // The cases run one after another because each takes its own counts; side by side, one case's
    // new user could show up in another's comparison.
    for (const [label, images, description, problems] of cases) {
      const user = await createUser(server.app);
      // Counted after the user is created, so that the new account is not mistaken for something
      // the refused upload left behind.
      const before = await rowCounts(server);
      const filesBefore = (await settledPictureFiles(server)).length;
      const response = await upload(
        server,
        user,
        images.map((bytes) => dataAddress(bytes)),
      );
      assert.equal(response.statusCode, 445, label);
      const { error } = response.json();
      assert.equal(error.message, 'Photo not accepted', label);
      assert.match(error.description, description, label);
      assert.deepEqual(
        error.photos.map((p: { problem: string }) => p.problem),
        problems,
        label,
      );
      assert.deepEqual(await rowCounts(server), before, label);
      assert.equal((await pictureFiles(server)).length, filesBefore, label);
      assert.equal((await server.context.users.findById(user.id))?.tune_model, 'untrained', label);
    }
  });
});

// One server and one user serve all the requests to it. Each of them should be refused, so the
// picture folder must still be empty at the end of a test, whichever tests ran before.
describe('training upload: malformed requests', () => {
  let server: TestServer;
  let user: TestUser;
  let selfie: string;
  before(async () => {
    server = await startTestServer();
    user = await createUser(server.app);
    selfie = dataAddress((await fixtures()).selfies[0]);
  });
  after(async () => {
    await server.close();
  });

  test('refuses wrong shapes with 400 and stores nothing', async () => {
    // Each case holds a label, the images, the gender and the expected description. Faults of
    // shape are recognised by the field's name in the message, faults of a single photo by its
    // number. The broken Base64 case swaps three characters for three others, so the text keeps
    // its length and only the characters can be the reason for the refusal.
    const cases: [string, unknown, unknown, RegExp][] = [
      ['no photos', [], 'woman', /images/],
      ['too many photos', Array(21).fill(selfie), 'woman', /images/],
      ['photos not texts', [42], 'woman', /images/],
      ['images not a list', selfie, 'woman', /images/],
      ['not a data address', ['https://example.com/a.jpg'], 'woman', /^Photo 1 is not a data address/],
      ['not an image type', ['data:text/plain;base64,aGk='], 'woman', /^Photo 1 is not a data address/],
      [
        'broken Base64',
        [`${selfie.slice(0, 40)}!!!${selfie.slice(43)}`],
        'woman',
        /^Photo 1 does not hold valid Base64/,
      ],
      ['no data', ['data:image/jpg;base64,'], 'woman', /^Photo 1 holds no picture data/],
      ['unknown gender', [selfie], 'female', /gender/],
      ['gender missing', [selfie], undefined, /gender/],
    ];
    const before = await rowCounts(server);
    for (const [label, images, gender, description] of cases) {
      // The gender is passed even when it is undefined; that makes the helper leave the field out,
      // which the last case depends on.
      const response = await upload(server, user, images, gender);
      assert.equal(response.statusCode, 400, label);
      assert.match(response.json().error.description, description, label);
    }
    // Compared once after the whole loop: a row left by any one of the cases would show here.
    assert.deepEqual(await rowCounts(server), before);
    assert.deepEqual(await pictureFiles(server), []);
  });

  test('a body over the limit is refused with 413 before it is read', async () => {
    // The text is 49 × 1024 × 1024 = 51,380,224 characters of valid Base64 after the prefix, so
    // the size is the ground for refusal and not the alphabet.
    const huge = `data:image/jpg;base64,${'A'.repeat(49 * 1024 * 1024)}`;
    const response = await upload(server, user, [huge]);
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().error.message, 'Upload too large');
    assert.deepEqual(await pictureFiles(server), []);
  });

  test('a face check that cannot run answers 503 and stores nothing', async () => {
    // Needs a server of its own because the detector is fixed when the server starts. The trainee
    // is created there too, since the shared user belongs to the other server.
    const broken = await startTestServer({
      faceDetector: {
        detect: async () => {
          throw new Error('detector thread died');
        },
        close: async () => {},
      },
    });
    try {
      const trainee = await createUser(broken.app);
      const response = await upload(broken, trainee, [selfie]);
      assert.equal(response.statusCode, 503);
      assert.equal(response.json().error.message, 'Photo check unavailable');
      // The server is new, so the absolute number can be checked here without a count taken
      // beforehand.
      assert.equal((await rowCounts(broken)).pictures, 0);
      assert.deepEqual(await pictureFiles(broken), []);
      assert.equal((await broken.context.users.findById(trainee.id))?.tune_model, 'untrained');
    } finally {
      await broken.close();
    }
  });
});

/** A face check that holds every photo until the test lets it go. */
class GatedDetector extends OneFaceDetector {
  /**
   * Has to stay declared above the gate. A promise runs its executor at once, so the gate's
   * initialiser fills this field; under standard class field semantics a declaration placed below
   * would set it back to undefined, and release() would fail.
   */
  private open!: () => void;
  private gate = new Promise<void>((resolve) => (this.open = resolve));
  /**
   * Counts the photos that have reached the detector. It is not lowered on release, so it is a
   * total of calls rather than of photos held at the moment.
   */
  waiting = 0;

  override async detect(picture: RgbPicture): Promise<DetectedFace[]> {
    // Raised before the await, or a test could not see that a photo has arrived while the gate is
    // shut.
    this.waiting += 1;
    await this.gate;
    return super.detect(picture);
  }

  release(): void {
    // Works once and for good: a resolved promise stays resolved, so photos that come later pass
    // straight through, and a second call changes nothing.
    this.open();
  }
}

describe('the same upload sent again', () => {
  let selfies: string[];
  before(async () => {
    // The addresses are built once and reused, so that two uploads of this list carry the same
    // photos in the same order.
    selfies = (await fixtures()).selfies.slice(0, 3).map((bytes) => dataAddress(bytes));
  });
  // The number of training rows shows a training started twice even where both answers look alike.
  const trainings = (server: TestServer, user: TestUser) => countRows(server, 'trainings', user.id);

  test('while its training runs, it is answered as the first was; another upload gets 409', async () => {
    const server = await startTestServer();
    try {
      const trainee = await createUser(server.app);
      const first = await upload(server, trainee, selfies);
      assert.equal(first.statusCode, 200);
      const files = (await settledPictureFiles(server)).length;
      const again = await upload(server, trainee, selfies);
      assert.equal(again.statusCode, 200, again.body);
      assert.deepEqual(again.json(), first.json());
      // Each case changes one thing only: the number of photos, their order or the gender. All
      // three therefore belong to what makes two uploads the same.
      const cases: [string, unknown[], string][] = [
        ['other photos', selfies.slice(0, 2), 'woman'],
        ['another order', [...selfies].reverse(), 'woman'],
        ['another gender', selfies, 'man'],
      ];
      for (const [label, images, gender] of cases) {
        const other = await upload(server, trainee, images, gender);
        assert.equal(other.statusCode, 409, label);
        assert.equal(other.json().error.message, 'Training under way', label);
      }
      assert.equal(await trainings(server, trainee), 1);
      assert.equal((await pictureFiles(server)).length, files);
    } finally {
      await server.close();
    }
  });

  test('while the first is still being checked, the copy waits for it and gets the same answer', async () => {
    const detector = new GatedDetector();
    const server = await startTestServer({ faceDetector: detector });
    try {
      const address = await server.listen();
      const trainee = await createUser(server.app);
      // Not awaited, since the answer cannot come before the gate opens and awaiting it here would
      // block the test.
      const firstSent = upload(server, trainee, selfies);
      // Reaching 3 requires that all three photos are handed to the detector without waiting for
      // one another's results; checked one by one, they would stop at 1 behind the closed gate.
      await until(() => detector.waiting === selfies.length, 'the first upload is being checked');
      // The client lost the connection and sends the very same bytes again...
      const copySent = upload(server, trainee, selfies);
      // ...which waits unread, while any other upload of the user is refused before its body is read.
      const other = await rawRequest(address, {
        path: '/v2/model/a/tunes/add',
        headers: { ...userHeaders(trainee), 'content-type': 'application/json', 'content-length': 10 },
      }).closed;
      // Checked while the gate is still shut, which proves that the refusal did not wait for the
      // first upload to finish. The request announced ten bytes of body.
      assert.equal(other?.status, 409);
      detector.release();
      const [first, copy] = await Promise.all([firstSent, copySent]);
      assert.equal(first.statusCode, 200, first.body);
      assert.equal(copy.statusCode, 200, copy.body);
      assert.deepEqual(copy.json(), first.json());
      assert.equal(await trainings(server, trainee), 1);
      // Three rows and not six: the copy was answered from the first upload and stored no photos
      // of its own.
      assert.equal((await rowCounts(server)).pictures, selfies.length);
      assert.equal((await pictureFiles(server)).length, selfies.length);
    } finally {
      await server.close();
    }
  });

  test('once the training has finished, the same photos start a new one', async () => {
    const server = await startTestServer();
    try {
      const trainee = await createUser(server.app);
      const first = await upload(server, trainee, selfies);
      // Ends the training through the development controls, so the test need not wait for its time
      // to run out.
      await server.devRequest({ method: 'POST', url: '/dev/training/finish', payload: { userId: trainee.id } });
      const retrained = await upload(server, trainee, selfies);
      assert.equal(retrained.statusCode, 200);
      assert.notEqual(retrained.json().finishesAt, undefined);
      assert.equal(await trainings(server, trainee), 2);
      // Equality is allowed because both uploads can start within the same millisecond.
      assert.ok(retrained.json().finishesAt >= first.json().finishesAt);
    } finally {
      await server.close();
    }
  });
});

/** Opens the push stream of one user and collects the messages. */
function openPushStream(
  base: string,
  externalId: string,
): Promise<{ messages: unknown[]; next(): Promise<unknown>; close(): void }> {
  // Resolves when the response begins, not when a message comes, so a caller can open the stream
  // first and then cause the event it wants to see.
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    const waiting: ((message: unknown) => void)[] = [];
    const request = http.get(`${base}/dev/push/stream?externalId=${externalId}`, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event, but network chunks may cut anywhere. A chunk such as 'data:
        // 1\n\nda' yields one event and leaves 'da' in the buffer for the next chunk; the loop
        // handles several events in one chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          // Events without a data line carry no message and are passed over.
          if (!data) continue;
          const message = JSON.parse(data.slice(6));
          messages.push(message);
          // Hands the message to the caller that has waited longest, if there is one; it is kept
          // in the list either way.
          waiting.shift()?.(message);
        }
      });
      resolve({
        messages,
        // Covers both orders of arrival. With nothing received, 0 > 0 is false and the caller is
        // queued for the data handler; with one message already there, 1 > 0 holds and it is
        // returned at once.
        next: () =>
          new Promise((done) =>
            messages.length > waiting.length ? done(messages[waiting.length]) : waiting.push(done),
          ),
        close: () => request.destroy(),
      });
    });
    // Matters for a connection that fails before the response. Once the promise has resolved, a
    // further reject has no effect, but the listener still keeps a late error event from being
    // thrown.
    request.on('error', reject);
  });
}

describe('the training clock', () => {
  test('after TRAINING_SECONDS the model is trained and the push with additional data arrives on the stream', async () => {
    const server = await startTestServer({ env: { TRAINING_SECONDS: '1' } });
    const base = await server.listen();
    try {
      const user = await createUser(server.app);
      // Opened before the upload, because the training lasts only a second and its message should
      // find the stream already connected.
      const stream = await openPushStream(base, user.id);
      const started = await upload(server, user, [dataAddress((await fixtures()).selfies[0])]);
      assert.equal(started.statusCode, 200);
      assert.equal((await server.context.users.findById(user.id))?.tune_model, 'training');
      const message = await stream.next();
      assert.deepEqual(message, {
        title: 'Your model is ready',
        body: 'Training has finished. Pick a style and create your first portraits.',
        additionalData: { type: 'training_finished', tuneModel: 'trained' },
      });
      // Read right after the push, without a wait: the new state must already be stored when the
      // user is told about it.
      assert.equal((await server.context.users.findById(user.id))?.tune_model, 'trained');
      stream.close();
    } finally {
      await server.close();
    }
  });

  test('a third training within 30 days is refused before its photos are read, as the app refuses it', async () => {
    const day = 24 * 3600 * 1000;
    // The server reads the time from this variable, so the test moves through a month by adding to
    // it.
    let clock = Date.UTC(2026, 0, 1);
    const server = await startTestServer({ now: () => clock });
    try {
      const user = await createUser(server.app);
      const selfie = dataAddress((await fixtures()).selfies[0]);
      // Trains on day 0 and on day 3. Each training is ended at once, so that the later uploads
      // meet the limit and not a training still under way.
      for (const gap of [0, 3]) {
        clock += gap * day;
        assert.equal((await upload(server, user, [selfie])).statusCode, 200);
        server.context.training.finishNow(user.id);
      }
      // Now it is day 7. The training of day 0 leaves the 30-day window on day 30, which gives the
      // 23 days in the description and 23 × 24 × 3600 = 1,987,200 seconds in the retry-after
      // header.
      clock += 4 * day;
      const before = await rowCounts(server);
      const address = await server.listen();
      // Not a byte of the photos is sent, and the answer comes all the same.
      const refused = await rawRequest(address, {
        path: '/v2/model/a/tunes/add',
        headers: { ...userHeaders(user), 'content-type': 'application/json', 'content-length': 5_000_000 },
      }).closed;
      assert.equal(refused?.status, 429);
      const error = JSON.parse(refused!.body).error;
      assert.equal(error.message, 'Training limit reached');
      assert.match(error.description, /twice in 30 days.* in 23 days/);
      assert.equal(refused?.headers['retry-after'], String(23 * 24 * 3600));
      // A complete upload meets the same limit as the one that sent only its headers.
      assert.equal((await upload(server, user, [selfie])).statusCode, 429);
      assert.deepEqual(await rowCounts(server), before);
      assert.equal((await server.context.users.findById(user.id))?.tune_model, 'trained');

      // Once the first has left the window, the account may train again.
      clock += 23 * day;
      // 7 + 23 is exactly day 30, so this also tests the edge: a training that is exactly 30 days
      // old no longer counts.
      assert.equal((await upload(server, user, [selfie])).statusCode, 200);
    } finally {
      await server.close();
    }
  });

  test('trainingCount counts the trainings of the last 30 days', async () => {
    let clock = Date.UTC(2026, 0, 1);
    const server = await startTestServer({ now: () => clock });
    try {
      const deviceId = 'counting-20se13';
      // The device id stays the same, so the first call opens the account and the later ones read
      // its current state.
      const init = async () =>
        (
          await server.request({
            method: 'POST',
            url: '/v2/users/init',
            headers: clientHeaders,
            payload: { deviceId, isIos: false },
          })
        ).json().result;
      const first = await init();
      const user = { id: first._id, token: first.token };
      const selfie = dataAddress((await fixtures()).selfies[0]);
      const train = async () => {
        assert.equal((await upload(server, user, [selfie])).statusCode, 200);
        await server.context.training.finishNow(user.id);
      };
      // The states are gathered and compared in one go at the end, so a failure shows the whole
      // course of them.
      const seen: [string, number][] = [[first.tuneModel, first.trainingCount]];
      await train();
      let now = await init();
      seen.push([now.tuneModel, now.trainingCount]);
      clock += 10 * 24 * 3600 * 1000;
      await train();
      now = await init();
      seen.push([now.tuneModel, now.trainingCount]);
      // Day 35: the training of day 0 is out of the window and that of day 10, 25 days old, is
      // still in it, so the count falls from 2 to 1 while the model stays trained.
      clock += 25 * 24 * 3600 * 1000;
      now = await init();
      seen.push([now.tuneModel, now.trainingCount]);
      assert.deepEqual(seen, [
        ['untrained', 0],
        ['trained', 1],
        ['trained', 2],
        ['trained', 1],
      ]);
    } finally {
      await server.close();
    }
  });

  test('a data folder from before the upload digest opens, and its running training answers its copies', async () => {
    const dataDir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'portrava-older-'));
    try {
      const file = path.join(dataDir, 'portrava.db');
      const older = new Database(file);
      // Only this table is laid out by hand, without a place for the digest. Opening the server
      // has to add what is lacking here and create the other tables.
      older.exec(`CREATE TABLE trainings (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, gender TEXT NOT NULL,
        started_at INTEGER NOT NULL, finishes_at INTEGER NOT NULL, finished_at INTEGER)`);
      older.close();
      const settings = loadSettings({ MODE: 'test', DATA_DIR: dataDir, CLIENT_TOKEN, PORT: '0' });
      const server = await createServer({ settings, logLevel: 'silent', faceDetector: new OneFaceDetector() });
      try {
        const user = await createUser(server.app);
        const images = [dataAddress((await fixtures()).selfies[0])];
        const send = () =>
          server.app.inject({
            method: 'POST',
            url: '/v2/model/a/tunes/add',
            headers: userHeaders(user),
            payload: { images, gender: 'man' },
          });
        const first = await send();
        assert.equal(first.statusCode, 200, first.body);
        // An equal answer includes an equal finishesAt, so the second request was recognised as a
        // copy, which needs the digest to have been stored in the upgraded table.
        assert.deepEqual((await send()).json(), first.json());
      } finally {
        await server.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a restart keeps running trainings and clears files no record owns', async () => {
    const dataDir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'portrava-restart-'));
    const settings = loadSettings({ MODE: 'test', DATA_DIR: dataDir, CLIENT_TOKEN, TRAINING_SECONDS: '1', PORT: '0' });
    // Both servers are opened with the same settings and so on the same folder, which is what
    // makes the second one a restart of the first.
    const open = () => createServer({ settings, logLevel: 'silent', faceDetector: new OneFaceDetector() });
    try {
      const first = await open();
      const user = await createUser(first.app);
      const response = await first.app.inject({
        method: 'POST',
        url: '/v2/model/a/tunes/add',
        headers: userHeaders(user),
        payload: { images: [dataAddress((await fixtures()).selfies[0])], gender: 'man' },
      });
      assert.equal(response.statusCode, 200);
      await first.close();
      // The name has the form of a stored picture, 32 hexadecimal digits and .jpg, but no row
      // refers to it. It is written while no server is running, so only the start of the second
      // can remove it.
      const stray = path.join(dataDir, 'pictures', `${'f'.repeat(32)}.jpg`);
      fs.writeFileSync(stray, 'left over');

      const second = await open();
      try {
        assert.equal(fs.existsSync(stray), false);
        // Depends on the restart being quicker than the one second of training; after that the
        // state could already be 'trained'.
        assert.equal((await second.context.users.findById(user.id))?.tune_model, 'training');
        // 1.3 seconds exceed the whole training time, so the training is due by then even if it
        // were counted from the restart.
        await new Promise((resolve) => setTimeout(resolve, 1300));
        assert.equal((await second.context.users.findById(user.id))?.tune_model, 'trained');
      } finally {
        await second.close();
      }
    } finally {
      // The folder is removed only after the inner block has closed the second server, so its
      // files are no longer in use.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
