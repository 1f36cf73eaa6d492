export type FaceBox = { left: number; top: number; width: number; height: number };

/** On-device face detection, in fast mode with every optional analysis off. */
export interface FaceDetector {
  /**
   * The faces found in the picture at `uri` (turned upright by its EXIF orientation), in the picture's own
   * pixels; a face smaller than a tenth of the picture is not looked for. Rejects when it cannot be read.
   */
  detectFaces(uri: string): Promise<FaceBox[]>;
}
