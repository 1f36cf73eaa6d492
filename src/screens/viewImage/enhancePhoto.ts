import { ports } from '@/platform';
import { ENHANCE_LARGEST_SIDE } from '@/services/api/enhanceLimit';
import { fitWithin } from '@/utils/fitWithin';

/** A photo scaled down for the backend is kept at this quality: it is the picture that gets enhanced. */
const QUALITY = 95;
/** Scratch files of scaled photos in the temporary folder start with this. */
export const SCALED_PREFIX = 'enhance_';

/**
 * The photo to send for enhancing: the cropped file itself when the backend takes its size (the cropper was
 * asked to keep within it), else a copy scaled down to the backend's largest side in the temporary folder. A
 * picture whose size cannot be read is sent as it is, for the backend to judge.
 */
export async function photoToEnhance(cropped: string): Promise<string> {
  let size;
  try {
    size = await ports.imageTools.size(cropped);
  } catch {
    return cropped;
  }
  const fitted = fitWithin(size, ENHANCE_LARGEST_SIDE);
  if (fitted.width === size.width && fitted.height === size.height) return cropped;
  const bytes = await ports.imageTools.toJpeg(cropped, QUALITY, fitted);
  const path = `${await ports.files.temporaryDirectory()}/${SCALED_PREFIX}${Date.now()}.jpg`;
  await ports.files.writeFile(path, bytes);
  return path;
}
