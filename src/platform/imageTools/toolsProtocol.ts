// Messages between the web build's image tools and their worker, which decodes, cuts, scales and encodes
// pictures (and writes files as Base64) off the page's thread.
import type { ImageRect, ImageSize } from './types';

export type ToolsRequest =
  /** The picture upright, `rect` cut out of it when given, at exactly `target` when given, as JPEG. */
  | { type: 'jpeg'; id: number; picture: Blob; quality: number; rect?: ImageRect; target?: ImageSize }
  /** The bytes of `file` in standard Base64. */
  | { type: 'base64'; id: number; file: Blob };

export type ToolsReply =
  | { type: 'jpeg'; id: number; bytes: ArrayBuffer }
  | { type: 'base64'; id: number; text: string }
  | { type: 'error'; id: number; error: string };
