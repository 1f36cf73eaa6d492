/*
 * Forwards the photo calls to a data source handed in through the constructor. The data source's
 * promises are returned as they are, so empty lists, null files and rejections reach the caller
 * with the meaning they have there.
 */
import type { PhotoAlbum, PhotoAsset } from '@/platform';

import type { LocalPhotoDatasource } from '../../data/datasources/localPhotoDatasource';

/** What the check-photos screen calls; every call goes unchanged to the local data source. */
export class PhotoRepository {
  constructor(private readonly datasource: LocalPhotoDatasource) {}

  getSavedImageNames(): Promise<string[]> {
    return this.datasource.getSavedImageNames();
  }

  saveImage(file: string): Promise<void> {
    return this.datasource.saveImage(file);
  }

  getAlbums(): Promise<PhotoAlbum[]> {
    return this.datasource.getAlbums();
  }

  getAlbumMedia(album: PhotoAlbum, page: number): Promise<PhotoAsset[]> {
    return this.datasource.getAlbumMedia(album, page);
  }

  getAssetFile(asset: PhotoAsset): Promise<string | null> {
    return this.datasource.getAssetFile(asset);
  }
}
