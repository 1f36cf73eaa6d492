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

import { makeDetectorFixtures, makeHarderFixtures, type PhotoFixture } from '../../../e2e/support/photoFixtures';
import { loadNodeBlazeFace, tf } from '../../../test/nodeBlazeFace';

import { ANCHOR_COUNT, decodeFaces, detectFaces, type FaceModel, warmUp } from './blazeFace';
import { countedFaces, detectionSize, MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';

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
  fixtures = [...(await makeDetectorFixtures(dir)), ...(await makeHarderFixtures(join(dir, 'harder')))];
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
  ])('finds the faces of %s: %i', async (name, faces) => {
    // The width is the small copy's, because the boxes are in that copy's pixels. On a copy 480
    // wide, a box must be at least 48 wide to count.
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

describe('reading the network’s outputs', () => {
  // anchors 0 and 1 share the 16 px grid's first cell, centred at (8, 8); anchor 2 is the next cell, (24, 8)
  const logit = (score: number) => Math.log(score / (1 - score));
  function outputs(boxes: { anchor: number; score: number; dx?: number; size?: number }[]) {
    // A logit of -20 is a score of about 0.000000002, so anchors a case does not name stay far
    // below the 0.5 threshold.
    const logits = new Float32Array(ANCHOR_COUNT).fill(-20);
    const regressions = new Float32Array(ANCHOR_COUNT * 16);
    for (const { anchor, score, dx = 0, size = 10 } of boxes) {
      logits[anchor] = logit(score);
      // Each anchor has 16 numbers, of which the first four are the centre's offset and the box's
      // width and height. Anchor 2 therefore starts at index 32.
      regressions.set([dx, 0, size, size], anchor * 16);
    }
    return { logits, regressions };
  }

  // Expected pairs are score and left edge, the centre less half the width of 10: 8 - 5 = 3, with
  // `dx` 1 it is 4, and for the next cell 24 - 5 = 19, or 47.5 at scale 2.5. Boxes from 3 and 4
  // overlap by nine tenths of their width; those from 3 and 19 do not touch.
  it.each([
    [
      'keeps the boxes it is sure enough of',
      [
        { anchor: 0, score: 0.9 },
        { anchor: 2, score: 0.4 },
      ],
      1,
      [[0.9, 3]],
    ],
    [
      'keeps only the best of overlapping boxes',
      [
        { anchor: 0, score: 0.7 },
        { anchor: 1, score: 0.9, dx: 1 },
      ],
      1,
      [[0.9, 4]],
    ],
    [
      'keeps boxes apart as faces of their own',
      [
        { anchor: 0, score: 0.8 },
        { anchor: 2, score: 0.9 },
      ],
      1,
      [
        [0.9, 19],
        [0.8, 3],
      ],
    ],
    ['scales boxes back to the picture', [{ anchor: 2, score: 0.9 }], 2.5, [[0.9, 47.5]]],
  ])('%s', (_, boxes, scale, expected) => {
    const { logits, regressions } = outputs(boxes);
    const found = decodeFaces(logits, regressions, scale, 0.5, MAX_RESULTS);
    // Scores are rounded because they pass through 32-bit logits and back, which does not return
    // exactly 0.9.
    expect(found.map((face) => [Number(face.score.toFixed(3)), face.left])).toEqual(expected);
    for (const face of found) expect(face.width).toBeCloseTo(10 * scale, 5);
  });

  it('answers at most the number asked for, best first, and no box without a size', () => {
    // Even anchors put each box in a cell of its own, 16 px from the next, so boxes 10 px wide
    // never overlap and only the limit of 5 cuts the list.
    const many = Array.from({ length: 30 }, (_, i) => ({ anchor: i * 2, score: 0.6 + i / 100 }));
    const { logits, regressions } = outputs(many);
    const found = decodeFaces(logits, regressions, 1, 0.5, 5);
    expect(found.map((face) => Number(face.score.toFixed(2)))).toEqual([0.89, 0.88, 0.87, 0.86, 0.85]);
    // The score is well above the threshold, so only the zero size can rule this box out.
    const sizeless = outputs([{ anchor: 0, score: 0.9, size: 0 }]);
    expect(decodeFaces(sizeless.logits, sizeless.regressions, 1, 0.5, 5)).toEqual([]);
  });
});
