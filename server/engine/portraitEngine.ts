import type { FaceBox } from '../db/pictures';

/** One of the user's training photos, as stored after the upload check. */
export interface SourcePhoto {
  /** Path of the stored JPEG. */
  file: string;
  width: number;
  height: number;
  face: FaceBox;
  /** Path of the person mask (a grey PNG of the photo's size, 255 where the person is); none when it failed. */
  mask?: string;
  /** The head's turn in degrees; yaw > 0: turned to the photo's right. */
  pose?: { yaw: number; pitch: number; roll: number };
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
  /** The user's training photos, in upload order. */
  photos: SourcePhoto[];
  /** How many portraits to make. */
  count: number;
  /** Differs between successive sets of the same user, so asking again gives a different set. */
  variation: number;
}

export interface PortraitSet {
  /** The name of the look the set was made in. */
  look: string;
  /** JPEG files, `count` of them. */
  portraits: Buffer[];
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
