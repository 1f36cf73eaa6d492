import { CheckStatus, ImageChecker } from '../../domain/models/imageChecker';

import type { FaceDetectionService } from './faceDetectionService';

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
