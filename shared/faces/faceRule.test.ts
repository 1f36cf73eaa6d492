/*
 * Checks the two size rules around detection with plain numbers, no model or picture: how far a
 * picture is shrunk beforehand, and how wide a found box must be to count.
 */
import { countedFaces, detectionSize } from './faceRule';

describe('the copy the web detector looks at', () => {
  // The longer side sets the scale: 640 / 4032 takes 3024 to 480. At 300 × 200 the scale is capped
  // at 1.
  it.each([
    [4032, 3024, 640, 480],
    [3024, 4032, 480, 640],
    [1440, 1920, 480, 640],
    [640, 640, 640, 640],
    [300, 200, 300, 200],
  ])('of %i × %i is %i × %i', (width, height, w, h) => {
    expect(detectionSize(width, height)).toMatchObject({ width: w, height: h });
  });
});

describe('the faces the web detector counts', () => {
  const box = (width: number, height: number) => ({ left: 0, top: 0, width, height });

  // measured as ML Kit measures its minimum face size: the face's width against the picture's width
  it.each([
    ['a face a tenth of the width wide', 640, 480, box(64, 50), true],
    ['a face just under a tenth of the width wide, however high', 640, 480, box(63.9, 200), false],
    ['a face 6 % of a wide picture’s width, though a fifth of its height', 1000, 300, box(60, 60), false],
    ['a face a tenth of a tall picture’s width', 480, 640, box(48, 60), true],
    ['a big face', 640, 480, box(300, 360), true],
  ])('%s (on %i × %i) counts: %s', (_, width, height, face, counts) => {
    // The bound is inclusive: at 640 px wide it is 64, which 64 meets and 63.9 misses.
    expect(countedFaces([face], width)).toHaveLength(counts ? 1 : 0);
  });
});
