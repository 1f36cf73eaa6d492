/*
 * Checks the crop arithmetic and the ratio presets on small pictures whose results can be worked
 * out by hand. The functions under test are pure, so the cases share only constants and can run in
 * any order. Exact results are compared whole, and those that may carry rounding errors go through
 * `expectRect`.
 */
import type { ImageRect } from '@/platform';

import { fitInto, initialCrop, moveCrop, resizeCrop, scaleCrop, toPixels, withRatio } from './cropGeometry';
import { ratioLabel, ratioOf } from './useCropImageScreen';

/**
 * The two pictures swap the same sides, so the limit that binds in one direction on the first
 * binds in the other on the second.
 */
const PORTRAIT = { width: 300, height: 400 };
const LANDSCAPE = { width: 400, height: 300 };
const rect = (x: number, y: number, width: number, height: number): ImageRect => ({ x, y, width, height });

/**
 * Compares side by side within toBeCloseTo's default tolerance of two decimals, since divisions
 * such as 800 / 3 need not match to the last bit.
 */
function expectRect(actual: ImageRect, expected: ImageRect) {
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(actual[side]).toBeCloseTo(expected[side]);
}

describe('the crop starts as the largest square in the middle', () => {
  it.each([
    [PORTRAIT, rect(0, 50, 300, 300)],
    [LANDSCAPE, rect(50, 0, 300, 300)],
    [{ width: 10, height: 10 }, rect(0, 0, 10, 10)],
  ])('of %j: %j', (size, expected) => {
    expect(initialCrop(size)).toEqual(expected);
  });
});

describe('moving', () => {
  // A 100 by 100 rectangle in a 300 by 400 picture can have its x at most at 200 and its y at most
  // at 300.
  it.each([
    ['within the picture', 10, -20, rect(110, 80, 100, 100)],
    ['stopped at the left and top edges', -500, -500, rect(0, 0, 100, 100)],
    ['stopped at the right and bottom edges', 500, 500, rect(200, 300, 100, 100)],
  ])('%s', (_, dx, dy, expected) => {
    expect(moveCrop(rect(100, 100, 100, 100), dx, dy, PORTRAIT)).toEqual(expected);
  });
});

describe('resizing from a corner', () => {
  const square = rect(100, 100, 100, 100);
  // In the last case the drag asks for a width of 50 - 95 = -45. The smallest width at ratio 0.5
  // is 30, which makes the height 60, and the fixed right edge at 150 puts x at 120.
  it.each([
    ['bottom-right grows, the top-left corner stays', square, 'bottomRight', 20, 40, null, rect(100, 100, 120, 140)],
    ['top-left grows, the bottom-right corner stays', square, 'topLeft', -20, -40, null, rect(80, 60, 120, 140)],
    ['top-right shrinks to the smallest side', square, 'topRight', -90, 90, null, rect(100, 170, 30, 30)],
    ['bottom-left stops at the picture', square, 'bottomLeft', -500, 500, null, rect(0, 100, 200, 300)],
    [
      'a ratio follows the larger share of the drag',
      rect(100, 100, 100, 50),
      'bottomRight',
      40,
      0,
      2,
      rect(100, 100, 140, 70),
    ],
    ['a ratio stops where either side meets the picture', square, 'bottomRight', 500, 0, 1, rect(100, 100, 200, 200)],
    [
      'a ratio keeps both sides at least the smallest',
      rect(100, 100, 50, 100),
      'bottomLeft',
      95,
      -95,
      0.5,
      rect(120, 100, 30, 60),
    ],
  ] as const)('%s', (_, start, corner, dx, dy, ratio, expected) => {
    // The final 30 is `minSide`, in picture pixels.
    expectRect(resizeCrop(start, corner, dx, dy, PORTRAIT, ratio, 30), expected);
  });
});

describe('choosing a ratio', () => {
  it.each([
    ['free leaves the rectangle', null, rect(10, 20, 100, 50)],
    ['1:1 takes the largest square around the centre', 1, rect(0, 0, 300, 300)],
    ['4:3 on a portrait picture spans its width', 4 / 3, rect(0, 0, 300, 225)],
    ['3:4 spans its height', 3 / 4, rect(0, 0, 300, 400)],
  ])('%s', (_, ratio, expected) => {
    expect(withRatio(rect(10, 20, 100, 50), ratio, PORTRAIT)).toEqual(expected);
  });

  it('keeps the centre where the picture allows', () => {
    // The width is min(400, 300 × 1.5) = 400 and the height 266.7. Centred on y = 300 the
    // rectangle would reach below the picture, so it is pushed up to 33.3.
    expectRect(withRatio(rect(0, 250, 100, 100), 3 / 2, LANDSCAPE), rect(0, 300 - 800 / 3, 400, 800 / 3));
  });

  it.each([
    ['free', false, null],
    ['original', false, 0.75],
    ['1:1', true, 1],
    ['3:2', false, 1.5],
    ['4:3', true, 0.75],
    ['16:9', false, 16 / 9],
  ] as const)('%s (turned: %s) is a ratio of %s on a 3:4 picture', (choice, turned, ratio) => {
    expect(ratioOf(choice, turned, PORTRAIT)).toBe(ratio);
  });

  it.each([
    ['4:3', false, '4:3'],
    ['4:3', true, '3:4'],
    ['16:9', true, '9:16'],
    ['1:1', true, '1:1'],
    ['original', true, 'original'],
  ] as const)('the chip of %s (turned: %s) reads %s', (choice, turned, label) => {
    expect(ratioLabel(choice, turned)).toBe(label);
  });
});

describe('pinching', () => {
  // Growth stops at min(300 / 100, 400 / 100) = 3 times and shrinking at 30 / 100 = 0.3 times.
  it.each([
    ['grows about the centre', 1.5, rect(75, 75, 150, 150)],
    ['stops where the rectangle meets the picture', 10, rect(0, 0, 300, 300)],
    ['shrinks no further than the smallest side', 0.01, rect(135, 135, 30, 30)],
  ])('%s', (_, factor, expected) => {
    expect(scaleCrop(rect(100, 100, 100, 100), factor, PORTRAIT, 30)).toEqual(expected);
  });

  it('keeps a free rectangle’s own ratio', () => {
    // No ratio is passed in: scaleCrop takes it from the rectangle, here 2, and 1.2 stays under
    // the limit of 1.5.
    const result = scaleCrop(rect(0, 0, 200, 100), 1.2, PORTRAIT, 30);
    expect(result.width / result.height).toBeCloseTo(2);
  });
});

it('turns a rectangle into whole pixels inside the picture', () => {
  expect(toPixels(rect(10.4, 20.6, 99.5, 300.2), PORTRAIT)).toEqual(rect(10, 21, 100, 300));
  // 299.7 rounds to 300, one past the last pixel column, so x is held at 299 and only one pixel of
  // width remains.
  expect(toPixels(rect(299.7, 399.9, 5, 5), PORTRAIT)).toEqual(rect(299, 399, 1, 1));
});

it('fits a picture whole into the stage, centred', () => {
  // The smaller of 600 / 300 and 600 / 400 wins; the picture shows 450 wide, leaving 75 on each
  // side.
  expect(fitInto(PORTRAIT, { width: 600, height: 600 })).toEqual({ scale: 1.5, left: 75, top: 0 });
  expect(fitInto(LANDSCAPE, { width: 200, height: 600 })).toEqual({ scale: 0.5, left: 0, top: 225 });
});
