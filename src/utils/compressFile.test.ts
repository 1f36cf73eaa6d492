/*
 * Checks the recompression of a portrait in three layers: the output path, the output size, and
 * `Utils.compressFile`, which joins both and runs against the fake files and image tools.
 */
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { fakeJpeg } from '@/platform/imageTools/fake';

import { fakes } from '@test/fakePorts';

import { compressedPath, keptPortraitSize } from './compressFile';

import { Utils } from '.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the name of a recompressed portrait', () => {
  // "_out" goes in front of the character before the last "jp": in "photo.jpg" that is the dot, in
  // "ajpeg" the "a". The match is case-sensitive, so ".JPG" throws.
  it.each([
    ['/docs/photo.jpg', '/docs/photo_out.jpg'],
    ['/docs/a.jpeg', '/docs/a_out.jpeg'],
    ['/docs/downloaded_image_1700000000000.jpg', '/docs/downloaded_image_1700000000000_out.jpg'],
    ['/docs/x.jpg.jpg', '/docs/x.jpg_out.jpg'],
    // any character before "jp" counts, so the last such place decides
    ['/docs/ajpeg', '/docs/_outajpeg'],
    ['/docs/photo.JPG', undefined],
    ['/docs/photo.png', undefined],
  ])('%s → %s', (path, output) => {
    if (output === undefined) expect(() => compressedPath(path)).toThrow();
    else expect(compressedPath(path)).toBe(output);
  });
});

describe('the size of a recompressed portrait', () => {
  // The expected sizes divide both sides by the smaller of width/1920 and height/1080, if above 1.
  // For 4032 × 3024 these are 2.1 and 2.8, giving 1920 × 1440; for 2000 × 1000 the second is below
  // 1, so nothing changes.
  it.each([
    [1024, 1536, 1024, 1536],
    [1920, 1080, 1920, 1080],
    [3840, 2160, 1920, 1080],
    [4032, 3024, 1920, 1440],
    [3024, 4032, 1920, 2560],
    [2000, 1000, 2000, 1000],
  ])('%i × %i becomes %i × %i (never below 1920 × 1080, never enlarged)', (width, height, w, h) => {
    expect(keptPortraitSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('Utils.compressFile', () => {
  const PORTRAIT = `${FAKE_DOCUMENTS}/downloaded_image_1.jpg`;

  it('writes the portrait at quality 30 beside it and answers the new path', async () => {
    fakes().imageTools.sizes.set(PORTRAIT, { width: 3840, height: 2160 });
    const output = await Utils.compressFile(PORTRAIT);
    expect(output).toBe(`${FAKE_DOCUMENTS}/downloaded_image_1_out.jpg`);
    expect(fakes().files.contents.get(output)).toEqual(fakeJpeg(PORTRAIT, 30, { width: 1920, height: 1080 }));
  });

  it('answers the empty path when the picture cannot be recompressed', async () => {
    // No size is registered for the portrait here, unlike in the test above.
    expect(await Utils.compressFile(PORTRAIT)).toBe('');
    expect(fakes().files.contents.size).toBe(0);
  });

  // A bad path rejects, while a failed recompression resolves to the empty path, so callers have
  // two outcomes to handle.
  it('passes the error on for a path without ".jp"', async () => {
    await expect(Utils.compressFile(`${FAKE_DOCUMENTS}/portrait.png`)).rejects.toThrow();
  });
});
