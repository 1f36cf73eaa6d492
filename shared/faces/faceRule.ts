// The rule by which BlazeFace's boxes are faces, the same in the web app's detector and the backend's, so that a
// selfie accepted on one is accepted on the other (and on the phone, whose ML Kit it stands in for): the
// detector looks at a copy at most this long on its longer side (its network sees 256 × 256 anyway), keeps
// the boxes it is sure enough are a person's face, and counts one only when its box is at least
// `MIN_FACE_SHARE` of the picture's width wide — ML Kit's measure of its minimum face size (the face's width
// over the picture's width).
export const DETECTION_LONG_SIDE = 640;
export const MIN_FACE_SHARE = 0.1;
// How sure the network must be that a box is a person's face. Measured on the photos of the tests and the sample
// album: real selfies score 0.85–0.97, the hardest real faces (tilted by 20–25°, turned aside, filling the
// photo) 0.74–0.84; drawn faces that are not a person's (a mask, a cat) score anywhere from 0.3 to 0.85 by how
// blurred they are, so the score refuses most of them but not all (their landmarks lie where a person's do).
export const MIN_CONFIDENCE = 0.7;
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
export function countedFaces<Box extends { width: number }>(boxes: Box[], width: number): Box[] {
  const smallest = width * MIN_FACE_SHARE;
  return boxes.filter((box) => box.width >= smallest);
}
