/** The cache of network pictures shared by every picture view. */
export interface ImageCache {
  /** Loads `url` into the cache; resolves true when it loaded, false when it failed. */
  prefetch(url: string): Promise<boolean>;
  /**
   * Drops `url` from the cache. The cache cannot drop one address, so each eviction gives the address a new
   * cache key: picture views must load with `cacheKey(url)`.
   */
  evict(url: string): Promise<void>;
  /** The key picture views use for `url`; changes after every `evict`. */
  cacheKey(url: string): string;
}
