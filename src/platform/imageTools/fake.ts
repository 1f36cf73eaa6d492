import type { ImageSize, ImageTools } from './types';

export type FakeImageTools = ImageTools & {
  sizes: Map<string, ImageSize>;
  encoded: { uri: string; quality: number; target?: ImageSize }[];
};

export function createFakeImageTools(): FakeImageTools {
  const sizes = new Map<string, ImageSize>();
  return {
    sizes,
    encoded: [],
    async size(uri) {
      const size = sizes.get(uri);
      if (!size) throw new Error(`cannot decode ${uri}`);
      return size;
    },
    async toJpeg(uri, quality, target) {
      if (!sizes.has(uri)) throw new Error(`cannot decode ${uri}`);
      this.encoded.push({ uri, quality, target });
      return new TextEncoder().encode(`jpeg:${uri}:${quality}`);
    },
  };
}
