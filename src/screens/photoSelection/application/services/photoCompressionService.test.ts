/*
 * Checks how a chosen photo is shrunk and written as JPEG into the temporary folder, using fake
 * image tools and a fake file store. The size rule is tested alone as a pure function, then the
 * whole path: read the length and size, compute the target, encode, write. Failures at any of
 * those steps must come back as undefined and not as a rejection, with no file left behind.
 */
import { FAKE_TEMPORARY } from '@/platform/files/fake';
import { fakeJpeg } from '@/platform/imageTools/fake';

import { fakes } from '@test/fakePorts';

import { PhotoCompressionService, targetSize } from './photoCompressionService';

// the services write developer lines to the debug log; they are not what these tests look at
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the size a selfie is saved at', () => {
  // Either side can be the limiting one: 1080 × 2400 scales by 1920 / 2400 = 0.8 to 864 × 1920. A
  // square isn't wider than it is high, so 2000 × 2000 goes through the height branch and still
  // gives 1920 on both sides. Exactly 1920 is within the limit and stays untouched.
  it.each([
    [4032, 3024, 1920, 1440],
    [3024, 4032, 1440, 1920],
    [2000, 2000, 1920, 1920],
    [1080, 2400, 864, 1920],
    [1921, 1081, 1920, 1080],
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
    [1920, 1920, 1920, 1920],
    [1080, 1920, 1080, 1920],
    // halves go up: 1000 × 1920 / 3840 = 500.5 → 501; 2561 × 1920 / 3840 = 1280.5 → 1281
    [3840, 1001, 1920, 501],
    [2561, 3840, 1281, 1920],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(targetSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('PhotoCompressionService.resizeAndCompressImage', () => {
  const PHOTO = 'file:///storage/emulated/0/DCIM/Camera/IMG_20240101.jpg';

  it('writes the photo as JPEG at quality 85 within 1920 pixels into the temporary folder, under its own name', async () => {
    fakes().imageTools.sizes.set(PHOTO, { width: 4032, height: 3024 });
    const result = await new PhotoCompressionService().resizeAndCompressImage(PHOTO);
    expect(result).toBe(`${FAKE_TEMPORARY}/IMG_20240101.jpg`);
    expect(fakes().imageTools.encoded).toEqual([{ uri: PHOTO, quality: 85, target: { width: 1920, height: 1440 } }]);
    expect(fakes().files.contents.get(result!)).toEqual(fakeJpeg(PHOTO, 85, { width: 1920, height: 1440 }));
  });

  // Small photos are still encoded, never passed through as they are, so the result is a JPEG at
  // the same quality whatever the input size.
  it('recompresses a small photo at its own size', async () => {
    fakes().imageTools.sizes.set(PHOTO, { width: 1000, height: 800 });
    await new PhotoCompressionService().resizeAndCompressImage(PHOTO);
    expect(fakes().imageTools.encoded).toEqual([{ uri: PHOTO, quality: 85, target: { width: 1000, height: 800 } }]);
  });

  it('says the photo’s length on the debug console first', async () => {
    // Spied again only to get a handle on the calls; the output stays silenced.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakes().imageTools.sizes.set(PHOTO, { width: 10, height: 10 });
    fakes().imageTools.lengths.set(PHOTO, 3_456_789);
    await new PhotoCompressionService().resizeAndCompressImage(PHOTO);
    expect(log).toHaveBeenCalledWith('initial file size = 3456789');
  });

  // The extension says nothing about the content: the name is taken over from the source while the
  // bytes come from the JPEG encoder. Code that reads these files must not infer the format from
  // the name.
  it('keeps a PNG or HEIC photo’s name and extension, with JPEG data inside', async () => {
    const heic = 'file:///storage/emulated/0/DCIM/Camera/IMG_7.HEIC';
    fakes().imageTools.sizes.set(heic, { width: 3024, height: 4032 });
    const result = await new PhotoCompressionService().resizeAndCompressImage(heic);
    expect(result).toBe(`${FAKE_TEMPORARY}/IMG_7.HEIC`);
    expect(new TextDecoder().decode(fakes().files.contents.get(result!))).toMatch(/^jpeg:/);
  });

  // The encoded slashes end up as underscores, so the name stays a single path segment and the
  // file lands directly in the temporary folder.
  it('names the result in the safe form of a strange library name', async () => {
    const strange = 'file:///storage/emulated/0/Download/..%2F..%2Fshared_prefs%2Fx.jpg';
    fakes().imageTools.sizes.set(strange, { width: 100, height: 100 });
    expect(await new PhotoCompressionService().resizeAndCompressImage(strange)).toBe(
      `${FAKE_TEMPORARY}/.._.._shared_prefs_x.jpg`,
    );
  });

  // The first two rows fail while the source is being measured, the third in the encoder and the
  // last in the write. The length is only logged, yet failing to read it also ends the
  // compression.
  it.each<[string, () => void]>([
    ['a photo the decoder cannot decode', () => fakes().imageTools.sizes.delete(PHOTO)],
    [
      'a photo whose length cannot be read',
      () => (fakes().imageTools.byteLength = () => Promise.reject(new Error('gone'))),
    ],
    ['a photo the encoder fails on', () => fakes().imageTools.failEncoding.add(PHOTO)],
    [
      'a temporary folder that cannot be written',
      () => (fakes().files.writeFile = () => Promise.reject(new Error('full'))),
    ],
  ])('gives nothing, and leaves no file, for %s', async (_, arrange) => {
    fakes().imageTools.sizes.set(PHOTO, { width: 100, height: 100 });
    arrange();
    expect(await new PhotoCompressionService().resizeAndCompressImage(PHOTO)).toBeUndefined();
    // Encoding finishes before the write starts, so a failed encode has nothing to clean up.
    expect([...fakes().files.contents.keys()]).toEqual([]);
  });
});
