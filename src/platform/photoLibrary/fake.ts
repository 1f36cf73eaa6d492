import {
  ALL_PHOTOS_TITLE,
  ALL_PHOTOS_TITLE_KEY,
  type ImportResult,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibrary,
} from './types';

export type FakePhotoLibrary = PhotoLibrary & {
  albumList: PhotoAlbum[];
  /** Assets per album id, newest first. */
  byAlbum: Map<string, PhotoAsset[]>;
  /** Asset ids whose file is gone. */
  missingFiles: Set<string>;
  pageRequests: string[];
  canImport: boolean;
  /** What the next import answers. */
  nextImport: ImportResult;
  imports: number;
};

/** The path the fake gives for an asset's file: a folder per album, ending in the asset's file name. */
export const fakeAssetPath = (albumId: string, asset: PhotoAsset) => `/fake/library/${albumId}/${asset.filename}`;

/** A fake library whose albums are filled by `addAlbum`; the all-photos album is the first one added. */
export function createFakePhotoLibrary(): FakePhotoLibrary & {
  addAlbum(id: string, title: string, assets: PhotoAsset[]): void;
} {
  const byAlbum = new Map<string, PhotoAsset[]>();
  return {
    albumList: [],
    byAlbum,
    missingFiles: new Set(),
    pageRequests: [],
    canImport: false,
    nextImport: { added: 0, skipped: 0, duplicates: 0 },
    imports: 0,
    addAlbum(id, title, assets) {
      this.albumList.push(title ? { id, title } : { id, title: ALL_PHOTOS_TITLE, titleKey: ALL_PHOTOS_TITLE_KEY });
      byAlbum.set(id, assets);
    },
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
      if (this.missingFiles.has(assetId)) return null;
      for (const [albumId, list] of byAlbum) {
        const asset = list.find((a) => a.id === assetId);
        if (asset) return fakeAssetPath(albumId, asset);
      }
      return null;
    },
    async importPhotos() {
      if (!this.canImport) throw new Error('this library takes no imports');
      this.imports++;
      return this.nextImport;
    },
  };
}
