/*
 * Tests the way from an uploaded photo to the photos a set is made from, on three levels: plain
 * functions on made-up grids and vectors, the real networks in a `FaceDetectorPool`, and a whole
 * server over HTTP. On the server, `StandInAnalyser` answers from a photo's colour in place of the
 * networks, and `RecordingEngine` keeps what each set was asked to be made from. Those tests share
 * one server, analyser, engine, log and clock offset, so each creates its own users and puts the
 * analyser back as it found it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { PictureFiles } from '../db/pictureFiles';
import { type ChooseRequest, choosePhotos, FRAMINGS } from '../engine/choosePhotos';
import { PipelineEngine } from '../engine/pipelineEngine';
import type { PortraitEngine, PortraitRequest, PortraitSet, SourcePhoto, WorkOrder } from '../engine/portraitEngine';
import { groupByPerson, photosOfOnePerson } from '../faces/analysis/identity';
import { personCells, refinePersonMask } from '../faces/analysis/personMask';
import type { AnalysisRequest, AnalysisResult, PhotoAnalyser } from '../faces/analysis/types';
import { FaceDetectorPool } from '../faces/faceDetectorPool';
import { buildSampleAlbum } from '../sampleAlbum/sampleAlbum';
import { ResizeStandIn } from '../superResolution/resizeStandIn';
import { workingCopy } from '../training/photoAnalysis';
import { FairPool } from '../util/fairPool';

import {
  type TestServer,
  type TestUser,
  createUser,
  dataAddress,
  fixtures,
  pictureFiles,
  startTestServer,
  until,
  userHeaders,
} from './helpers';

// Each accepted training photo is analysed once, in the face threads: the person's mask, stored beside it, and
// what its face tells (who it is, how it is turned, how good a photo it is). Sets are made from the photos of the
// one person, chosen so that successive sets differ.

const FACE = { x: 0.35, y: 0.25, width: 0.3, height: 0.25 };

describe('the person mask', () => {
  /** A side × side grid with the given cells on (probability 0.9), the rest 0.02. */
  function grid(side: number, on: (x: number, y: number) => boolean): Float32Array {
    // Cells lie row by row, so cell (x, y) is at `y * side + x`; `cellAt` below reads the results
    // in the same order.
    const data = new Float32Array(side * side);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data[y * side + x] = on(x, y) ? 0.9 : 0.02;
    return data;
  }
  const side = 64;
  // Takes fractions of the width and height, which must stay below 1. For (0.95, 0.4) on 64 cells
  // it reads column 60 of row 25, that is index 25 × 64 + 60 = 1660.
  const cellAt = (cells: Uint8Array, x: number, y: number) => cells[Math.floor(y * side) * side + Math.floor(x * side)];
  // the checked person: head and shoulders about the face box's centre column (x 0.35…0.65)
  const person = (x: number, y: number) => Math.abs(x / side - 0.5) < (y / side < 0.55 ? 0.17 : 0.3) && y / side > 0.18;

  test('keeps the person holding the face and drops everybody else, touching or not', () => {
    const neighbour = { x: 0.8, y: 0.3, width: 0.15, height: 0.15 };
    const cases: { label: string; on: (x: number, y: number) => boolean; others: (typeof FACE)[] }[] = [
      // somebody standing apart, face visible
      { label: 'apart', on: (x, y) => person(x, y) || (x / side > 0.85 && y / side > 0.3), others: [neighbour] },
      // somebody whose shoulder touches the person's, face visible: split between the two faces
      { label: 'touching', on: (x, y) => person(x, y) || (x / side > 0.75 && y / side > 0.25), others: [neighbour] },
      // a second person far to the side at head height, joined by an arm, face not seen: beyond the person's reach
      { label: 'out of reach', on: (x, y) => person(x, y) || (y / side > 0.3 && y / side < 0.45), others: [] },
    ];
    // The person's shoulders reach x 0.8. In 'apart' the other one starts at 0.85, which leaves a
    // gap; in 'touching' at 0.75, so the two form one region; in 'out of reach' a band at head
    // height runs across the whole grid. The same four points are then read in each case.
    for (const { label, on, others } of cases) {
      const cells = personCells({ data: grid(side, on), side }, 3 / 4, FACE, others);
      assert.ok(cells, label);
      assert.equal(cellAt(cells, 0.5, 0.4), 1, `${label}: the face is kept`);
      assert.equal(cellAt(cells, 0.5, 0.9), 1, `${label}: the body is kept`);
      assert.equal(cellAt(cells, 0.95, 0.4), 0, `${label}: the other person's head is dropped`);
      assert.equal(cellAt(cells, 0.97, 0.9), 0, `${label}: the other person's body is dropped`);
    }
  });

  test('is none when no person region covers the face', () => {
    // This region starts at x 0.8 while the face box ends at 0.65, so there is a person in the
    // picture but not under the face. The second grid has nobody at all. Both must give undefined
    // and not an empty mask.
    const elsewhere = grid(side, (x) => x / side > 0.8);
    assert.equal(personCells({ data: elsewhere, side }, 3 / 4, FACE), undefined);
    assert.equal(personCells({ data: grid(side, () => false), side }, 3 / 4, FACE), undefined);
  });

  test('follows the photo’s own edge, crisply, where the coarse grid puts it a few pixels off', () => {
    const width = 512;
    const height = 512;
    const coarseSide = 128;
    // the network says "person" up to x = 240 (its grid's cells are 4 pixels wide)
    const coarse = grid(coarseSide, (x, y) => x < 60 && y > 10);
    // In pixels the face spans about 102 to 205 both ways, which is well inside the person for
    // both edges tried below.
    const face = { x: 0.2, y: 0.2, width: 0.2, height: 0.2 };
    // One edge lies 4 pixels inside the coarse grid's 240 and the other 3 pixels outside it. A
    // mask merely scaled up would end at 239 both times and miss by 3 and by 4, where only 1 is
    // allowed.
    for (const photoEdge of [236, 243]) {
      // the photo's edge, with a little texture on both sides
      const guide = new Float32Array(width * height);
      // Brightness is 0.6 on the person and 0.4 beside it. The texture swings by 0.04 either way,
      // so the step of 0.2 stays the strongest edge in the picture.
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++)
          guide[y * width + x] = (x < photoEdge && y > 40 ? 0.6 : 0.4) + 0.04 * Math.sin(x + y);
      }
      const mask = refinePersonMask({ data: coarse, side: coarseSide }, { data: guide, width, height }, face)!;
      // Row 300 is far from the person's upper edge at row 40, so only the side edge is measured.
      const row = [...mask.subarray(300 * width, 301 * width)];
      // The last pixel at least half on. For the edge at 236 the person's last pixel is 235, so
      // even a perfect mask is off by 1, which the tolerance takes in.
      const half = row.findLastIndex((value) => value >= 128);
      assert.ok(Math.abs(half - photoEdge) <= 1, `edge at ${photoEdge}: the mask's at ${half}`);
      // Counts the pixels between nearly full (230) and nearly empty (25); a hard step gives 1.
      // The two checks after it make sure that the row really is full on one side and empty on the
      // other.
      const spread = row.findIndex((value) => value <= 25) - row.findLastIndex((value) => value >= 230);
      assert.ok(spread <= 6, `edge at ${photoEdge}: the mask fades over ${spread} pixels`);
      assert.equal(row[100], 255);
      assert.equal(row[400], 0);
    }
  });

  test('of a real two-person photo holds only the checked person (the networks in a face thread)', async () => {
    const pictures = await buildSampleAlbum();
    const pool = new FaceDetectorPool(1);
    try {
      const twoPeople = pictures.find((picture) => picture.id === 'two-faces-01')!;
      const file = `${fs.mkdtempSync('/tmp/portrava-mask-')}/two.jpg`;
      fs.writeFileSync(file, twoPeople.jpeg);
      const working = await workingCopy(file);
      const { width, height } = working.info;
      // `Uint8Array.from` makes a copy, so `working.data` is still there for the analysis below
      // whatever the pool does with the bytes it is given. Sorting by x makes the left face the
      // checked one.
      const faces = (await pool.detect({ data: Uint8Array.from(working.data), width, height })).sort(
        (a, b) => a.x - b.x,
      );
      assert.equal(faces.length, 2);
      // The detector answers in pixels while the analysis takes its face box as fractions of the
      // picture, so each side is divided by the width or height.
      const box = (face: (typeof faces)[number]) => ({
        x: face.x / width,
        y: face.y / height,
        width: face.width / width,
        height: face.height / height,
      });
      const [checked, other] = [box(faces[0]!), box(faces[1]!)];
      const result = await pool.analyse({ data: new Uint8Array(working.data), width, height, face: checked });
      assert.ok(result.mask, result.maskProblem);
      // The average mask value in a face box, or in the same box moved down by `below` times its
      // height. A box from 0.2 to 0.3 with 1.3 is read from 0.33 to 0.43, about the chest. The
      // bottom is cut at the picture's edge; if nothing is left the result is NaN, which fails
      // each comparison below.
      const mean = (region: typeof checked, below = 0) => {
        let sum = 0;
        let n = 0;
        const top = Math.round((region.y + below * region.height) * height);
        const bottom = Math.min(height, Math.round((region.y + (1 + below) * region.height) * height));
        for (let y = top; y < bottom; y++) {
          for (let x = Math.round(region.x * width); x < Math.round((region.x + region.width) * width); x++) {
            sum += result.mask![y * width + x]!;
            n += 1;
          }
        }
        return sum / n;
      };
      assert.ok(mean(checked) > 220, `the checked face: ${mean(checked)}`);
      assert.ok(mean(checked, 1.3) > 200, `the checked person's chest: ${mean(checked, 1.3)}`);
      assert.ok(mean(other) < 5, `the other face: ${mean(other)}`);
      assert.ok(mean(other, 1.3) < 5, `the other person below the face: ${mean(other, 1.3)}`);
      // the face networks read the same face
      assert.ok(result.face, result.faceProblem);
      assert.equal(result.face.embedding.length, 1024);
      const eyes = result.face.landmarks;
      // Left and right are meant as seen in the picture, so the left eye has the smaller x, and y
      // grows downwards from nose to chin.
      assert.ok(eyes.leftEye[0] < eyes.rightEye[0] && eyes.noseTip[1] < eyes.mouth[1] && eyes.mouth[1] < eyes.chin[1]);
      assert.ok(eyes.leftEye[0] > checked.x && eyes.rightEye[0] < checked.x + checked.width);
    } finally {
      await pool.close();
    }
  });

  test('the upload check goes before any analysis waiting for a thread', async () => {
    const { selfies } = await fixtures();
    const pool = new FaceDetectorPool(2);
    try {
      // Decoded once to raw pixels; `photo()` then copies them for each call, so that no two jobs
      // share a buffer.
      const small = await sharp(selfies[0]!).resize(480).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const photo = () => ({ data: Uint8Array.from(small.data), width: small.info.width, height: small.info.height });
      await pool.detect(photo());
      // None of these is awaited here, so the check on the next line is handed in while they are
      // still queued behind the two threads.
      const analyses = Array.from({ length: 6 }, () => pool.analyse({ ...photo(), face: FACE }));
      const check = await pool.detect(photo()).then((faces) => ({ faces, waiting: pool.waiting().analyses }));
      assert.equal(check.faces.length, 1);
      // Two of the six may already be running, which leaves four. Fewer than four would mean that
      // a further analysis was started before the check was answered.
      assert.ok(check.waiting >= 4, `analyses still waiting when the check was answered: ${check.waiting}`);
      await Promise.all(analyses);
    } finally {
      await pool.close();
    }
  });
});

describe('telling who is who', () => {
  /** A unit vector near the person's own direction, a little off it by `variant`. */
  const embedding = (person: number, variant: number) => {
    // The person's own component is 1 and the variant's 0.15, before scaling to length 1. Two
    // variants of one person have a similarity of 1 / 1.0225, about 0.98; two people with the same
    // variant only 0.0225 / 1.0225, about 0.02.
    const vector = new Float32Array(1024);
    vector[person] = 1;
    vector[512 + variant] = 0.15;
    const length = Math.hypot(...vector);
    return vector.map((value) => value / length);
  };

  test('the largest group of one person, without the faces nobody could read', () => {
    const a = (variant: number) => embedding(1, variant);
    const b = (variant: number) => embedding(2, variant);
    // The expected numbers are positions in `faces`, in upload order. In the second case the
    // person `a` stands at 1, 3 and 5, three times against twice for `b`, and wins although `b`
    // was uploaded first.
    const cases: [label: string, faces: (Float32Array | undefined)[], scores: number[], expected: number[]][] = [
      ['one other person among them', [a(0), a(1), b(0), a(2)], [], [0, 1, 3]],
      ['two other people, one twice', [b(0), a(0), embedding(3, 0), a(1), b(1), a(2)], [], [1, 3, 5]],
      ['an unread face left out', [a(0), undefined, a(1)], [], [0, 2]],
      ['none read: all kept', [undefined, undefined], [], [0, 1]],
      // equal groups: the better photos, then the first uploaded
      ['a tie goes to the better photos', [a(0), b(0)], [0.2, 0.9], [1]],
      ['then to the first uploaded', [b(0), a(0)], [0.5, 0.5], [0]],
    ];
    for (const [label, faces, scores, expected] of cases) {
      assert.deepEqual(photosOfOnePerson(faces, scores), expected, label);
    }
    assert.equal(groupByPerson([a(0), a(1), a(2), b(0), b(1)]).length, 2);
  });

  test('real faces: one person’s photo as a phone could change it groups together, other people stay apart', async () => {
    const album = (await buildSampleAlbum()).filter((picture) => picture.kind === 'selfie');
    const [person, ...others] = [album[4]!, album[0]!, album[9]!, album[15]!];
    // The first four are one person: as taken, mirrored, darkened to 60 percent, and scaled down
    // with strong compression. The other three people follow, so the right answer is positions 0
    // to 3.
    const photos = [
      person.jpeg,
      await sharp(person.jpeg).flop().jpeg().toBuffer(),
      await sharp(person.jpeg).linear(0.6, 0).jpeg().toBuffer(),
      await sharp(person.jpeg).resize(480).jpeg({ quality: 40 }).toBuffer(),
      ...others.map((picture) => picture.jpeg),
    ];
    const pool = new FaceDetectorPool(2);
    const folder = fs.mkdtempSync('/tmp/portrava-identity-');
    try {
      // `Promise.all` keeps the order of `photos` whichever analysis ends first, so the positions
      // in the result can be compared with it.
      const embeddings = await Promise.all(
        photos.map(async (bytes, i) => {
          fs.writeFileSync(`${folder}/${i}.jpg`, bytes);
          const working = await workingCopy(`${folder}/${i}.jpg`);
          const { width, height } = working.info;
          const [face] = await pool.detect({ data: Uint8Array.from(working.data), width, height });
          const box = {
            x: face!.x / width,
            y: face!.y / height,
            width: face!.width / width,
            height: face!.height / height,
          };
          const result = await pool.analyse({ data: new Uint8Array(working.data), width, height, face: box });
          // Undefined when the face could not be read. Such a photo would be left out of the
          // group, so the comparison below also fails if one of the four variants goes unread.
          return result.face?.embedding;
        }),
      );
      assert.deepEqual(photosOfOnePerson(embeddings), [0, 1, 2, 3]);
    } finally {
      await pool.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('choosing the photos of a set', () => {
  // `frontal` falls from 1 at yaw 0 to 0 at 50 degrees either way: a yaw of 38 gives 0.24 and one
  // of -33 gives 0.34.
  const photo = (id: string, yaw: number, score = 0.7): SourcePhoto => ({
    id,
    file: '',
    width: 1440,
    height: 1920,
    face: FACE,
    pose: { yaw, pitch: 0, roll: 0 },
    quality: { sharpness: score, exposure: score, frontal: Math.max(0, 1 - Math.abs(yaw) / 50), score },
  });
  // The score falls with the position, from 0.9 for p0 to 0.55 for p7. p5 and p6 are the only
  // faces turned far, one to each side; the rest go from 0 to 21 degrees.
  const photos = Array.from({ length: 8 }, (_, i) =>
    photo(`p${i}`, i === 5 ? 38 : i === 6 ? -33 : 3 * i, 0.9 - i / 20),
  );
  const request = (more: Partial<ChooseRequest> = {}): ChooseRequest => ({
    photos,
    count: 4,
    pose: 'front',
    slug: 'studio-grey',
    recent: [],
    variation: 0,
    ...more,
  });
  /** The next set after `sets`, each set remembered as the choice made it. */
  const next = (sets: ReturnType<typeof choosePhotos>[], more: Partial<ChooseRequest> = {}) =>
    choosePhotos(
      request({
        recent: sets
          .map((set) => ({
            slug: more.slug ?? 'studio-grey',
            sources: set.map(({ photo, framing }) => ({ photoId: photo.id, framing })),
          }))
          .reverse(),
        variation: sets.length,
        ...more,
      }),
    );
  const ids = (set: ReturnType<typeof choosePhotos>) => set.map(({ photo }) => photo.id);

  test('the best photos first, each framed differently', () => {
    const set = choosePhotos(request());
    assert.deepEqual(ids(set), ['p0', 'p1', 'p2', 'p3']);
    assert.deepEqual(new Set(set.map(({ framing }) => framing)).size, FRAMINGS.length);
  });

  test('successive sets in one style use other photos, and the same photo comes back framed otherwise', () => {
    const sets = [choosePhotos(request())];
    // `next` hands over the earlier sets newest first and uses their number as `variation`, as if
    // each had been made and remembered.
    for (let i = 1; i < 6; i++) sets.push(next(sets));
    // There are eight photos and four portraits to a set, so after p0 to p3 the second set has
    // only p4 to p7 to draw from, turned faces included, although the pose is 'front'.
    for (let i = 1; i < sets.length; i++) {
      const before = new Set(ids(sets[i - 1]!));
      assert.ok(
        ids(sets[i]!).every((id) => !before.has(id)),
        `set ${i} shares no photo with the one before`,
      );
    }
    const seen = new Set<string>();
    for (const set of sets) {
      for (const { photo, framing } of set) {
        // A photo may come back, but not in a framing it has already had. Six sets use 24 pairs of
        // photo and framing, so this holds over the whole run and not just between neighbours.
        assert.ok(!seen.has(`${photo.id}/${framing}`), `${photo.id} in framing ${framing} twice`);
        seen.add(`${photo.id}/${framing}`);
      }
    }
  });

  test('with a single photo, every portrait of a set is framed otherwise', () => {
    const set = choosePhotos(request({ photos: [photos[0]!] }));
    // With fewer photos than portraits the set is filled by repeating them, so only the framing
    // can tell the four apart.
    assert.deepEqual(ids(set), ['p0', 'p0', 'p0', 'p0']);
    assert.equal(new Set(set.map(({ framing }) => framing)).size, 4);
  });

  test('the pose steers the choice: a turned face for a profile, frontal ones otherwise', () => {
    const cases: [pose: string, wanted: (id: string) => boolean][] = [
      ['profile', (id) => id === 'p5' || id === 'p6'],
      ['over-shoulder', (id) => id === 'p5' || id === 'p6'],
      ['front', (id) => id !== 'p5' && id !== 'p6'],
      ['standing', (id) => id !== 'p5' && id !== 'p6'],
    ];
    for (const [pose, wanted] of cases) {
      const set = choosePhotos(request({ pose }));
      // Only the first two portraits are checked, because just two of the eight photos are turned
      // and a profile set has to fill its other places with frontal ones.
      assert.ok(wanted(set[0]!.photo.id) && wanted(set[1]!.photo.id), `${pose}: ${ids(set)}`);
    }
    // photos without a reading still make a set, in upload order
    const unread = photos.map(({ id, file, width, height, face }) => ({ id, file, width, height, face }));
    // Asked for as a profile on purpose: without `pose` and `quality` there is nothing to rank by,
    // so the wish must neither fail nor change the order.
    assert.deepEqual(ids(choosePhotos(request({ photos: unread, pose: 'profile' }))), ['p0', 'p1', 'p2', 'p3']);
  });
});

// ---- over HTTP, with a stand-in for the face threads ----

/** A wait that a test opens. */
class Gate {
  /**
   * Set by the promise's callback, which runs at once while `opened` is being initialised. It has
   * to be declared before `opened`, since with standard class fields a later declaration would set
   * it back to undefined.
   */
  private release!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  open(): void {
    this.release();
  }
}

/** Photos told apart by colour: red ones show somebody else, blue ones fail their mask, grey ones are the user. */
function colourOf(request: Omit<AnalysisRequest, 'id' | 'analyse'>): 'red' | 'blue' | 'grey' {
  // Reads the pixel in the middle, at three bytes a pixel. For 600 × 800 that is (400 × 600 + 300)
  // × 3 = 720900. The margin of 80 between channels is wide enough that the small shifts of JPEG
  // do not change the answer.
  const at = (Math.floor(request.height / 2) * request.width + Math.floor(request.width / 2)) * 3;
  const [r, g, b] = [request.data[at]!, request.data[at + 1]!, request.data[at + 2]!];
  if (r > g + 80) return 'red';
  if (b > r + 80) return 'blue';
  return 'grey';
}

/**
 * Answers at once with made-up results that depend only on the pixels, unless a test sets `gate`
 * to hold the calls or `failure` to make them throw. Both stay in force until the test clears
 * them.
 */
class StandInAnalyser implements PhotoAnalyser {
  calls = 0;
  gate: Gate | undefined;
  /** Thrown for every photo while set: the threads failing. */
  failure: Error | undefined;
  async analyse(request: Omit<AnalysisRequest, 'id' | 'analyse'>): Promise<AnalysisResult> {
    // Counted before the wait, so calls that are still held are included.
    this.calls += 1;
    // The gate is looked up once, when the call comes in. A test can therefore open it and then
    // clear the field, and the calls already waiting still go on.
    await this.gate?.opened;
    if (this.failure) throw this.failure;
    const colour = colourOf(request);
    const vector = new Float32Array(1024);
    // Blue shares component 3 with grey: a blue photo shows the user and lacks only its mask. Red
    // alone gets another component and so counts as another person.
    vector[colour === 'red' ? 7 : 3] = 1;
    // A small part that depends on the photo's first byte, so that photos of one person are alike
    // but need not be equal. For a byte of 120 it is component 100 + 20.
    vector[100 + (request.data[0]! % 50)] = 0.1;
    // The upper half of the picture counts as the person, which gives a mask with both values in
    // it.
    const mask = new Uint8Array(request.width * request.height).fill(255, 0, (request.width * request.height) / 2);
    return {
      ...(colour === 'blue' ? { maskProblem: 'no person region holds the face' } : { mask }),
      face: {
        embedding: vector.map((value) => value / Math.hypot(...vector)),
        landmarks: {
          leftEye: [0.4, 0.4],
          rightEye: [0.6, 0.4],
          noseTip: [0.5, 0.5],
          mouth: [0.5, 0.6],
          chin: [0.5, 0.7],
          top: [0.5, 0.25],
        },
        pose: { yaw: 0, pitch: 0, roll: 0 },
        quality: { sharpness: 0.8, exposure: 0.8, frontal: 1, score: 0.85 },
        meshScore: 1,
        age: 30,
        masculinity: 0.2,
      },
      maskMs: 1,
      faceMs: 1,
    };
  }
}

/** The built-in engine, remembering what each set was asked to be made from. */
class RecordingEngine implements PortraitEngine {
  readonly requests: PortraitRequest[] = [];
  private readonly inner = new PipelineEngine(
    new FairPool({ slots: 2, waitingPerOwner: 32, waiting: 1024 }),
    new ResizeStandIn(),
  );
  createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    // Noted before the engine starts, so the request is on the list by the time the set is
    // answered.
    this.requests.push(request);
    return this.inner.createPortraits(request);
  }
  enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    return this.inner.enhance(picture, order);
  }
}

/** Distinct small photos of one colour family (the stand-in detector finds a face in the middle of each). */
async function photosOf(colour: 'red' | 'blue' | 'grey', count: number, from = 0): Promise<Buffer[]> {
  // `from` and the position are added to all three channels alike. That makes the photos distinct
  // while the differences between channels, which `colourOf` goes by, stay the same.
  const base = { red: [200, 30, 30], blue: [30, 40, 210], grey: [120, 120, 120] }[colour];
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp({
        create: {
          width: 600,
          height: 800,
          channels: 3,
          background: { r: base[0]! + from + i, g: base[1]! + from + i, b: base[2]! + from + i },
        },
      })
        .jpeg({ quality: 95 })
        .toBuffer(),
    ),
  );
}

/** How far the server's clock is ahead of the real one: moved on past the time a repeat is answered alike. */
let later = 0;

describe('analysis of accepted training photos', () => {
  const analyser = new StandInAnalyser();
  const engine = new RecordingEngine();
  const logLines: string[] = [];
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      photoAnalyser: analyser,
      engine,
      // Read again at each call, so raising `later` moves the running server's clock forward
      // without waiting.
      now: () => Date.now() + later,
      env: { TRAINING_SECONDS: '0' },
      logLevel: 'warn',
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logLines.push(chunk.toString('utf8'));
          done();
        },
      }),
    });
  });
  after(async () => {
    await server.close();
  });

  const post = (url: string, user: TestUser, payload: object) =>
    server.request({ method: 'POST', url, headers: userHeaders(user), payload });
  // Uploads the photos and has the training finished straight away through the dev route. It does
  // not wait for the analyses, so a test that needs their results calls `analysed` afterwards.
  async function train(user: TestUser, photos: Buffer[]): Promise<void> {
    const response = await post('/v2/model/a/tunes/add', user, {
      images: photos.map((bytes) => dataAddress(bytes)),
      gender: 'woman',
    });
    assert.equal(response.statusCode, 200, response.body);
    await server.devRequest({ method: 'POST', url: '/dev/training/finish', payload: { userId: user.id } });
  }
  // Resolves once no analysis is left. With a closed gate that cannot happen, so the gate has to
  // be opened first.
  const analysed = () => until(async () => !(await server.context.analysis.busy()), 'the analyses are done');
  async function generate(user: TestUser, slug = 'headshot-3', pose = 'front'): Promise<PortraitRequest> {
    // Asked later than a copy re-sent by the network would come: each time a request of its own.
    later += 60_000;
    const response = await post('/v2/generate/image', user, { slug, pose });
    assert.equal(response.statusCode, 200, response.body);
    // The last request the engine saw is this one only as long as sets are asked for one after
    // another, as the tests here do.
    return engine.requests.at(-1)!;
  }
  // Gives back those of `ids` that have a mask, in the order given, so that the result can be
  // compared directly with the list or a part of it.
  const masksOf = async (ids: string[]) => {
    const masks = new Set(
      (await server.context.files.list()).filter((entry) => entry.variant === 'mask').map((entry) => entry.id),
    );
    return ids.filter((id) => masks.has(id));
  };
  // Ordered by position, so that the index of an id is the index of the photo in the upload. Tests
  // use this to find the blue or the red ones again.
  const trainingPhotos = async (user: TestUser) =>
    (
      await server.context.db.kysely
        .selectFrom('pictures')
        .select('id')
        .where('user_id', '=', user.id)
        .where('kind', '=', 'training')
        .orderBy('position')
        .execute()
    ).map((row) => row.id);

  test('each photo gets its mask (the stored photo’s size, grey) and its reading; the upload is answered first', async () => {
    const user = await createUser(server.app);
    // Closed before the upload, so that no analysis can finish early and the check for a busy
    // server does not depend on timing.
    analyser.gate = new Gate();
    const calls = analyser.calls;
    await train(user, await photosOf('grey', 4));
    // answered while every analysis was still held
    assert.ok(await server.context.analysis.busy());
    analyser.gate.open();
    analyser.gate = undefined;
    await analysed();
    // The counter is shared by the whole suite, so the test compares with the number it started
    // from: one call a photo.
    assert.equal(analyser.calls - calls, 4);
    const ids = await trainingPhotos(user);
    assert.deepEqual(await masksOf(ids), ids);
    const mask = await sharp(await server.context.files.localMaskPath(ids[0]!)).metadata();
    assert.deepEqual([mask.width, mask.height, mask.channels, mask.format], [600, 800, 1, 'png']);
    const request = await generate(user);
    assert.ok(request.photos.every((photo) => photo.mask && photo.quality && photo.landmarks && photo.pose));
  });

  test('a set asked for while the analysis runs waits for it, then is made with it', async () => {
    const user = await createUser(server.app);
    analyser.gate = new Gate();
    await train(user, await photosOf('grey', 4, 20));
    let answered = false;
    // The comma expression sets the flag at the moment the answer arrives and still passes the
    // request on.
    const generating = generate(user).then((request) => ((answered = true), request));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After 50 ms with the gate closed there must be no answer yet; an engine that did not wait
    // for the masks would probably have answered by then.
    assert.equal(answered, false);
    analyser.gate.open();
    analyser.gate = undefined;
    const request = await generating;
    assert.ok(request.photos.every((photo) => photo.mask && photo.quality));
  });

  test('a photo whose mask fails, or whose analysis fails, is used without one, and that is logged', async () => {
    const user = await createUser(server.app);
    // The log is shared with the tests before, whose lines could otherwise satisfy the search
    // below.
    logLines.length = 0;
    await train(user, [...(await photosOf('grey', 2, 40)), ...(await photosOf('blue', 1))]);
    await analysed();
    const ids = await trainingPhotos(user);
    // The blue photo was uploaded last, so exactly the first two ids have masks.
    assert.deepEqual(await masksOf(ids), ids.slice(0, 2));
    assert.ok(
      logLines.some((line) => line.includes('person mask failed')),
      logLines.join(''),
    );
    const request = await generate(user);
    const blue = request.photos.find((photo) => photo.id === ids[2]);
    assert.ok(blue && !blue.mask && blue.quality, 'the blue photo is still a source, without a mask');

    const broken = await createUser(server.app);
    analyser.failure = new Error('face thread stopped');
    try {
      await train(broken, await photosOf('grey', 2, 60));
      // Must come before the failure is cleared: an analysis that starts late would otherwise
      // succeed and leave a mask.
      await analysed();
    } finally {
      // Cleared even if the upload fails, because the analyser is shared and each later test would
      // then meet the same error.
      analyser.failure = undefined;
    }
    assert.deepEqual(await masksOf(await trainingPhotos(broken)), []);
    assert.ok(
      logLines.some((line) => line.includes('training photo not analysed')),
      logLines.join(''),
    );
    const unread = await generate(broken);
    assert.equal(unread.photos.length, 2);
    // The training still yields a set: photos without any reading are handed to the engine with
    // neither mask nor quality.
    assert.ok(unread.photos.every((photo) => !photo.mask && !photo.quality));
  });

  test('a photo of somebody else among the twelve never becomes a portrait', async () => {
    const user = await createUser(server.app);
    await train(user, [...(await photosOf('grey', 10, 80)), ...(await photosOf('red', 2))]);
    await analysed();
    const ids = await trainingPhotos(user);
    // The two red photos were uploaded after the ten grey ones, so they are the ids from position
    // 10 on.
    const strangers = new Set(ids.slice(10));
    for (let set = 0; set < 4; set++) {
      const request = await generate(user, 'headshot-3', ['front', 'profile', 'standing', 'three-quarter'][set]);
      // The strangers are taken out before the engine is asked, so it is offered ten photos and
      // could not choose one of them for any pose.
      assert.equal(request.photos.length, 10);
      assert.ok(request.photos.every((photo) => !strangers.has(photo.id)));
    }
    const used = (
      await server.context.db.kysely
        .selectFrom('generation_sources as s')
        .innerJoin('generations as g', 'g.id', 's.generation_id')
        .select('s.picture_id as id')
        .where('g.user_id', '=', user.id)
        .execute()
    ).map((row) => row.id);
    // Four sets of four portraits with one source row each make 16, which also shows that the next
    // check does not pass on an empty list.
    assert.equal(used.length, 16);
    assert.ok(used.every((id) => !strangers.has(id)));
  });

  test('two successive sets of one style are made from other photos, as recorded', async () => {
    const user = await createUser(server.app);
    await train(user, await photosOf('grey', 12, 100));
    await analysed();
    // Reads the newest recorded set from the database as `photo/framing` pairs. It has to be
    // called between the two sets, since afterwards the second would be the newest.
    const sources = async () =>
      (await server.context.generations.recentOf(user.id, 1))[0]!.sources.map(
        ({ photoId, framing }) => `${photoId}/${framing}`,
      );
    await generate(user);
    const first = await sources();
    await generate(user);
    const second = await sources();
    assert.equal(first.length, 4);
    assert.equal(new Set(first.map((source) => source.split('/')[1])).size, 4, 'four framings in a set');
    const firstPhotos = new Set(first.map((source) => source.split('/')[0]));
    assert.ok(
      second.every((source) => !firstPhotos.has(source.split('/')[0]!)),
      `${first} then ${second}`,
    );
    // the second set was asked for knowing the first
    const { recent } = engine.requests.at(-1)!;
    // `recent` starts with the newest set, so its first entry must be exactly what was recorded
    // for the first one.
    assert.deepEqual(
      recent[0]!.sources.map(({ photoId, framing }) => `${photoId}/${framing}`),
      first,
    );
  });

  test('photos accepted before a restart and not analysed then are analysed when the server starts again', async () => {
    const user = await createUser(server.app);
    await train(user, await photosOf('grey', 2, 170));
    await analysed();
    const ids = await trainingPhotos(user);
    // as a crash between the upload's answer and the analysis leaves them
    await server.context.db.kysely.deleteFrom('photo_analyses').where('picture_id', 'in', ids).execute();
    // The masks go as well as the rows; a mask left from the first run would let the check below
    // pass without a new analysis.
    for (const id of ids) await server.context.files.removeMask(id);
    // Called directly in place of a real restart: it has to find the photos that have no analysis
    // and queue them again.
    await server.context.analysis.resume();
    await analysed();
    assert.deepEqual(await masksOf(ids), ids);
    const training = await server.context.trainings.latestFinishedOf(user.id);
    // The masks are checked in the file store above and the readings here in the database, since
    // an analysis writes to both.
    assert.equal((await server.context.analyses.ofTraining(training!.id)).size, 2);
  });

  test('masks leave with the account, with retraining and with the orphan sweep', async () => {
    const user = await createUser(server.app);
    await train(user, await photosOf('grey', 3, 130));
    await analysed();
    const first = await trainingPhotos(user);
    assert.equal((await masksOf(first)).length, 3);

    // retraining: the earlier photos and their masks make way for the new ones
    await train(user, await photosOf('grey', 3, 150));
    await analysed();
    const second = await trainingPhotos(user);
    assert.equal(second.length, 3);
    assert.ok(second.every((id) => !first.includes(id)));
    assert.deepEqual(await masksOf(first), []);
    const left = await pictureFiles(server);
    // File names begin with the picture's id, so this one check covers the photo, its mask and
    // whatever else is stored under that id.
    assert.ok(first.every((id) => !left.some((name) => name.startsWith(id))));
    assert.equal((await masksOf(second)).length, 3);

    const deleted = await post('/v2/users/delete', user, {});
    assert.equal(deleted.statusCode, 200);
    // Checked straight after the answer, without waiting: the masks must be gone by the time the
    // deletion is confirmed.
    assert.deepEqual(await masksOf(second), []);
    assert.ok((await pictureFiles(server)).every((name) => !second.some((id) => name.startsWith(id))));

    // a mask no photo owns (left by a crash) goes with the next sweep; a folder's half-written one too
    const stray = '0123456789abcdef0123456789abcdef';
    await server.context.files.writeMask(stray, Buffer.from('x'));
    // Only a store kept in a folder can hold a half-written `.part` file, so that case is added
    // just there.
    const folder = server.context.files instanceof PictureFiles ? server.context.files : undefined;
    if (folder) fs.writeFileSync(`${folder.pathOf(stray, 'mask')}.part`, 'x');
    const known = (ids: string[]) => server.context.pictures.existing(ids);
    // The sweep asks `known` which ids still have a row and returns how many files it removed: the
    // mask and the `.part` file in a folder, the mask alone elsewhere. A higher number would mean
    // that it took something still owned or left by an earlier step.
    assert.equal(await server.context.files.sweep(known), folder ? 2 : 1);
    assert.deepEqual(await masksOf([stray]), []);
  });
});
