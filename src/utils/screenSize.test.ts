/*
 * Checks the phone and tablet limits on both sides of each edge, and the percent arithmetic, by
 * calling the plain functions without rendering anything.
 */
import { classifyTablet, screenSizeOf } from './screenSize';

describe('the screen-size classification', () => {
  // The shorter side decides: 844 × 390 is landscape, so 390 is compared with 599.
  it.each([
    [390, 844, false],
    [599, 960, false],
    [600, 960, true],
    [844, 390, false],
    [1280, 599, false],
    [1280, 800, true],
  ])('%i × %i is a tablet: %s', (w, h, tablet) => {
    expect(classifyTablet(w, h)).toBe(tablet);
  });

  it.each([
    [195, 422, true],
    [319, 640, true],
    [320, 568, false],
    [360, 640, false],
  ])('%i × %i is narrower than a phone: %s', (w, h, narrow) => {
    expect(screenSizeOf(w, h).isNarrow).toBe(narrow);
  });

  it('gives sizes in percent of the screen', () => {
    const size = screenSizeOf(400, 800);
    expect(size.wp(25)).toBe(100);
    expect(size.hp(10)).toBe(80);
  });
});
