import type { FaceBox } from '../../db/pictures';

import type { FaceLandmarks, FaceQuality, HeadPose } from './faceMeasures';

/** One training photo to analyse: its working copy (RGB, 3 bytes a pixel) and the face the upload check found. */
export interface AnalysisRequest {
  id: number;
  analyse: true;
  data: Uint8Array;
  width: number;
  height: number;
  face: FaceBox;
  /** The other faces on the photo (photo fractions), when the upload check saw them; else the thread looks. */
  others?: FaceBox[];
}

/** What the face-description and landmark networks tell of the face. */
export interface FaceAnalysis {
  /** The face-description network's embedding (1024 numbers, unit length): near for the same person. */
  embedding: Float32Array;
  landmarks: FaceLandmarks;
  pose: HeadPose;
  quality: FaceQuality;
  /** The landmark network's confidence that it looked at a face (0…1). */
  meshScore: number;
  age: number;
  /** The face-description network's reading, 0 a woman's face to 1 a man's. */
  masculinity: number;
}

export interface AnalysisResult {
  /** The person's mask over the working copy (width × height, 255 = the person); absent when it failed. */
  mask?: Uint8Array;
  /** Why there is no mask. */
  maskProblem?: string;
  face?: FaceAnalysis;
  faceProblem?: string;
  /** Time taken in the thread, milliseconds: the mask (network and refinement) and the face networks. */
  maskMs: number;
  faceMs: number;
}

export type AnalysisReply = { id: number; analysis: AnalysisResult } | { id: number; error: string };

/** What analyses photos: the face threads (a photo at a time each), or a stand-in in tests. */
export interface PhotoAnalyser {
  /**
   * Analyses one photo. Rejects when the thread itself fails; a network that fails on this photo gives a result
   * without that part. The photo's pixels may be handed over to another thread: the caller does not read them
   * afterwards. Upload checks always go before analyses waiting for a thread.
   */
  analyse(request: Omit<AnalysisRequest, 'id' | 'analyse'>): Promise<AnalysisResult>;
}
