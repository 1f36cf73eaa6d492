import type { RgbPicture } from '../faces/types';

export interface SuperResolver {
  /** Twice the width and height, RGB 3 bytes a pixel; tiled, so any size works. Rejects when the model fails. */
  upscale2x(picture: RgbPicture, options?: { signal?: AbortSignal }): Promise<RgbPicture>;
  close(): Promise<void>;
}

/** A part of a picture, in its pixels. */
export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One tile for a thread: its pixels (RGB), and the part of them whose enlargement it answers. */
export type TileRequest = { id: number; data: Uint8Array; width: number; height: number; keep: Region };
export type TileReply =
  { id: number; data: Uint8Array } | { id: number; error: string } | { ready: true } | { failed: string };
