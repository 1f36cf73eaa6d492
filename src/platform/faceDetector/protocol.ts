import type { ImageSize } from '../imageTools/types';

import type { FaceBox } from './types';

// Messages between the web adapter and its detector worker.

/** Where the worker finds its model and wasm files (absolute addresses, ending in "/"). */
export type WorkerInit = { type: 'init'; modelsUrl: string; wasmUrl: string };

/** The recompression asked for with a detection: JPEG at `quality` (0–100), exactly `target`. */
export type WorkerEncode = { quality: number; target: ImageSize; source: ImageSize };

/**
 * One picture to look at, as its encoded bytes; the worker decodes it upright (EXIF honoured), once, and with
 * `encode` also gives it back recompressed from that decode.
 */
export type WorkerDetect = { type: 'detect'; id: number; picture: Blob; encode?: WorkerEncode };

export type WorkerRequest = WorkerInit | WorkerDetect;

export type WorkerReply =
  | { type: 'ready'; backend: string; threads: number }
  | { type: 'failed'; error: string }
  | { type: 'faces'; id: number; faces: FaceBox[]; width: number; height: number; jpeg?: ArrayBuffer }
  | { type: 'error'; id: number; error: string };

// Messages between the detector's worker and its picture worker, which makes each picture ready for the
// network on a thread of its own.

/** One picture to decode and make ready, with the recompression asked for. */
export type PictureRequest = { id: number; picture: Blob; encode?: WorkerEncode };

export type PictureReply =
  /** The network's small copy (`data`: its RGBA pixels) and the picture's own upright size: sent first. */
  | {
      type: 'pixels';
      id: number;
      data: ArrayBuffer;
      pixelsWidth: number;
      pixelsHeight: number;
      width: number;
      height: number;
    }
  /** The picture is done: its copy at the JPEG's size, when one was asked for and could be made. */
  | { type: 'done'; id: number; copy?: ImageBitmap }
  | { type: 'error'; id: number; error: string };
