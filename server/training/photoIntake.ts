import sharp from 'sharp';

import { countedFaces, DETECTION_LONG_SIDE } from '../../shared/faces/faceRule';
import type { FaceBox } from '../db/pictures';
import type { CheckSlots } from '../faces/checkSlots';
import type { DetectedFace, FaceDetector } from '../faces/types';
import type { FairPool } from '../util/fairPool';
import { readPhotoMetadata } from '../util/photos';

/** Stored training photos are at most this long on their longer side (the app sends 1920 at most). */
export const STORED_LONG_SIDE = 1920;
/** Bigger pictures are refused before decoding: no phone photo comes near it. */
const MAX_INPUT_PIXELS = 60_000_000;

export type PhotoProblem = 'not_an_image' | 'too_large' | 'no_face' | 'several_faces' | 'check_failed';

export type IntakeResult =
  /** `others`: the other faces the detector saw (too small to count), which mark other people for the mask. */
  | { ok: true; jpeg: Buffer; width: number; height: number; face: FaceBox; others: FaceBox[] }
  | { ok: false; problem: PhotoProblem; faces?: number };

export interface IntakeOrder {
  detector: FaceDetector;
  /** A place taken before the photo is decoded and given back once its faces are known. */
  checkSlots: CheckSlots;
  pictures: FairPool;
  /** Whose photo it is: the decoding takes its turn in the shared picture pool under this owner. */
  owner: string;
  /** The upload the photo belongs to: its photos are decoded side by side when slots are free. */
  job?: object;
  /** The upload's place in line for the face check: earlier uploads are checked first, whole. */
  checkOrder?: number;
  signal?: AbortSignal;
}

/**
 * Decodes one uploaded photo, turns it upright, shrinks it to the stored size and checks that it
 * shows exactly one usable face. Nothing is written here. The photo first takes a place among those
 * between decode and face check (so a queue of uploads is not held decoded), then its decoding takes its
 * turn in the shared picture pool, and the face check of a decoded photo runs while the next ones are
 * decoded.
 */
export async function takeInPhoto(bytes: Buffer, order: IntakeOrder): Promise<IntakeResult> {
  // The header alone tells what the photo is and how large: no place or turn is needed for that.
  const metadata = await readPhotoMetadata(bytes);
  if (!metadata) return { ok: false, problem: 'not_an_image' };
  if (metadata.width * metadata.height > MAX_INPUT_PIXELS) return { ok: false, problem: 'too_large' };
  const release = await order.checkSlots.take(order.checkOrder, order.signal);
  try {
    return await checkPhoto(bytes, metadata.width * metadata.height, order);
  } finally {
    release();
  }
}

async function checkPhoto(bytes: Buffer, pixels: number, order: IntakeOrder): Promise<IntakeResult> {
  const decoded = await decodePhoto(bytes, pixels, order);
  if (!decoded || decoded.small.info.channels !== 3) return { ok: false, problem: 'not_an_image' };
  const { stored, small } = decoded;

  let faces: DetectedFace[];
  try {
    // the pixels are handed over to the detector thread (small.data is not read again)
    faces = await order.detector.detect(
      { data: small.data, width: small.info.width, height: small.info.height },
      order.checkOrder,
    );
  } catch {
    return { ok: false, problem: 'check_failed' };
  }
  // the app's own rule (shared/faces), so that a selfie the app accepted is accepted here
  const usable = countedFaces(faces, small.info.width);
  if (usable.length === 0) return { ok: false, problem: 'no_face' };
  if (usable.length > 1) return { ok: false, problem: 'several_faces', faces: usable.length };
  const [face] = usable;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  const box = (found: DetectedFace): FaceBox => ({
    x: clamp(found.x / small.info.width),
    y: clamp(found.y / small.info.height),
    width: clamp(found.width / small.info.width),
    height: clamp(found.height / small.info.height),
  });
  return {
    ok: true,
    jpeg: stored.data,
    width: stored.info.width,
    height: stored.info.height,
    face: box(face),
    others: faces.filter((found) => found !== face).map(box),
  };
}

async function decodePhoto(bytes: Buffer, pixels: number, order: IntakeOrder) {
  return order.pictures.run(
    order.owner,
    async () => {
      try {
        const upright = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
        const stored = await upright
          .clone()
          .resize({ width: STORED_LONG_SIDE, height: STORED_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 90, mozjpeg: false })
          .toBuffer({ resolveWithObject: true });
        const small = await upright
          .clone()
          .resize({ width: DETECTION_LONG_SIDE, height: DETECTION_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .removeAlpha()
          .toColourspace('srgb')
          .raw()
          .toBuffer({ resolveWithObject: true });
        return { stored, small };
      } catch {
        return undefined;
      }
    },
    { cost: pixels / 1e6, signal: order.signal, job: order.job },
  );
}
