import { decodeRequest } from './pictureDecode.web';

// Chromium's JPEG decoder picks its scale, n eighths, as the whole part of the square root of 64 times the
// area asked for over the picture's area.
const chromiumEighths = (size: { width: number; height: number }, asked: { width: number; height: number }) =>
  Math.min(
    8,
    Math.floor(Math.sqrt(Math.floor((asked.width * asked.height * 4 * 64) / (size.width * size.height * 4)))),
  );

describe('what the image decoder is asked for', () => {
  it.each([
    // a phone photo recompressed to 1920: half its size, not three eighths (1512 × 1134)
    [{ width: 4032, height: 3024 }, { width: 1920, height: 1440 }, 4],
    [{ width: 3024, height: 4032 }, { width: 1440, height: 1920 }, 4],
    // the detector's 640 px copy: a quarter, not an eighth (504 × 378, which would be enlarged)
    [{ width: 4032, height: 3024 }, { width: 640, height: 480 }, 2],
    // a 108 MP photo's small grid copy, 384 px on its shorter side: an eighth is enough
    [{ width: 9000, height: 12000 }, { width: 384, height: 512 }, 1],
    // exactly half: half
    [{ width: 3840, height: 2880 }, { width: 1920, height: 1440 }, 4],
    // a picture smaller than a ninth of it, and odd sizes
    [{ width: 40000, height: 30000 }, { width: 640, height: 480 }, 1],
    [{ width: 4033, height: 3023 }, { width: 1920, height: 1439 }, 4],
  ])('a %o picture wanted at %o decodes at %i eighths', (size, wanted, eighths) => {
    const asked = decodeRequest(size, wanted)!;
    expect(chromiumEighths(size, asked)).toBe(eighths);
    const scale = eighths / 8;
    expect(Math.floor(size.width * scale)).toBeGreaterThanOrEqual(wanted.width);
    expect(Math.floor(size.height * scale)).toBeGreaterThanOrEqual(wanted.height);
  });

  it.each([
    [
      { width: 2000, height: 1500 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 1920, height: 1440 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 800, height: 600 },
      { width: 1920, height: 1440 },
    ],
  ])('a %o picture wanted at %o is decoded whole', (size, wanted) => {
    expect(decodeRequest(size, wanted)).toBeUndefined();
  });
});
