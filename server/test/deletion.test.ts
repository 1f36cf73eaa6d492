/*
 * Checks what deleting an account leaves behind, both when nothing is going on and when photos are
 * being checked, pictures made or a training run. One server serves all the tests, built with a
 * detector and an engine that can be held at a gate. A test that needs a race sets a gate, sends a
 * request without awaiting it, waits until the work has entered, deletes the account and only then
 * opens the gate. That fixes the order of events without timers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { PipelineEngine } from '../engine/pipelineEngine';
import type { PortraitEngine, PortraitRequest, PortraitSet, WorkOrder } from '../engine/portraitEngine';
import type { RgbPicture } from '../faces/types';
import { ResizeStandIn } from '../superResolution/resizeStandIn';
import { FairPool } from '../util/fairPool';

import {
  type TestServer,
  type TestUser,
  clientHeaders,
  dataAddress,
  fixtures,
  OneFaceDetector,
  startTestServer,
  trainUser,
  userHeaders,
  countRows,
  pictureFiles,
} from './helpers';

// What deleting an account guarantees: its token stops working at once, every picture of it leaves the disk
// (also those still being made when it went), and the same device then starts again as a new, untrained user.

/** A wait that a test opens; `entered` resolves when the work reached it. */
class Gate {
  /**
   * Both are set while the object is built, since a promise runs its callback at once. Keep them
   * above the promises: where class fields are defined in order, a later declaration would reset
   * them to undefined.
   */
  private release!: () => void;
  private arrive!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  readonly entered = new Promise<void>((resolve) => (this.arrive = resolve));
  /**
   * Reports the arrival first and then waits. Once the gate is open, later calls go straight
   * through, because a resolved promise stays resolved.
   */
  async pass(): Promise<void> {
    this.arrive();
    await this.opened;
  }
  open(): void {
    this.release();
  }
}

/** The one-face stand-in, held at the first photo while a gate is set. */
class GatedDetector extends OneFaceDetector {
  gate: Gate | undefined;
  override async detect(picture: RgbPicture) {
    const gate = this.gate;
    if (gate) await gate.pass();
    return super.detect(picture);
  }
}

/** The built-in engine, holding back its finished pictures while a gate is set. */
class GatedEngine implements PortraitEngine {
  gate: Gate | undefined;
  private readonly inner = new PipelineEngine(
    new FairPool({ slots: 2, waitingPerOwner: 32, waiting: 1024 }),
    new ResizeStandIn(),
  );
  /**
   * Waits after the real work: the pictures are made but the caller does not have them yet, so a
   * deletion falls between making and storing them.
   */
  async createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    const set = await this.inner.createPortraits(request);
    await this.gate?.pass();
    return set;
  }
  async enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    const enhanced = await this.inner.enhance(picture, order);
    await this.gate?.pass();
    return enhanced;
  }
}

/**
 * Kept at module level so that a test sets the gate on the very objects the server was given.
 */
const detector = new GatedDetector();
const engine = new GatedEngine();
let server: TestServer;
before(async () => {
  server = await startTestServer({ faceDetector: detector, engine });
});
after(async () => {
  await server.close();
});
// A test that fails before opening its gate would otherwise leave it shut for the tests after it.
afterEach(() => {
  detector.gate = undefined;
  engine.gate = undefined;
});

/**
 * Returns the promise unawaited, so a test can keep a request pending while it sends others.
 */
const post = (url: string, headers: Record<string, string>, payload: object = {}) =>
  server.request({ method: 'POST', url, headers, payload });
const deleteUser = (user: TestUser) => post('/v2/users/delete', userHeaders(user));

let deviceNumber = 0;
/**
 * Each call without an argument is a new device: with process id 4242 the first two are
 * deletion-4242-1-20se13 and deletion-4242-2-20se13. The device id is handed back so that a test
 * can sign up with it again.
 */
async function signUp(deviceId = `deletion-${process.pid}-${++deviceNumber}-20se13`) {
  const response = await post('/v2/users/init', clientHeaders, { deviceId, isIos: false, name: 'Ana', age: '30' });
  assert.equal(response.statusCode, 200);
  const result = response.json().result as { _id: string; token: string };
  return { deviceId, user: { id: result._id, token: result.token }, answer: response.json().result };
}

async function selfie(): Promise<Buffer> {
  return (await fixtures()).selfies[0]!;
}

async function generate(user: TestUser) {
  const response = await post('/v2/generate/image', userHeaders(user), { slug: 'headshot-3', pose: '' });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().result as string[];
}

async function enhance(user: TestUser) {
  const response = await post('/v2/generate/high-resolution', userHeaders(user), {
    image: dataAddress(await selfie()),
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().result as string;
}

/** The stored ids of the user's pictures, and whether each still has its file. */
async function picturesOnDisk(userId: string): Promise<{ id: string; onDisk: boolean }[]> {
  // Starts from the database rows, so a user whose rows are gone gives an empty list. Call it
  // before a deletion and keep the ids to check the files afterwards.
  const rows = await server.context.pictures.idsOfUser(userId);
  const stored = [];
  for (const id of rows) stored.push({ id, onDisk: await server.context.files.has(id) });
  return stored;
}

// The pictures kept: a piece of work's input (queued enhancement) goes once its work is done.
const pictureFileNames = async () => (await pictureFiles(server)).filter((name) => name.endsWith('.jpg'));

describe('deleting an account', () => {
  test('the token is refused at once by every user call, and the same device starts again untrained', async () => {
    const { deviceId, user } = await signUp();
    await trainUser(server, user);
    await generate(user);
    const deleted = await deleteUser(user);
    assert.equal(deleted.statusCode, 200);
    // The deletion sent again is answered as it was (the app re-sends it when the answer was lost).
    const repeated = await deleteUser(user);
    assert.equal(repeated.statusCode, 200);
    assert.equal(repeated.body, deleted.body);

    // The bodies are ones that a signed-in user could send, so the 401 comes from the token and
    // not from the input.
    const calls: [string, object][] = [
      ['/v2/feedback/add', { name: 'n', description: 'd', email: 'a@b.c' }],
      ['/v2/reports/generated-images', { reportType: 'image_flaws', description: '', reportedImagesUrls: [] }],
      ['/v2/generate/image', { slug: 'headshot-3', pose: '' }],
      ['/v2/generate/high-resolution', { image: dataAddress(await selfie()) }],
      ['/v2/model/a/tunes/add', { images: [dataAddress(await selfie())], gender: 'woman' }],
    ];
    for (const [url, payload] of calls) {
      const response = await post(url, userHeaders(user), payload);
      assert.equal(response.statusCode, 401, url);
    }

    // Sent without name and age on purpose. The first sign-up gave 'Ana' and '30', so the nulls
    // expected below show that nothing was carried over from the old account.
    const again = await post('/v2/users/init', clientHeaders, { deviceId, isIos: false });
    assert.equal(again.statusCode, 200);
    const fresh = again.json().result;
    assert.notEqual(fresh._id, user.id);
    assert.deepEqual(
      { name: fresh.name, age: fresh.age, tuneModel: fresh.tuneModel, trainingCount: fresh.trainingCount },
      { name: null, age: null, tuneModel: 'untrained', trainingCount: 0 },
    );
    // the new account works, holds nothing of the old one, and the old token does not open it
    assert.equal(
      (
        await post('/v2/feedback/add', userHeaders({ id: fresh._id, token: fresh.token }), {
          name: 'n',
          description: 'd',
          email: 'a@b.c',
        })
      ).statusCode,
      200,
    );
    assert.deepEqual(await server.context.pictures.countByKind(fresh._id), { training: 0, portrait: 0, enhanced: 0 });
    // The new id with the old token: the device is the same, but the token belonged to the deleted
    // account and must not open the new one.
    assert.equal(
      (
        await post('/v2/feedback/add', userHeaders({ id: fresh._id, token: user.token }), {
          name: 'n',
          description: 'd',
          email: 'a@b.c',
        })
      ).statusCode,
      401,
    );
    // The old account was trained and could generate. The new one has no training, so the same
    // request is answered with 444.
    const generation = await post('/v2/generate/image', userHeaders({ id: fresh._id, token: fresh.token }), {
      slug: 'headshot-3',
      pose: '',
    });
    assert.equal(generation.statusCode, 444);
  });

  test("every picture file of the account leaves the disk and is no longer served; another user's stay", async () => {
    const gone = (await signUp()).user;
    const kept = (await signUp()).user;
    await trainUser(server, gone);
    await trainUser(server, kept);
    const goneAddresses = [...(await generate(gone)), await enhance(gone)];
    const keptAddresses = [...(await generate(kept)), await enhance(kept)];
    // Noted before the deletion, while the rows that name the files still exist.
    const goneFiles = await picturesOnDisk(gone.id);
    const keptFiles = await picturesOnDisk(kept.id);
    // Makes sure the files were there to begin with; otherwise the checks for their absence would
    // pass on an empty list.
    assert.ok(goneFiles.length >= 9 && goneFiles.every((p) => p.onDisk), 'training, portrait and enhanced files');

    assert.equal((await deleteUser(gone)).statusCode, 200);

    for (const { id } of goneFiles) assert.equal(await server.context.files.has(id), false, id);
    // Compares ids and file presence with the earlier list, so a lost row or a lost file of the
    // other user fails here.
    assert.deepEqual(await picturesOnDisk(kept.id), keptFiles);
    for (const address of goneAddresses) {
      assert.equal((await server.request({ method: 'GET', url: new URL(address).pathname })).statusCode, 404);
    }
    for (const address of keptAddresses) {
      assert.equal((await server.request({ method: 'GET', url: new URL(address).pathname })).statusCode, 200);
    }
  });

  test('photos still being checked when the account goes are not kept, nor is a training started', async () => {
    const { user } = await signUp();
    const before = await pictureFileNames();
    detector.gate = new Gate();
    // Not awaited: it cannot be answered until the gate opens, so waiting here would hang the
    // test.
    const upload = post('/v2/model/a/tunes/add', userHeaders(user), {
      images: [dataAddress(await selfie()), dataAddress(await selfie())],
      gender: 'woman',
    });
    // By now the upload has passed the sign-in check and reached the detector. Deleting sooner
    // could have it refused at the start, and the late check would go untested.
    await detector.gate.entered;
    assert.equal((await deleteUser(user)).statusCode, 200);
    detector.gate.open();

    // Refused although the token was good when the request came in: the account is gone by the
    // time the photos are checked.
    assert.equal((await upload).statusCode, 401);
    assert.deepEqual(await pictureFileNames(), before);
    assert.equal((await server.context.trainings.idsOf(user.id)).length, 0);
  });

  for (const [what, start] of [
    [
      'a set of portraits',
      (user: TestUser) => post('/v2/generate/image', userHeaders(user), { slug: 'headshot-3', pose: '' }),
    ],
    [
      'an enhanced picture',
      async (user: TestUser) =>
        post('/v2/generate/high-resolution', userHeaders(user), { image: dataAddress(await selfie()) }),
    ],
  ] as const) {
    test(`${what} still being made when the account goes is not kept`, async () => {
      const { user } = await signUp();
      await trainUser(server, user);
      // Set after the training, so that the request below is the one that is held.
      engine.gate = new Gate();
      const request = start(user);
      await engine.gate.entered;
      assert.equal((await deleteUser(user)).statusCode, 200);
      // Taken after the deletion, while the finished pictures are still held back. The deletion
      // removes files itself, so an earlier list would differ; from here on, any new file is one
      // that was kept wrongly.
      const afterDeletion = await pictureFileNames();
      engine.gate.open();

      const answer = await request;
      // Any error status will do, since the two kinds of request need not fail with the same one.
      assert.ok(answer.statusCode >= 400, `answered ${answer.statusCode}`);
      assert.deepEqual(await pictureFileNames(), afterDeletion);
      assert.equal(await countRows(server, 'pictures', user.id), 0);
    });
  }

  test('a training under way when the account goes never finishes', async () => {
    const { user } = await signUp();
    // Awaited this time: the upload is accepted and its training started, but nothing finishes it
    // before the deletion.
    const upload = await post('/v2/model/a/tunes/add', userHeaders(user), {
      images: [dataAddress(await selfie())],
      gender: 'woman',
    });
    assert.equal(upload.statusCode, 200);
    assert.equal((await deleteUser(user)).statusCode, 200);

    // finishing is what marks the model trained and sends the push: there is nothing left to finish
    const finished = await server.devRequest({ method: 'POST', url: '/dev/training/finish', payload: {} });
    assert.deepEqual(finished.json(), { finished: [] });
    assert.equal((await server.context.trainings.idsOf(user.id)).length, 0);
  });
});
