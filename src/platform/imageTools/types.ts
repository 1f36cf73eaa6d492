export type ImageSize = { width: number; height: number };

/** A rectangle of a picture in its upright pixels, from its top-left corner. */
export type ImageRect = { x: number; y: number; width: number; height: number };

/** Decoding and re-encoding pictures; EXIF orientation is honoured and EXIF is not kept. */
export interface ImageTools {
  /** The length in bytes of the picture file at `uri`. */
  byteLength(uri: string): Promise<number>;
  /** The upright size of the picture at `uri` (EXIF orientation applied); rejects when it is not a readable picture. */
  size(uri: string): Promise<ImageSize>;
  /**
   * Turns the picture upright, scales it to exactly `target` (when given) and encodes it as JPEG at `quality`
   * (0–100); the bytes of the result. Transparent parts come out white. Rejects when the picture cannot be
   * decoded.
   */
  toJpeg(uri: string, quality: number, target?: ImageSize): Promise<Uint8Array>;
  /**
   * Turns the picture upright, cuts out `rect` (whole pixels inside the upright picture), scales the cut to
   * exactly `target` (when given) and encodes it as JPEG at `quality` (0–100); the bytes of the result.
   * Transparent parts come out white. Rejects when the picture cannot be decoded or the rectangle does not lie
   * inside it.
   */
  crop(uri: string, rect: ImageRect, quality: number, target?: ImageSize): Promise<Uint8Array>;
}
