/** One face the detector found, in pixels of the picture it was given. */
export interface DetectedFace {
  score: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An RGB picture, 3 bytes a pixel, row by row. */
export interface RgbPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

export interface FaceDetector {
  /**
   * Finds the faces in the picture. Rejects when the detector itself fails. Pictures waiting for the
   * detector go in order of `order` (lowest first; the same order in arrival order), arrival order without.
   */
  detect(picture: RgbPicture, order?: number): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export type WorkerRequest = { id: number; data: Uint8Array; width: number; height: number };
export type WorkerReply =
  { id: number; faces: DetectedFace[] } | { id: number; error: string } | { ready: true } | { failed: string };
