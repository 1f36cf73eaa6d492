/*
 * Builds small JPEG and PNG files byte by byte and checks the upright size that `headerSize` gives
 * for them, or that it gives nothing when the header leaves doubt. The builders nest: integers go
 * into segments or chunks, and those into whole files, which `reader` serves as a `ReadBytes`. No
 * pixel data is needed, since parsing stops at the frame header or at IDAT. `exifOrientation` is
 * also tested directly on segment bodies, without the marker and length.
 */
import { exifOrientation, headerSize, type ReadBytes } from './pictureHeader';

/**
 * `slice` stops at the end of the array, so a read past it comes back short or empty, which the
 * truncated and empty cases depend on.
 */
const reader =
  (bytes: number[]): ReadBytes =>
  async (offset, length) =>
    new Uint8Array(bytes.slice(offset, offset + length));

const be16 = (value: number) => [value >> 8, value & 0xff];
const be32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
/**
 * A JPEG segment's length counts its own two bytes but not the marker, hence the + 2: a
 * 60,000-byte body is written as 60,002. A body over 65,533 bytes would not fit the field.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** An APP1 Exif body whose IFD0 holds one entry, the orientation, in the given byte order. */
function exif(orientation: number, order: 'II' | 'MM' = 'MM'): number[] {
  const u16 = (v: number) => (order === 'II' ? be16(v).reverse() : be16(v));
  const u32 = (v: number) => (order === 'II' ? be32(v).reverse() : be32(v));
  // The 8 is the offset of IFD0 from the byte order mark, just past the 8-byte TIFF header. The
  // two zeros after the orientation pad its value field to four bytes in either byte order.
  return [
    ...ascii('Exif'),
    0,
    0,
    ...ascii(order),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
}

/**
 * Height comes before width in a JPEG frame header, the reverse of the parameters here.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3]);
const jpeg = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2, 0xff, 0xd9];

function png(width: number, height: number, ...chunks: string[]): number[] {
  // The length covers the body alone. The four zeros fill the CRC's place, which the reader skips
  // without checking.
  const chunk = (type: string, body: number[]) => [...be32(body.length), ...ascii(type), ...body, 0, 0, 0, 0];
  return [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]),
    ...chunks.flatMap((type) => chunk(type, [1, 2, 3])),
    ...chunk('IDAT', [0]),
    ...chunk('IEND', []),
  ];
}

describe('the size a picture’s header gives', () => {
  it.each<[string, number[], { format: string; width: number; height: number } | undefined]>([
    [
      'a baseline JPEG',
      jpeg(segment(0xe0, ascii('JFIF\0')), frame(0xc0, 4032, 3024)),
      { format: 'jpeg', width: 4032, height: 3024 },
    ],
    ['a progressive JPEG', jpeg(frame(0xc2, 640, 480)), { format: 'jpeg', width: 640, height: 480 }],
    [
      'a JPEG stored sideways whose EXIF turns it upright (6)',
      jpeg(segment(0xe1, exif(6)), frame(0xc0, 4032, 3024)),
      { format: 'jpeg', width: 3024, height: 4032 },
    ],
    [
      'a mirrored and turned JPEG, little-endian EXIF (5)',
      jpeg(segment(0xe1, exif(5, 'II')), frame(0xc0, 100, 50)),
      { format: 'jpeg', width: 50, height: 100 },
    ],
    [
      'a JPEG turned upside down (3) keeps its sides',
      jpeg(segment(0xe1, exif(3)), frame(0xc0, 100, 50)),
      { format: 'jpeg', width: 100, height: 50 },
    ],
    [
      'a JPEG with an out-of-range orientation counts it as upright',
      jpeg(segment(0xe1, exif(9)), frame(0xc0, 100, 50)),
      { format: 'jpeg', width: 100, height: 50 },
    ],
    [
      'a JPEG whose tables and a large metadata segment come first, with fill bytes',
      jpeg(segment(0xdb, new Array(64).fill(1)), segment(0xe2, new Array(60_000).fill(7)), [0xff], frame(0xc1, 10, 20)),
      { format: 'jpeg', width: 10, height: 20 },
    ],
    ['a JPEG whose height comes later in the data', jpeg(frame(0xc0, 100, 0)), undefined],
    ['a JPEG without a frame header before its data', jpeg(segment(0xe0, [1, 2])), undefined],
    ['a JPEG cut short in its metadata', [0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2], undefined],
    ['a PNG', png(1200, 800, 'sRGB'), { format: 'png', width: 1200, height: 800 }],
    ['a PNG whose EXIF chunk may turn it', png(1200, 800, 'eXIf'), undefined],
    ['a GIF (left to the decoder)', ascii('GIF89a\x10\x00\x10\x00'), undefined],
    ['a text file named .jpg', ascii('not a picture at all'), undefined],
    ['an empty file', [], undefined],
  ])('%s', async (_, bytes, size) => {
    expect(await headerSize(reader(bytes))).toEqual(size);
  });

  it('never reads more of a JPEG than its segments up to the frame header', async () => {
    const icc = segment(0xe2, new Array(60_000).fill(0));
    const bytes = jpeg(segment(0xe1, exif(6)), icc, icc, icc, frame(0xc0, 8, 6));
    const reads: number[] = [];
    const read: ReadBytes = async (offset, length) => {
      reads.push(length);
      return reader(bytes)(offset, length);
    };
    expect(await headerSize(read)).toEqual({ format: 'jpeg', width: 6, height: 8 });
    // Counts bytes asked for: 8 for the signature, 4 + 32 for the Exif segment, 4 for each of the
    // three skipped 60,000-byte segments and 4 + 5 for the frame, 65 in all.
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThan(200);
  });
});

describe('the EXIF orientation', () => {
  it.each([
    ['big-endian', exif(8, 'MM'), 8],
    ['little-endian', exif(7, 'II'), 7],
    ['not an Exif segment (XMP)', ascii('http://ns.adobe.com/xap/1.0/\0'), 1],
    ['a damaged TIFF header', [...ascii('Exif'), 0, 0, ...ascii('XX'), 0, 42, 0, 0, 0, 8], 1],
  ])('%s', (_, body, orientation) => {
    expect(exifOrientation(new Uint8Array(body))).toBe(orientation);
  });
});
