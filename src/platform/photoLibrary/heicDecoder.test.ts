/*
 * Runs looksLikeHeic on small hand-made files, each row giving type, name, first bytes and the
 * expected answer. Rows with empty bytes must be recognised by type or name alone, while the
 * "blob" rows leave only the brands to go by.
 */
import { looksLikeHeic } from './heicDecoder.web';

/**
 * Builds an "ftyp" box: a four-byte big-endian size, the box name and four characters per entry.
 * Four entries give 8 + 4 * 4 = 24 bytes.
 */
const box = (brands: string[]) =>
  new Uint8Array([0, 0, 0, 8 + 4 * brands.length, ...[...`ftyp${brands.join('')}`].map((c) => c.charCodeAt(0))]);
// "ftyp", then the major brand, a minor version and the compatible brands
const ftyp = (major: string, ...compatible: string[]) => box([major, '\0\0\0\0', ...compatible]);

describe('a file the HEIC decoder is for', () => {
  it.each([
    ['typed image/heic', { type: 'image/heic', name: 'photo' }, new Uint8Array(), true],
    ['typed image/heif', { type: 'image/heif', name: 'photo' }, new Uint8Array(), true],
    ['named .HEIC, untyped', { type: '', name: 'IMG_0001.HEIC' }, new Uint8Array(), true],
    ['untyped and unnamed, a "heic" brand', { type: '', name: 'blob' }, ftyp('heic', 'mif1', 'heic'), true],
    ['a "mif1" file compatible with "heic"', { type: '', name: 'blob' }, ftyp('mif1', 'mif1', 'heic'), true],
    [
      'an AVIF (the browser reads it itself)',
      { type: 'image/avif', name: 'a.avif' },
      ftyp('avif', 'mif1', 'avif'),
      false,
    ],
    ['a JPEG', { type: 'image/jpeg', name: 'a.jpg' }, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), false],
    ['a text file', { type: 'text/plain', name: 'notes.txt' }, new TextEncoder().encode('hello world'), false],
  ])('%s', (_, file, head, expected) => {
    expect(looksLikeHeic(file, head)).toBe(expected);
  });
});
