// Turns HEIC photos (as phones take them) into JPEG in the browser, which cannot read HEIC itself: libheif's
// wasm build in a worker of the web build, started the first time a HEIC photo is met, never fetched from
// anywhere else.
import { workerJobs } from '../workerJobs.web';

import type { HeicDecode, HeicReply, HeicRequest } from './heicProtocol';

// Kept at the site root (see scripts/copyDetectorAssets.ts), whatever page address the app shows.
const WORKER_PATH = '/workers/heicDecoder.js';
const SCRIPT_PATH = '/heic/libheif.js';
const WASM_PATH = '/heic/libheif.wasm';

/** JPEG quality of a converted HEIC photo: high, as the photo is checked and recompressed again later. */
const QUALITY = 0.92;

/** The brands a HEIC (HEVC-coded HEIF) file names in its "ftyp" box. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);

/**
 * Whether a file is HEIC or HEIF by its type, its name or the brands of its first bytes (a file's type and
 * name may be missing or wrong).
 */
export function looksLikeHeic(file: { type: string; name: string }, head: Uint8Array): boolean {
  if (/^image\/hei[cf](-sequence)?$/i.test(file.type)) return true;
  if (/\.(heic|heif)$/i.test(file.name)) return true;
  const text = String.fromCharCode(...head.subarray(0, 32));
  if (text.slice(4, 8) !== 'ftyp') return false;
  const brands = [text.slice(8, 12)];
  for (let at = 16; at + 4 <= text.length; at += 4) brands.push(text.slice(at, at + 4));
  return brands.some((brand) => HEIC_BRANDS.has(brand));
}

export type HeicJpeg = { jpeg: Uint8Array; width: number; height: number };

const send = workerJobs<HeicReply>({
  path: WORKER_PATH,
  name: 'the HEIC decoder',
  errorOf: (reply) => (reply.type === 'error' ? `the HEIC photo could not be converted: ${reply.error}` : undefined),
  init: (): HeicRequest => ({
    type: 'init',
    scriptUrl: new URL(SCRIPT_PATH, window.location.origin).href,
    wasmUrl: new URL(WASM_PATH, window.location.origin).href,
  }),
});

/** The HEIC file's primary picture as JPEG, with its size; rejects when it cannot be decoded. */
export async function heicToJpeg(file: Blob): Promise<HeicJpeg> {
  const bytes = await file.arrayBuffer();
  const request: Omit<HeicDecode, 'id'> = { type: 'decode', bytes, quality: QUALITY };
  const reply = await send(request, [bytes]);
  if (reply.type !== 'jpeg') throw new Error(`the HEIC decoder answered ${reply.type}`);
  return { jpeg: new Uint8Array(reply.jpeg), width: reply.width, height: reply.height };
}
