import type { FaceBox } from './types';

// Messages between the web adapter and its detector worker.

/** Where the worker finds its model and wasm files (absolute addresses, ending in "/"). */
export type WorkerInit = { type: 'init'; modelsUrl: string; wasmUrl: string };

/** One picture to look at, as its encoded bytes; the worker decodes it upright (EXIF honoured). */
export type WorkerDetect = { type: 'detect'; id: number; picture: Blob };

export type WorkerRequest = WorkerInit | WorkerDetect;

export type WorkerReply =
  | { type: 'ready'; backend: string }
  | { type: 'failed'; error: string }
  | { type: 'faces'; id: number; faces: FaceBox[]; width: number; height: number }
  | { type: 'error'; id: number; error: string };
