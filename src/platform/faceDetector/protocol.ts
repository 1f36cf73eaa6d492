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
