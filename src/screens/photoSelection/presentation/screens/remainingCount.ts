import { CheckStatus, type ImageChecker } from '../../domain/models/imageChecker';

/**
 * How many more photos the opener's step needs: the required count less the selfies saved so far and the photos
 * accepted on the grid; never below 0. Photos still being analysed do not count.
 */
export function totalImagesRemaining(
  requiredCount: number,
  savedCount: number,
  images: readonly ImageChecker[],
): number {
  const accepted = images.filter((image) => image.status === CheckStatus.accepted).length;
  return Math.max(0, requiredCount - savedCount - accepted);
}
