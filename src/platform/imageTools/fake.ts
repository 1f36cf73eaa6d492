import type { ImageRect, ImageSize, ImageTools } from './types';

export type FakeImageTools = ImageTools & {
  /** Pictures it can decode, with their upright sizes. */
  sizes: Map<string, ImageSize>;
  /** File lengths; a decodable picture without one is 1000 bytes long. */
  lengths: Map<string, number>;
  /** Pictures whose encoding fails although their size can be read. */
  failEncoding: Set<string>;
  encoded: { uri: string; quality: number; target?: ImageSize }[];
  crops: { uri: string; rect: ImageRect; quality: number; target?: ImageSize }[];
};

/** The bytes the fake cropper gives, naming the picture and the rectangle. */
export const fakeCroppedJpeg = (uri: string, rect: ImageRect, target?: ImageSize): Uint8Array =>
  new TextEncoder().encode(
    `crop:${uri}:${rect.x},${rect.y},${rect.width}x${rect.height}${target ? `:${target.width}x${target.height}` : ''}`,
  );

/** The bytes the fake encoder gives for a picture, so tests can tell which picture a file came from. */
export const fakeJpeg = (uri: string, quality: number, target?: ImageSize): Uint8Array =>
  new TextEncoder().encode(`jpeg:${uri}:${quality}:${target ? `${target.width}x${target.height}` : 'same'}`);

export function createFakeImageTools(): FakeImageTools {
  const sizes = new Map<string, ImageSize>();
  const cannotDecode = (uri: string) => new Error(`cannot decode ${uri}`);
  return {
    sizes,
    lengths: new Map(),
    failEncoding: new Set(),
    encoded: [],
    crops: [],
    async byteLength(uri) {
      const length = this.lengths.get(uri);
      if (length !== undefined) return length;
      if (!sizes.has(uri)) throw new Error(`no such file: ${uri}`);
      return 1000;
    },
    async size(uri) {
      const size = sizes.get(uri);
      if (!size) throw cannotDecode(uri);
      return size;
    },
    async toJpeg(uri, quality, target) {
      if (!sizes.has(uri) || this.failEncoding.has(uri)) throw cannotDecode(uri);
      this.encoded.push({ uri, quality, target });
      return fakeJpeg(uri, quality, target);
    },
    async crop(uri, rect, quality, target) {
      const size = sizes.get(uri);
      if (!size || this.failEncoding.has(uri)) throw cannotDecode(uri);
      if (rect.x < 0 || rect.y < 0 || rect.x + rect.width > size.width || rect.y + rect.height > size.height) {
        throw new Error(`the crop does not lie inside ${uri}`);
      }
      this.crops.push({ uri, rect, quality, ...(target ? { target } : {}) });
      return fakeCroppedJpeg(uri, rect, target);
    },
  };
}
