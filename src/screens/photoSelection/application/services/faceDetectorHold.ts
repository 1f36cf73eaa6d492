import { ports } from '@/platform';

// The screens of the upload road that are open now: the detector is warmed up when the first opens and let
// go when the last closes, so its model is loaded before the first photo is tapped and its memory goes
// with the road.
let holders = 0;

/** Holds the face detector ready while a screen of the upload road is open; the answer lets it go (once). */
export function holdFaceDetector(): () => void {
  holders++;
  if (holders === 1) ports.faceDetector.warmUp();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders--;
    if (holders === 0) ports.faceDetector.release();
  };
}
