/*
 * Loads nothing: it logs prefetches and evictions in call order, answers with the preset result,
 * and counts evictions per address to build the cache key.
 */
import type { ImageCache } from './types';

export type FakeImageCache = ImageCache & {
  /** What `prefetch` answers; set per test. */
  prefetchResult: boolean | Error;
  readonly calls: string[];
};

export function createFakeImageCache(): FakeImageCache {
  const generations = new Map<string, number>();
  const calls: string[] = [];
  return {
    prefetchResult: true,
    calls,
    async prefetch(url) {
      calls.push(`prefetch ${url}`);
      if (this.prefetchResult instanceof Error) throw this.prefetchResult;
      return this.prefetchResult;
    },
    async evict(url) {
      calls.push(`evict ${url}`);
      generations.set(url, (generations.get(url) ?? 0) + 1);
    },
    // An address never evicted already gives `url#0`, and one eviction makes it `url#1`.
    cacheKey: (url) => `${url}#${generations.get(url) ?? 0}`,
  };
}
