import type { PhotoLibrary } from './types';

const notYet = () => Promise.reject(new Error('the photo library is not available in this build yet'));

// Stands in until the selfie-picking work brings the real library; every call rejects with a clear message.
export const unavailablePhotoLibrary = {
  albums: notYet,
  assets: notYet,
  assetFile: notYet,
} satisfies PhotoLibrary;
