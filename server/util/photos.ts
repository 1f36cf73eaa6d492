import sharp from 'sharp';

/**
 * Photo formats we decode from uploads. Vector and document formats (SVG, PDF) are left out on
 * purpose: they are programs for a renderer rather than photos, and no phone camera makes them.
 */
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'gif', 'tiff']);

export interface PhotoMetadata {
  format: string;
  width: number;
  height: number;
  orientation: number;
}

/** The photo's format and size, or undefined when the bytes are not a photo we take. */
export async function readPhotoMetadata(bytes: Buffer): Promise<PhotoMetadata | undefined> {
  try {
    const metadata = await sharp(bytes, { failOn: 'error' }).metadata();
    if (!metadata.format || !PHOTO_FORMATS.has(metadata.format) || !metadata.width || !metadata.height)
      return undefined;
    return {
      format: metadata.format,
      width: metadata.width,
      height: metadata.height,
      orientation: metadata.orientation ?? 1,
    };
  } catch {
    return undefined;
  }
}
