// Android and web: expo-image's memory and disk cache; eviction moves the address to a new cache key. The
// library comes with the first pre-load, so the cache keys the first page asks for cost it nothing.
import type { ImageCache } from './types';

const generations = new Map<string, number>();

export const imageCache = {
  async prefetch(url) {
    try {
      const { Image } = await import('expo-image');
      return await Image.prefetch(url, { cachePolicy: 'memory-disk' });
    } catch {
      return false;
    }
  },
  async evict(url) {
    generations.set(url, (generations.get(url) ?? 0) + 1);
  },
  cacheKey(url) {
    const generation = generations.get(url) ?? 0;
    return generation === 0 ? url : `${url}#${generation}`;
  },
} satisfies ImageCache;
