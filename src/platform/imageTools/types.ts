export type ImageSize = { width: number; height: number };

/** Decoding and re-encoding pictures; EXIF orientation is honoured and EXIF is not kept. */
export interface ImageTools {
  /** The displayed size of the picture at `uri`. */
  size(uri: string): Promise<ImageSize>;
  /**
   * Scales the picture to `width` × `height` (when given) and encodes it as JPEG at `quality` (0–100);
   * the bytes of the result.
   */
  toJpeg(uri: string, quality: number, target?: ImageSize): Promise<Uint8Array>;
}
