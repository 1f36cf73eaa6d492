import type { FaceDetector } from './types';

// Stands in until the selfie-checking work brings the detector; a call rejects with a clear message.
export const unavailableFaceDetector = {
  detectFaces: () => Promise.reject(new Error('face detection is not available in this build yet')),
} satisfies FaceDetector;
