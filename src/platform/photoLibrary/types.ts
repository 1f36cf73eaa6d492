export type PhotoAlbum = { id: string; title: string; assetCount: number };

export type PhotoAsset = {
  id: string;
  /** The file name as the library knows it ("IMG_2024.jpg"). */
  filename: string;
  width: number;
  height: number;
  /** Milliseconds since the epoch. */
  creationTime: number;
};

export type PhotoPage = { assets: PhotoAsset[]; hasNextPage: boolean };

/** The phone's photo albums. */
export interface PhotoLibrary {
  /** The image albums, as the platform lists them. */
  albums(): Promise<PhotoAlbum[]>;
  /** One page of an album's images, newest first; `page` counts from 0, `pageSize` per page. */
  assets(albumId: string, page: number, pageSize: number): Promise<PhotoPage>;
  /** An address of the asset's picture that the image tools and picture views can read; null when it is gone. */
  assetFile(assetId: string): Promise<string | null>;
}
