// A picture's upright size from its first bytes, without decoding a pixel: JPEG (its frame header, turned by the
// EXIF orientation, as the browser turns it) and PNG (its image header, when no EXIF chunk may turn it). Any
// other format, and any header this reader is not sure of, gives nothing, and the caller decodes instead.

/** Reads `length` bytes from `offset`; fewer at the end of the file. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

export type HeaderSize = { format: 'jpeg' | 'png'; width: number; height: number };

/** The longest stretch of a file read for its header: a JPEG's frame header follows its metadata segments. */
const MAX_HEADER_BYTES = 4 * 1024 * 1024;
const CHUNK = 64 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Start-of-frame markers: baseline, progressive, lossless and arithmetic frames (not DHT, JPG and DAC). */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The orientation (1–8) in an APP1 Exif segment's body, 1 when it says none or is not one. */
export function exifOrientation(segment: Uint8Array): number {
  // "Exif\0\0", then a TIFF header: byte order, 42, the offset of IFD0
  if (segment.length < 14) return 1;
  const tag = String.fromCharCode(...segment.subarray(0, 4));
  if (tag !== 'Exif' || segment[4] !== 0 || segment[5] !== 0) return 1;
  const tiff = segment.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = String.fromCharCode(tiff[0]!, tiff[1]!);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  if (view.getUint16(2, little) !== 42) return 1;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return 1;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.length) return 1;
    if (view.getUint16(at, little) !== 0x0112) continue;
    // SHORT, one value, kept in the entry itself
    if (view.getUint16(at + 2, little) !== 3) return 1;
    const value = view.getUint16(at + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

async function jpegSize(read: ReadBytes): Promise<HeaderSize | undefined> {
  let offset = 2;
  let orientation = 1;
  while (offset < MAX_HEADER_BYTES) {
    const head = await read(offset, 4);
    if (head.length < 2 || head[0] !== 0xff) return undefined;
    const marker = head[1]!;
    if (marker === 0xff) {
      // fill bytes before a marker
      offset += 1;
      continue;
    }
    if (standsAlone(marker)) {
      offset += 2;
      continue;
    }
    // the image data, or the end, before any frame header: not a picture this reader knows
    if (marker === 0xda || marker === 0xd9 || head.length < 4) return undefined;
    const length = (head[2]! << 8) | head[3]!;
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      const frame = await read(offset + 4, 5);
      if (frame.length < 5) return undefined;
      const height = (frame[1]! << 8) | frame[2]!;
      const width = (frame[3]! << 8) | frame[4]!;
      // a height of 0 is given later in the data (DNL): decode instead
      if (!width || !height) return undefined;
      const turned = orientation >= 5;
      return { format: 'jpeg', width: turned ? height : width, height: turned ? width : height };
    }
    // the first Exif segment's orientation turns the picture, as the browser's decoder does
    if (marker === 0xe1 && orientation === 1)
      orientation = exifOrientation(await read(offset + 4, Math.min(length - 2, CHUNK)));
    offset += 2 + length;
  }
  return undefined;
}

async function pngSize(read: ReadBytes): Promise<HeaderSize | undefined> {
  const header = await read(8, 25);
  if (header.length < 25) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (String.fromCharCode(...header.subarray(4, 8)) !== 'IHDR') return undefined;
  const width = view.getUint32(8);
  const height = view.getUint32(12);
  if (!width || !height) return undefined;
  // an eXIf chunk before the image data may turn the picture: leave that to the decoder
  let offset = 8 + 8 + view.getUint32(0) + 4;
  while (offset < MAX_HEADER_BYTES) {
    const chunk = await read(offset, 8);
    if (chunk.length < 8) return undefined;
    const type = String.fromCharCode(...chunk.subarray(4, 8));
    if (type === 'IDAT') return { format: 'png', width, height };
    if (type === 'eXIf' || type === 'IEND') return undefined;
    offset += 12 + new DataView(chunk.buffer, chunk.byteOffset, 8).getUint32(0);
  }
  return undefined;
}

/** The picture's upright size from its header, or nothing when this reader cannot tell it for sure. */
export async function headerSize(read: ReadBytes): Promise<HeaderSize | undefined> {
  try {
    const start = await read(0, 8);
    if (start[0] === 0xff && start[1] === 0xd8) return await jpegSize(read);
    if (PNG_SIGNATURE.every((byte, i) => start[i] === byte)) return await pngSize(read);
    return undefined;
  } catch {
    return undefined;
  }
}

/** Reads from a Blob without loading the rest of it. */
export const blobReader =
  (blob: Blob): ReadBytes =>
  async (offset, length) =>
    new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
