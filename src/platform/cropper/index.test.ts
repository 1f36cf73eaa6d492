// The Android cropper adapter against the stand-in of react-native-image-crop-picker (test/sdkMocks.ts).
import * as CropPicker from 'react-native-image-crop-picker';

import { ENGLISH_CROP_OPTIONS as OPTIONS } from './fake';

import { cropper } from '.';

/**
 * `next` is the outcome planned for the coming openCropper call: a plain object is answered as the
 * picture, an Error makes the call fail.
 */
const library = CropPicker as unknown as { openCropper: jest.Mock; __planned: { next: unknown } };
/**
 * The adapter tells a cancel by `code` alone; the message repeats the code so that toThrow can
 * match it.
 */
const pickerError = (code: string) => Object.assign(new Error(code), { code });

// Forgets recorded calls only, so `mock.calls[0]` is the running test's own; `next` is not reset
// here, so each test plans it before cropping.
beforeEach(() => library.openCropper.mockClear());

it('opens a free-style uCrop screen with the texts and colours given, and answers the cropped file', async () => {
  library.__planned.next = { path: 'file:///cache/cropped.jpg', width: 300, height: 200, mime: 'image/jpeg' };
  expect(await cropper.crop('content://media/1', OPTIONS)).toBe('file:///cache/cropped.jpg');
  expect(library.openCropper).toHaveBeenCalledWith(
    expect.objectContaining({
      path: 'content://media/1',
      mediaType: 'photo',
      freeStyleCropEnabled: true,
      cropperToolbarTitle: 'Crop photo',
      cropperChooseText: 'Done',
      cropperCancelText: 'Cancel',
      cropperActiveWidgetColor: '#6A3BA8',
      cropperToolbarColor: '#000000',
    }),
  );
  // a width and height would lock the ratio and hide the ratio tabs
  expect(library.openCropper.mock.calls[0][0]).not.toHaveProperty('width');
});

it('answers null when the user cancels, and passes any other failure on', async () => {
  library.__planned.next = pickerError('E_PICKER_CANCELLED');
  expect(await cropper.crop('content://media/1', OPTIONS)).toBeNull();
  // Any code but the cancel one is rethrown unchanged, so the caller can tell a failure from a
  // cancel.
  library.__planned.next = pickerError('E_NO_IMAGE_DATA_FOUND');
  await expect(cropper.crop('content://media/1', OPTIONS)).rejects.toThrow('E_NO_IMAGE_DATA_FOUND');
});

it.each([
  ['scaled down to the largest side asked for', { ...OPTIONS, largestSide: 4096 }, 4096],
  ['left at its size when no largest side is asked for', OPTIONS, undefined],
])('has the cut %s', async (_, options, side) => {
  library.__planned.next = { path: 'file:///cache/cropped.jpg', width: 300, height: 200, mime: 'image/jpeg' };
  await cropper.crop('content://media/1', options);
  const asked = library.openCropper.mock.calls[0][0];
  // The same limit on both sides bounds the longer one in either orientation: with 4096, an
  // 8000×6000 cut becomes 4096×3072. Without `largestSide` neither key is passed, so both read
  // undefined.
  expect([asked.compressImageMaxWidth, asked.compressImageMaxHeight]).toEqual([side, side]);
});
