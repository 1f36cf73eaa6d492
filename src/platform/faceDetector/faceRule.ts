import type { FaceBox } from './types';

// How the web detector stands in for ML Kit's fixed settings: it looks at a copy at most this long on its
// longer side (its network sees 256 × 256 anyway), keeps boxes it is fairly sure of, and counts a face only
// when its box is at least `MIN_FACE_SHARE` of the picture's width wide — ML Kit's measure of its minimum
// face size (the face's width over the picture's width), which the backend applies to the training photos
// too, so a selfie accepted on one is accepted on the others.
export const DETECTION_LONG_SIDE = 640;
export const MIN_FACE_SHARE = 0.1;
export const MIN_CONFIDENCE = 0.5;
export const MAX_RESULTS = 20;

/** The size of the copy the detector runs on: the picture itself when it is small enough, never enlarged. */
export function detectionSize(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, DETECTION_LONG_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scale,
  };
}

/** The faces that count, among boxes found on a picture `width` pixels wide. */
export function countedFaces(boxes: FaceBox[], width: number): FaceBox[] {
  const smallest = width * MIN_FACE_SHARE;
  return boxes.filter((box) => box.width >= smallest);
}
