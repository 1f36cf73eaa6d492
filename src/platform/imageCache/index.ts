// Android and web: expo-image's memory and disk cache; eviction moves the address to a new cache key.
import { Image } from 'expo-image';

import type { ImageCache } from './types';

const generations = new Map<string, number>();

export const imageCache = {
  async prefetch(url) {
    try {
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
