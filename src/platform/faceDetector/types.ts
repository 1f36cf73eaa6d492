import type { ImageSize } from '../imageTools/types';

export type FaceBox = { left: number; top: number; width: number; height: number };

/** What one look at a picture gives when it is also to be kept: its faces and the picture recompressed. */
export type FacesAndJpeg = {
  faces: FaceBox[];
  /** The picture upright at exactly the size asked for, as JPEG; absent when that encode failed. */
  jpeg?: Uint8Array;
};

/** On-device face detection, in fast mode with every optional analysis off. */
export interface FaceDetector {
  /**
   * The faces found in the picture at `uri` (turned upright by its EXIF orientation), in the picture's own
   * pixels; a face smaller than a tenth of the picture is not looked for. Rejects when it cannot be read.
   */
  detectFaces(uri: string): Promise<FaceBox[]>;
  /**
   * As `detectFaces`, and the same picture turned upright, scaled to exactly `target` and encoded as JPEG at
   * `quality` (0–100), where the platform can from the same decode. `source` is the picture's upright size as
   * its header gave it; when the decoded picture turns out otherwise, `jpeg` is absent.
   */
  detectFacesAndEncode(
    uri: string,
    jpeg: { quality: number; target: ImageSize; source: ImageSize },
  ): Promise<FacesAndJpeg>;
  /** Gets the detector ready for the first picture, ahead of it (the upload road opens); never rejects. */
  warmUp(): void;
  /** Lets the detector's memory go (the upload road closes); a later detection starts it again. */
  release(): void;
}
