/*
 * Feeds the opening bytes of several files to `pictureExtensionOf` and checks the extension it
 * gives; a RIFF container of another kind, an error text and an empty download must all give
 * undefined.
 */
import { pictureExtensionOf } from './keepPicture';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

it.each([
  ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'jpg'],
  ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'png'],
  ['a WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'webp'],
  ['a RIFF that is not WebP', text('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), undefined],
  ['an error page', text('{"error":{"message":"Not found"}}'), undefined],
  ['nothing', bytes(), undefined],
])('%s is saved as %s', (_, content, extension) => {
  expect(pictureExtensionOf(content)).toBe(extension);
});
