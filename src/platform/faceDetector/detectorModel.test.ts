/**
 * @jest-environment node
 */
// The web detector's model and counting rule, run for real in Node (face-api's node-wasm build, the same SSD
// MobileNet v1 weights and wasm kernels the worker loads) on photos cut from face-api's demo pictures.
// The picture goes upright by its EXIF orientation and down to the detector's size as in the worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { makeDetectorFixtures, type PhotoFixture } from '../../../e2e/support/photoFixtures';
import { loadNodeFaceApi, type NodeFaceApi } from '../../../test/nodeFaceApi';

import { countedFaces, detectionSize, MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';
import { leanForward, leanWarmUp, type Tf } from './leanForward';
import type { FaceBox } from './types';

let faceapi: NodeFaceApi;
let fixtures: PhotoFixture[];
const dir = mkdtempSync(join(tmpdir(), 'portrava-model-'));

beforeAll(async () => {
  faceapi = await loadNodeFaceApi();
  fixtures = await makeDetectorFixtures(dir);
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The network's raw findings on a picture, as the worker hands it over (upright, at the detector's size). */
async function detect(path: string) {
  const { width, height } = (await sharp(path).metadata()).autoOrient;
  const small = detectionSize(width, height);
  const { data, info } = await sharp(path)
    .rotate()
    .resize({ width: small.width, height: small.height, fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tensor = faceapi.tf.tensor3d(new Uint8Array(data), [info.height, info.width, 3], 'int32');
  try {
    const found = await faceapi.detectAllFaces(
      tensor,
      new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: MAX_RESULTS }),
    );
    return { found, width: info.width };
  } finally {
    tensor.dispose();
  }
}

async function countFaces(path: string): Promise<FaceBox[]> {
  const { found, width } = await detect(path);
  const boxes = found.map(({ box }) => ({ left: box.x, top: box.y, width: box.width, height: box.height }));
  return countedFaces(boxes, width);
}

describe('the web detector’s model and rule', () => {
  it.each([
    ['one-face-a.jpg', 1],
    ['one-face-b.jpg', 1],
    ['one-face-c.jpg', 1],
    ['one-face-12mp.jpg', 1],
    ['one-face-sideways-exif.jpg', 1],
    ['no-face.jpg', 0],
    ['two-faces.jpg', 2],
  ])('finds the faces of %s: %i', async (name, faces) => {
    const fixture = fixtures.find((f) => f.name === name)!;
    expect(await countFaces(fixture.path)).toHaveLength(faces);
  });
});

describe('the forward pass that lets each tensor go as it is used', () => {
  it('finds face-api’s own boxes and scores on every fixture, to within rounding, and leaves no tensor behind', async () => {
    const net = faceapi.nets.ssdMobilenetv1;
    const own = net.forwardInput;
    const results = async () => Promise.all(fixtures.map(async (f) => (await detect(f.path)).found));
    const before = await results();
    let passes = 0;
    net.forwardInput = (input) => {
      passes++;
      return leanForward(faceapi.tf as unknown as Tf, net, input);
    };
    try {
      const after = await results();
      expect(passes).toBe(fixtures.length);
      expect(after.map((found) => found.length)).toEqual(before.map((found) => found.length));
      after.forEach((found, i) =>
        found.forEach((face, j) => {
          const theirs = before[i]![j]!;
          // scores to 1e-5, boxes to a thousandth of a pixel
          expect(face.score).toBeCloseTo(theirs.score, 5);
          for (const side of ['x', 'y', 'width', 'height'] as const)
            expect(face.box[side]).toBeCloseTo(theirs.box[side], 3);
        }),
      );
      // the folded batch norms are made once, on the first pass; later passes leave nothing
      const tensors = faceapi.tf.memory().numTensors;
      await results();
      expect(faceapi.tf.memory().numTensors).toBe(tensors);
    } finally {
      net.forwardInput = own;
    }
    // the fixtures' faces, as each photo holds them
    expect(before.map((found) => found.length)).toEqual(fixtures.map((f) => f.faces));
  });

  it('is warmed up on a blank picture that leaves no tensor behind and changes no finding', async () => {
    const before = await Promise.all(fixtures.map(async (f) => (await detect(f.path)).found));
    const warmUp = () => leanWarmUp(faceapi.tf as unknown as Tf, faceapi.nets.ssdMobilenetv1);
    // (a first warm-up may make the folded batch norms, if no pass has yet)
    warmUp();
    const tensors = faceapi.tf.memory().numTensors;
    warmUp();
    expect(faceapi.tf.memory().numTensors).toBe(tensors);
    expect(await Promise.all(fixtures.map(async (f) => (await detect(f.path)).found))).toEqual(before);
  });
});
