/**
 * @jest-environment node
 */
// The web detector's model and counting rule, run for real in Node (the same BlazeFace model and wasm kernels
// the worker loads) on photos cut from face-api's demo pictures. The picture goes upright by its EXIF
// orientation and down to the detector's size as in the worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  makeCloseUpAndLookalikeFixtures,
  makeDetectorFixtures,
  makeHarderFixtures,
  type PhotoFixture,
} from '../../../e2e/support/photoFixtures';
import { detectFaces, type FaceModel, warmUp } from '../../../shared/faces/blazeFace';
import { countedFaces, detectionSize, MAX_RESULTS, MIN_CONFIDENCE } from '../../../shared/faces/faceRule';
import { loadNodeBlazeFace, tf } from '../../../test/nodeBlazeFace';

/**
 * Both are filled once by `beforeAll` and then shared by the tests, which only read them. The
 * model's weights stay loaded throughout, so tensor counts are compared before and after a step,
 * not with zero.
 */
let model: FaceModel;
let fixtures: PhotoFixture[];
/**
 * Made while the file loads, so the path exists before `beforeAll` writes the photos into it.
 */
const dir = mkdtempSync(join(tmpdir(), 'portrava-model-'));

beforeAll(async () => {
  model = await loadNodeBlazeFace();
  fixtures = [
    ...(await makeDetectorFixtures(dir)),
    ...(await makeHarderFixtures(join(dir, 'harder'))),
    ...(await makeCloseUpAndLookalikeFixtures(join(dir, 'lookalike'))),
  ];
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The network's findings on a picture, as the worker hands it over (upright, at the detector's size). */
async function detect(path: string) {
  // `autoOrient` gives the size after the EXIF turn. A photo stored as 4032 × 3024 with a quarter
  // turn yields 3024 × 4032, hence a 480 × 640 copy, which agrees with what `.rotate()` produces
  // below. With the stored size, `fit: 'fill'` would squash the upright picture into a landscape
  // frame.
  const { width, height } = (await sharp(path).metadata()).autoOrient;
  const small = detectionSize(width, height);
  const { data, info } = await sharp(path)
    .rotate()
    .resize({ width: small.width, height: small.height, fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The shape is rows first, so height precedes width. `removeAlpha` keeps three bytes to a pixel,
  // without which the data would not fit this shape.
  const picture = tf.tensor3d(new Uint8Array(data), [info.height, info.width, 3], 'int32');
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let `finally`
    // dispose the picture while the network still needs it.
    return {
      found: await detectFaces(tf, model, picture, MIN_CONFIDENCE, MAX_RESULTS),
      width: info.width,
      height: info.height,
    };
  } finally {
    picture.dispose();
  }
}

const fixture = (name: string) => fixtures.find((f) => f.name === name)!;

describe('the web detector’s model and rule', () => {
  it.each([
    ['one-face-a.jpg', 1],
    ['one-face-b.jpg', 1],
    ['one-face-c.jpg', 1],
    ['one-face-12mp.jpg', 1],
    ['one-face-sideways-exif.jpg', 1],
    ['one-face-tilted.jpg', 1],
    ['one-face-turned.jpg', 1],
    ['no-face.jpg', 0],
    ['two-faces.jpg', 2],
    ['two-faces-small-second.jpg', 2],
    // boxes of several sizes on one face that fills the photo are that one face
    ['one-face-close-up.jpg', 1],
    ['one-face-close-up-b.jpg', 1],
    // drawn faces that are not a person's
    ['drawn-mask.jpg', 0],
    ['drawn-cat.jpg', 0],
  ])('finds the faces of %s: %i', async (name, faces) => {
    const { found, width } = await detect(fixture(name).path);
    expect(countedFaces(found, width)).toHaveLength(faces);
  });

  it('puts each box on its face, in the picture’s own pixels, whichever side the picture is longer', async () => {
    // the pasted face sits in the top left corner, the selfie's in the middle (a portrait picture)
    const pasted = await detect(fixture('two-faces-small-second.jpg').path);
    // Findings come by score, not by size, so they are sorted widest first to tell the selfie from
    // the pasted face. The spread sorts a copy and leaves `pasted.found` as it was.
    const [big, small] = [...pasted.found].sort((a, b) => b.width - a.width);
    expect(small!.left + small!.width).toBeLessThan(pasted.width * 0.35);
    expect(small!.top + small!.height).toBeLessThan(pasted.height * 0.3);
    expect(big!.left + big!.width / 2).toBeGreaterThan(pasted.width * 0.35);
    expect(big!.left + big!.width / 2).toBeLessThan(pasted.width * 0.65);
    // a landscape picture: one face in its left half, one in its right
    const two = await detect(fixture('two-faces.jpg').path);
    const centres = two.found.map((face) => (face.left + face.width / 2) / two.width).sort();
    expect(centres[0]).toBeLessThan(0.5);
    expect(centres[1]).toBeGreaterThan(0.5);
    // A box may overrun the picture's edge a little, by less than a fifth of its own size: one 100
    // px wide may start at -19 but not at -20.
    for (const face of [...pasted.found, ...two.found]) {
      expect(face.left).toBeGreaterThan(-face.width * 0.2);
      expect(face.top).toBeGreaterThan(-face.height * 0.2);
    }
  });

  it('leaves no tensor behind, and its warm-up none either nor any change in what it finds', async () => {
    const results = () => Promise.all(fixtures.map(async (f) => (await detect(f.path)).found));
    const before = await results();
    // Counted after a full round of detections, so that tensors a first pass might create and keep
    // are already included and cannot be mistaken for a leak of the warm-up.
    const tensors = tf.memory().numTensors;
    warmUp(tf, model);
    expect(tf.memory().numTensors).toBe(tensors);
    // `Promise.all` keeps the fixtures' order whichever detection ends first, so the two rounds
    // can be compared entry by entry.
    expect(await results()).toEqual(before);
    expect(tf.memory().numTensors).toBe(tensors);
  });

  it('fails, without keeping the picture’s tensors, when the model is not the one it knows', async () => {
    const notBlazeFace: FaceModel = { execute: () => [tf.zeros([1, 100, 1]), tf.zeros([1, 100, 16])] };
    const picture = tf.zeros([480, 640, 3], 'int32') as never;
    const tensors = tf.memory().numTensors;
    await expect(detectFaces(tf, notBlazeFace, picture, MIN_CONFIDENCE, MAX_RESULTS)).rejects.toThrow(
      "the face model's outputs are not BlazeFace's (1×100×1, 1×100×16)",
    );
    expect(tf.memory().numTensors).toBe(tensors);
    tf.dispose(picture);
  });
});
