export type FaceBox = { left: number; top: number; width: number; height: number };

/** On-device face detection. */
export interface FaceDetector {
  /** The faces found in the picture at `uri`, in the picture's own pixels; rejects when it cannot be read. */
  detectFaces(uri: string): Promise<FaceBox[]>;
}
