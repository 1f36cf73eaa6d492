/*
 * Checks how many face threads a machine is given, how the places between decoding and face check
 * are handed out, and that the real detector tells no face, one face and several apart. The first
 * two groups work on plain numbers and promises, without a picture. The last one writes fixture
 * photos to a temporary folder and sends them all at once through `takeInPhoto`, with the detector
 * pool, the check slots and the picture pool working together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  type PhotoFixture,
  makeCloseUpAndLookalikeFixtures,
  makeDetectorFixtures,
  makeHarderFixtures,
} from '../../e2e/support/photoFixtures';
import { CheckSlots } from '../faces/checkSlots';
import { FaceDetectorPool } from '../faces/faceDetectorPool';
import {
  FACE_THREAD_BYTES,
  SUPER_RESOLUTION_THREAD_BYTES,
  defaultFaceWorkers,
  defaultSuperResolutionWorkers,
} from '../settings';
import { takeInPhoto } from '../training/photoIntake';
import { FairPool, TaskAbandonedError } from '../util/fairPool';

const GiB = 2 ** 30;

describe('the number of face threads', () => {
  test('is the cores less one, as far as a quarter of the memory holds them, and never none', () => {
    // Where the cores decide, 8 of them give 7 threads. The last two rows reach the floor of one:
    // a single core less one is zero, and a quarter of one thread's memory holds no thread.
    const cases: [cores: number, memory: number, threads: number][] = [
      [16, 64 * GiB, 15],
      [8, 24 * GiB, 7],
      // memory decides: a quarter of 4 GiB holds four threads
      [16, 4 * GiB, 4],
      [1, 64 * GiB, 1],
      [4, FACE_THREAD_BYTES, 1],
    ];
    for (const [cores, memory, threads] of cases)
      assert.equal(defaultFaceWorkers(cores, memory), threads, `${cores} cores, ${memory / GiB} GiB`);
    // the super-resolution threads are sized by the same rule at their own size
    assert.equal(defaultSuperResolutionWorkers(16, 64 * GiB), 15);
    // A quarter of this memory is 4 × 3 / 4 = 3 threads' worth, fewer than the 15 the cores would
    // allow.
    assert.equal(defaultSuperResolutionWorkers(16, 4 * SUPER_RESOLUTION_THREAD_BYTES * 3), 3);
  });
});

describe('the places between decode and face check', () => {
  // `setImmediate` fires after the pending promise callbacks, so by then a granted `take` has
  // entered its name in `got`.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test('lets as many photos in as it has places, the rest by their upload’s place in line, then arrival', async () => {
    const slots = new CheckSlots(2);
    const got: string[] = [];
    const releases = new Map<string, () => void>();
    const take = (name: string, order?: number) =>
      void slots.take(order).then((release) => {
        got.push(name);
        releases.set(name, release);
      });
    take('a1', 1);
    take('a2', 1);
    take('c1', 3);
    take('b1', 2);
    take('c2', 3);
    take('any');
    await settle();
    assert.deepEqual(got, ['a1', 'a2']);
    assert.deepEqual(slots.load(), { taken: 2, waiting: 4 });
    releases.get('a1')!();
    // given back twice: still only one place freed
    releases.get('a1')!();
    await settle();
    assert.deepEqual(got, ['a1', 'a2', 'b1']);
    // Each release lets in one waiting photo: a2 admits c1, b1 admits c2, c1 admits the one
    // without an order. The pause in between is needed because c1 and c2 have a release to call
    // only once they are in.
    for (const name of ['a2', 'b1', 'c1', 'c2']) {
      releases.get(name)!();
      await settle();
    }
    assert.deepEqual(got, ['a1', 'a2', 'b1', 'c1', 'c2', 'any']);
  });

  test('a photo whose client has gone gives up its wait and takes no place', async () => {
    const slots = new CheckSlots(1);
    const release = await slots.take(1);
    const gone = new AbortController();
    const waiting = slots.take(1, gone.signal);
    const next = slots.take(2);
    gone.abort();
    await assert.rejects(waiting, TaskAbandonedError);
    await assert.rejects(slots.take(1, gone.signal), TaskAbandonedError);
    // If the abandoned wait still stood in line, this place would go to it, ahead of order 2, and
    // `next` would never resolve.
    release();
    (await next)();
    assert.deepEqual(slots.load(), { taken: 0, waiting: 0 });
  });
});

describe('the detector threads', () => {
  let dir: string;
  let photos: PhotoFixture[];
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-faces-'));
    photos = [
      ...(await makeDetectorFixtures(dir)),
      ...(await makeHarderFixtures(dir)),
      ...(await makeCloseUpAndLookalikeFixtures(dir)),
    ];
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('find one face in each single-face photo (tilted, turned and close-up ones too), none in the faceless one and the drawn ones that are not a person, and two in the two-face ones, as the app does', async () => {
    const detector = new FaceDetectorPool(2);
    const pictures = new FairPool({ slots: 2, waitingPerOwner: 64, waiting: 64 });
    const checkSlots = new CheckSlots(2);
    try {
      const results = await Promise.all(
        photos.map((photo) => takeInPhoto(fs.readFileSync(photo.path), { detector, checkSlots, pictures, owner: 'u' })),
      );
      const expected = (faces: number) => (faces === 1 ? 'ok' : faces === 0 ? 'no_face' : 'several_faces');
      assert.deepEqual(
        results.map((result) => (result.ok ? 'ok' : result.problem)),
        photos.map((photo) => expected(photo.faces)),
      );
      // Photos refused for their faces must have given their place back too, not just the accepted
      // ones.
      assert.deepEqual(checkSlots.load(), { taken: 0, waiting: 0 });
    } finally {
      await detector.close();
    }
  });
});
