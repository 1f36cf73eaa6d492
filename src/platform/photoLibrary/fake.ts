import type { PhotoAlbum, PhotoAsset, PhotoLibrary } from './types';

export type FakePhotoLibrary = PhotoLibrary & {
  albumList: PhotoAlbum[];
  /** Assets per album id, newest first. */
  byAlbum: Map<string, PhotoAsset[]>;
  pageRequests: string[];
};

export function createFakePhotoLibrary(): FakePhotoLibrary {
  const byAlbum = new Map<string, PhotoAsset[]>();
  return {
    albumList: [],
    byAlbum,
    pageRequests: [],
    async albums() {
      return this.albumList;
    },
    async assets(albumId, page, pageSize) {
      this.pageRequests.push(`${albumId}:${page}`);
      const all = byAlbum.get(albumId) ?? [];
      const assets = all.slice(page * pageSize, (page + 1) * pageSize);
      return { assets, hasNextPage: (page + 1) * pageSize < all.length };
    },
    async assetFile(assetId) {
      for (const list of byAlbum.values()) if (list.some((a) => a.id === assetId)) return `fake-asset://${assetId}`;
      return null;
    },
  };
}
