// Messages between the web photo library and its HEIC decoder worker.

/** Where the worker finds libheif: its script and its wasm binary (absolute addresses). */
export type HeicInit = { type: 'init'; scriptUrl: string; wasmUrl: string };

/** One HEIC (or HEIF) file's bytes to turn into JPEG at `quality` (0–1). */
export type HeicDecode = { type: 'decode'; id: number; bytes: ArrayBuffer; quality: number };

export type HeicRequest = HeicInit | HeicDecode;

export type HeicReply =
  | { type: 'jpeg'; id: number; jpeg: ArrayBuffer; width: number; height: number }
  | { type: 'error'; id: number; error: string };
