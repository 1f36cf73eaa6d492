export type PhotoAlbum = {
  id: string;
  title: string;
  /** For an album the app names itself (all photos, the web library's own albums): the key of its name in the translation tables. */
  titleKey?: string;
};

export type PhotoAsset = {
  id: string;
  /** The file name as the library knows it ("IMG_2024.jpg"). */
  filename: string;
  width: number;
  height: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  creationTime: number;
};

export type PhotoPage = { assets: PhotoAsset[]; hasNextPage: boolean };

export type ImportOptions = {
  /** Choose a whole folder (its photos go to an album named after their folder) instead of single photos. */
  folder?: boolean;
  /** Called after each chosen file has been looked at. */
  onProgress?: (done: number, total: number) => void;
};

/**
 * What an import did: photos added; chosen files left out because they are not pictures this build can read;
 * and photos left out because the same file was imported into the same album before.
 */
export type ImportResult = { added: number; skipped: number; duplicates: number };

/** The title of the album that holds every photo of the library, and the key of its name in the tables. */
export const ALL_PHOTOS_TITLE = 'Recents';
export const ALL_PHOTOS_TITLE_KEY = 'album_recents';

/** The photo albums the user picks selfies from. */
export interface PhotoLibrary {
  /** The image albums that hold at least one image: the all-photos album first, then the others in the platform's order. */
  albums(): Promise<PhotoAlbum[]>;
  /** One page of an album's images, newest first; `page` counts from 0, `pageSize` per page. */
  assets(albumId: string, page: number, pageSize: number): Promise<PhotoPage>;
  /**
   * A path of the asset's displayable picture, ending in its file name, that the image tools, the face detector
   * and `files.displayUri` can read; null when it is gone.
   */
  assetFile(assetId: string): Promise<string | null>;
  /** Whether the user adds photos to this library from inside the app (the web build's in-app library). */
  readonly canImport: boolean;
  /** Lets the user choose photos and adds them to the library; nothing added when they cancel. Rejects where `canImport` is false. */
  importPhotos(options?: ImportOptions): Promise<ImportResult>;
}
