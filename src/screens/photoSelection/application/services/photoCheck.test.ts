/*
 * Runs the photo check against fake platform ports, from the bare accept-or-reject rule to the
 * variant that also keeps a recompressed copy. The tests register faces and sizes per photo path,
 * run the check, then compare the resulting `ImageChecker` and, for copies, the bytes in the fake
 * file store. The real detection and compression services sit between the check and the fakes, so
 * their error handling is part of what is tested. The numeric statuses used here are 0 for
 * analysing, 1 for accepted and 2 for rejected.
 */
import { initTranslations } from '@/i18n/translations';
import type { FaceBox } from '@/platform';
import { FAKE_TEMPORARY } from '@/platform/files/fake';
import { fakeJpeg } from '@/platform/imageTools/fake';

import { fakes } from '@test/fakePorts';

import { CheckStatus, type CheckStatusCode, ImageChecker } from '../../domain/models/imageChecker';

import { FaceDetectionService } from './faceDetectionService';
import { checkAndRecompress, checkImage } from './photoCheck';
import { PhotoCompressionService } from './photoCompressionService';

const translate = (key: string) => `text of ${key}`;
/**
 * Only `left` varies, to make boxes differ; the check counts faces and doesn't look at their
 * position or size.
 */
const face = (left = 0): FaceBox => ({ left, top: 0, width: 300, height: 300 });
const PHOTO = '/library/camera/IMG_1.jpg';

// the services write developer lines to the debug log; they are not what these tests look at
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the photo check', () => {
  // The detector failure ends in the no-face text, not the processing-error text, because
  // `FaceDetectionService` catches the error and answers with an empty list. `checkImage` then
  // sees zero faces, exactly as for a picture without anyone in it.
  it.each<[string, FaceBox[] | Error, CheckStatusCode, string | undefined]>([
    ['exactly one face', [face()], CheckStatus.accepted, undefined],
    [
      'two faces, however small the second',
      [face(), { left: 900, top: 0, width: 12, height: 12 }],
      2,
      'text of multiple_faces_detected',
    ],
    ['five faces', [face(1), face(2), face(3), face(4), face(5)], 2, 'text of multiple_faces_detected'],
    ['no face', [], CheckStatus.rejected, 'text of no_face_detected'],
    [
      'a file the detector cannot read (the detector fails)',
      new Error('unreadable'),
      CheckStatus.rejected,
      'text of no_face_detected',
    ],
  ])('%s', async (_, found, status, message) => {
    fakes().faceDetector.faces.set(PHOTO, found);
    const result = await checkImage(
      new ImageChecker(PHOTO, CheckStatus.analysing),
      new FaceDetectionService(),
      translate,
    );
    expect(result).toEqual(new ImageChecker(PHOTO, status, message));
  });

  // A plain stub stands in for the service here, since the real one turns detector errors into an
  // empty list. Only a rejection from `detectFaces` itself reaches the catch in `checkImage`.
  it('rejects with "error_processing_image" when anything else in the check fails', async () => {
    const failing = { detectFaces: () => Promise.reject(new Error('out of memory')) };
    const result = await checkImage(new ImageChecker(PHOTO, CheckStatus.analysing), failing, translate);
    expect(result).toEqual(new ImageChecker(PHOTO, CheckStatus.rejected, 'text of error_processing_image'));
  });

  // Acceptance passes only a status to `copyWith`, so a message already on the photo survives.
  it('keeps the message an accepted photo already had', async () => {
    fakes().faceDetector.faces.set(PHOTO, [face()]);
    const result = await checkImage(new ImageChecker(PHOTO, 0, 'earlier'), new FaceDetectionService(), translate);
    expect(result).toEqual(new ImageChecker(PHOTO, CheckStatus.accepted, 'earlier'));
  });

  // Any status other than analysing, including undefined, returns before the detector is called.
  // The two assertions together demand equal content in a different object.
  it.each<[string, CheckStatusCode | undefined, string | undefined]>([
    ['a photo not chosen', undefined, undefined],
    ['an accepted photo', CheckStatus.accepted, undefined],
    ['a rejected photo', CheckStatus.rejected, 'text of no_face_detected'],
  ])('gives %s back as a copy without running the detector', async (_, status, message) => {
    const image = new ImageChecker(PHOTO, status, message);
    const result = await checkImage(image, new FaceDetectionService(), translate);
    expect(result).toEqual(image);
    expect(result).not.toBe(image);
    expect(fakes().faceDetector.calls).toEqual([]);
  });

  // An empty face list is used because rejection changes both status and message, so a write to
  // the given object instead of the copy would show.
  it('never changes the photo it was given', async () => {
    fakes().faceDetector.faces.set(PHOTO, []);
    const image = new ImageChecker(PHOTO, CheckStatus.analysing);
    await checkImage(image, new FaceDetectionService(), translate);
    expect(image).toEqual(new ImageChecker(PHOTO, CheckStatus.analysing));
  });

  it('shows the rejection in the user’s language', async () => {
    const i18n = initTranslations('fr');
    fakes().faceDetector.faces.set(PHOTO, [face(), face(500)]);
    const result = await checkImage(new ImageChecker(PHOTO, 0), new FaceDetectionService(), (key) => i18n.t(key));
    expect(result.message).toBe(
      'Plusieurs visages ont été trouvés sur cette photo. Choisissez une photo où vous êtes seul(e).',
    );
  });
});

describe('the face detection service', () => {
  // Six checks start together: two go to the detector and four queue in the service. Each finished
  // call, failed or not, gives up its place in `finally` and wakes the next waiter. The results
  // follow the input order, so the rejected status, 2, stands second, where `broken` is.
  it('sends at most two pictures to the detector at once; a failed one frees its place', async () => {
    let inFlight = 0;
    let most = 0;
    fakes().faceDetector.detectFaces = async (uri) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The short delay keeps calls open long enough to overlap; without it the peak count would
      // say little.
      await new Promise((go) => setTimeout(go, 5));
      // Counted down before the throw, so the failing picture doesn't stay in the tally and
      // inflate the peak.
      inFlight--;
      if (uri.includes('broken')) throw new Error('unreadable');
      return [face()];
    };
    const service = new FaceDetectionService();
    const photos = ['a', 'broken', 'c', 'd', 'e', 'f'].map((n) => `/library/${n}.jpg`);
    const checked = await Promise.all(photos.map((p) => checkImage(new ImageChecker(p, 0), service, translate)));
    expect(most).toBe(2);
    expect(checked.map((c) => c.status)).toEqual([1, 2, 1, 1, 1, 1]);
  });
});

describe('the check with its recompression', () => {
  const check = (image: ImageChecker) =>
    checkAndRecompress(image, new FaceDetectionService(), new PhotoCompressionService(), translate);

  // For 3024 × 4032 the height is the longer side: it becomes 1920 and the width 3024 × 1920 /
  // 4032 = 1440. The plan is made before detection, because the detector needs the target size to
  // encode from its own decode.
  it('keeps an accepted photo’s copy, made from the detector’s decode, at the size and quality it is saved at', async () => {
    fakes().faceDetector.faces.set(PHOTO, [face()]);
    fakes().imageTools.sizes.set(PHOTO, { width: 3024, height: 4032 });
    const { checked, compressed } = await check(new ImageChecker(PHOTO, CheckStatus.analysing));
    expect(checked).toEqual(new ImageChecker(PHOTO, CheckStatus.accepted));
    // The eight hex digits are the hash of the photo's full path, padded with zeros to a fixed
    // length.
    expect(compressed).toMatch(new RegExp(`^${FAKE_TEMPORARY}/checked/[0-9a-f]{8}/IMG_1\\.jpg$`));
    expect(fakes().files.contents.get(compressed!)).toEqual(fakeJpeg(PHOTO, 85, { width: 1440, height: 1920 }));
    // one look at the photo: no decode of its own for the recompression
    expect(fakes().imageTools.encoded).toEqual([]);
  });

  // The folder is keyed by the whole path and not by the file name, so the copies end in the same
  // name but in different folders. Sharing a folder would let one photo overwrite the other while
  // both await saving.
  it('gives two photos of the same name copies of their own', async () => {
    const other = '/library/whatsapp/IMG_1.jpg';
    for (const photo of [PHOTO, other]) {
      fakes().faceDetector.faces.set(photo, [face()]);
      fakes().imageTools.sizes.set(photo, { width: 100, height: 100 });
    }
    const [a, b] = await Promise.all([PHOTO, other].map((p) => check(new ImageChecker(p, CheckStatus.analysing))));
    expect(a!.compressed).not.toBe(b!.compressed);
    expect(a!.compressed!.endsWith('/IMG_1.jpg') && b!.compressed!.endsWith('/IMG_1.jpg')).toBe(true);
  });

  // Recompression is optional to the verdict: only the row without faces is rejected. With no
  // readable size there is no plan, so the detector is asked for faces alone; a failed encode
  // gives faces without a JPEG; a failed write makes `keepCheckedCopy` answer undefined.
  it.each<[string, () => void, CheckStatusCode]>([
    ['a rejected photo', () => fakes().faceDetector.faces.set(PHOTO, []), CheckStatus.rejected],
    [
      'a photo whose size cannot be read (checked all the same)',
      () => fakes().imageTools.sizes.delete(PHOTO),
      CheckStatus.accepted,
    ],
    ['a photo the encoder fails on', () => fakes().faceDetector.failEncoding.add(PHOTO), CheckStatus.accepted],
    [
      'a temporary folder that cannot be written',
      () => (fakes().files.writeFile = () => Promise.reject(new Error('full'))),
      CheckStatus.accepted,
    ],
  ])('keeps no copy of %s', async (_, arrange, status) => {
    fakes().faceDetector.faces.set(PHOTO, [face()]);
    fakes().imageTools.sizes.set(PHOTO, { width: 100, height: 100 });
    // Runs after the working defaults are set, so each row breaks just one thing.
    arrange();
    const { checked, compressed } = await check(new ImageChecker(PHOTO, CheckStatus.analysing));
    expect(checked.status).toBe(status);
    expect(compressed).toBeUndefined();
    // One detector call per photo, so a missing copy does not cause a second look.
    expect(fakes().faceDetector.calls).toEqual([PHOTO]);
  });
});
