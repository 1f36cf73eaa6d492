import type { PortraitSource, RecentSet } from '../db/generations';
import type { FaceBox } from '../db/pictures';
import type { FaceLandmarks, FaceQuality, HeadPose } from '../faces/analysis/faceMeasures';

/** One of the user's training photos, as stored after the upload check, with what its analysis found. */
export interface SourcePhoto {
  /** The picture's record id. */
  id: string;
  /** Path of the stored JPEG. */
  file: string;
  width: number;
  height: number;
  face: FaceBox;
  /** Path of the person's mask, an 8-bit grey PNG of the photo's size (255 = the person); absent when it failed. */
  mask?: string;
  /** Fractions of the photo. */
  landmarks?: FaceLandmarks;
  /** Degrees; yaw > 0: turned to the photo's right. */
  pose?: HeadPose;
  /** 0…1 each; `score` the three together. */
  quality?: FaceQuality;
}

/** Whose work it is, so that a shared engine can take turns between users, and whether its client is still there. */
export interface WorkOrder {
  owner: string;
  /** Aborted when the client has gone: work not yet begun is dropped. */
  signal?: AbortSignal;
}

export interface PortraitRequest extends WorkOrder {
  slug: string;
  pose: string;
  /** The user's training photos of one person, in upload order. */
  photos: SourcePhoto[];
  /** How many portraits to make. */
  count: number;
  /** Differs between successive sets of the same user, so asking again gives a different set. */
  variation: number;
  /** The user's latest sets, newest first: which photos, framed how, they were made from. */
  recent: RecentSet[];
}

export interface PortraitSet {
  /** The name of the look the set was made in. */
  look: string;
  /** JPEG files, `count` of them. */
  portraits: Buffer[];
  /** What each portrait was made from, in the same order, so that the next sets can avoid it. */
  sources: PortraitSource[];
}

/**
 * What makes portraits and enhanced pictures. The built-in engine is a picture pipeline over the
 * user's own photos; a model server plugs in here by implementing the same two operations.
 */
export interface PortraitEngine {
  createPortraits(request: PortraitRequest): Promise<PortraitSet>;
  /** A higher-resolution version of one picture, as JPEG. */
  enhance(picture: Buffer, order: WorkOrder): Promise<Buffer>;
}
