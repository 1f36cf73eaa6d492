import { initTranslations } from '@/i18n/translations';
import type { FaceBox } from '@/platform';

import { fakes } from '@test/fakePorts';

import { CheckStatus, type CheckStatusCode, ImageChecker } from '../../domain/models/imageChecker';

import { FaceDetectionService } from './faceDetectionService';
import { checkImage } from './photoCheck';

const translate = (key: string) => `text of ${key}`;
const face = (left = 0): FaceBox => ({ left, top: 0, width: 300, height: 300 });
const PHOTO = '/library/camera/IMG_1.jpg';

// the services write developer lines to the debug log; they are not what these tests look at
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the photo check', () => {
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

  it('rejects with "error_processing_image" when anything else in the check fails', async () => {
    const failing = { detectFaces: () => Promise.reject(new Error('out of memory')) };
    const result = await checkImage(new ImageChecker(PHOTO, CheckStatus.analysing), failing, translate);
    expect(result).toEqual(new ImageChecker(PHOTO, CheckStatus.rejected, 'text of error_processing_image'));
  });

  it('keeps the message an accepted photo already had', async () => {
    fakes().faceDetector.faces.set(PHOTO, [face()]);
    const result = await checkImage(new ImageChecker(PHOTO, 0, 'earlier'), new FaceDetectionService(), translate);
    expect(result).toEqual(new ImageChecker(PHOTO, CheckStatus.accepted, 'earlier'));
  });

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
  it('sends at most two pictures to the detector at once; a failed one frees its place', async () => {
    let inFlight = 0;
    let most = 0;
    fakes().faceDetector.detectFaces = async (uri) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((go) => setTimeout(go, 5));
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
