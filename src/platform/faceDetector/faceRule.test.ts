/*
 * Pins two pure rules with tables of cases: the size a picture is shrunk to before detection, and
 * which found boxes count.
 */
import { countedFaces, detectionSize } from './faceRule';

describe('the copy the web detector looks at', () => {
  it.each([
    [4032, 3024, 640, 480],
    [3024, 4032, 480, 640],
    [1440, 1920, 480, 640],
    [640, 640, 640, 640],
    [300, 200, 300, 200],
  ])('of %i × %i is %i × %i', (width, height, w, h) => {
    // The returned `scale` goes unchecked. For 4032 × 3024 it is 640 / 4032, which brings 3024
    // down to 480; 300 × 200 keeps scale 1.
    expect(detectionSize(width, height)).toMatchObject({ width: w, height: h });
  });
});

describe('the faces the web detector counts', () => {
  const box = (width: number, height: number) => ({ left: 0, top: 0, width, height });

  it.each([
    ['a face a tenth of the shorter side wide', box(48, 40), true],
    ['a face a tenth of the shorter side high', box(30, 48), true],
    ['a face just under a tenth', box(47.9, 47.9), false],
    ['a big face', box(300, 360), true],
  ])('on a 640 × 480 picture: %s counts %s', (_, face, counts) => {
    expect(countedFaces([face], 640, 480)).toHaveLength(counts ? 1 : 0);
  });
});
