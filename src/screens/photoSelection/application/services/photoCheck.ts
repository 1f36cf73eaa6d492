import { CheckStatus, ImageChecker } from '../../domain/models/imageChecker';

import type { FaceDetectionService } from './faceDetectionService';
import { type PhotoCompressionService, SELFIE_QUALITY } from './photoCompressionService';

/** Looks up a text of the translation table by key. */
export type Translate = (key: string) => string;

/**
 * The one rule that decides whether a chosen photo is accepted: exactly one face. A photo that is not being
 * analysed comes back as an unchanged copy; the given object is never changed.
 */
export async function checkImage(
  image: ImageChecker,
  faces: Pick<FaceDetectionService, 'detectFaces'>,
  translate: Translate,
): Promise<ImageChecker> {
  const copy = new ImageChecker(image.file, image.status, image.message);
  if (copy.status !== CheckStatus.analysing) return copy;
  try {
    const found = await faces.detectFaces(copy.file);
    if (found.length > 1) {
      return copy.copyWith({ status: CheckStatus.rejected, message: translate('multiple_faces_detected') });
    }
    if (found.length === 0) {
      return copy.copyWith({ status: CheckStatus.rejected, message: translate('no_face_detected') });
    }
    return copy.copyWith({ status: CheckStatus.accepted });
  } catch {
    return copy.copyWith({ status: CheckStatus.rejected, message: translate('error_processing_image') });
  }
}

/** A checked photo and, when it was accepted, its recompressed copy ready to be saved. */
export type CheckedPhoto = { checked: ImageChecker; compressed?: string };

/**
 * The photo check, with the accepted photo recompressed for saving from the decode the detector looked at, so
 * that saving only moves files. The check itself is `checkImage`'s, unchanged; a photo whose recompression
 * fails is accepted all the same, without a copy, and is recompressed again when it is saved.
 */
export async function checkAndRecompress(
  image: ImageChecker,
  faces: Pick<FaceDetectionService, 'detectFacesAndEncode'>,
  compression: Pick<PhotoCompressionService, 'planCheckedCopy' | 'keepCheckedCopy'>,
  translate: Translate,
): Promise<CheckedPhoto> {
  let jpeg: Uint8Array | undefined;
  let plan: Awaited<ReturnType<typeof compression.planCheckedCopy>>;
  const checked = await checkImage(
    image,
    {
      async detectFaces(file) {
        plan = await compression.planCheckedCopy(file);
        const found = await faces.detectFacesAndEncode(
          file,
          plan && { quality: SELFIE_QUALITY, target: plan.target, source: plan.source },
        );
        jpeg = found.jpeg;
        return found.faces;
      },
    },
    translate,
  );
  if (checked.status !== CheckStatus.accepted || !plan || !jpeg) return { checked };
  const compressed = await compression.keepCheckedCopy(plan, jpeg);
  return compressed ? { checked, compressed } : { checked };
}
