import { ports } from '@/platform';

// btoa takes a "binary string"; building it in slices keeps the argument list of fromCharCode small.
const SLICE = 0x8000;

/** Standard Base64 with "=" filling. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(binary);
}

/** The text after the last "." of the path, unchanged (its case is kept). */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/**
 * "data:image/" + extension + ";base64," + the file's bytes in Base64, which the files port encodes away from
 * the app's thread (a photo to enhance may be several megabytes).
 */
export async function dataAddressOf(path: string): Promise<string> {
  return `data:image/${extensionOf(path)};base64,${await ports.files.readBase64(path)}`;
}
