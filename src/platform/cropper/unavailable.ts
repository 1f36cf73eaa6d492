import type { Cropper } from './types';

// Stands in until the enhance work brings the cropper; a call rejects with a clear message.
export const unavailableCropper = {
  crop: () => Promise.reject(new Error('the cropper is not available in this build yet')),
} satisfies Cropper;
