import { type PhotoAlbum, type PhotoAsset, ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { selfieFileName } from '../../domain/models/selfieFileName';

/** Albums are read in pages of this many photos. */
export const PAGE_SIZE = 50;

/** Talks to the photo library, the app's folders and the saved-selfie list. */
export class LocalPhotoDatasource {
  /** The names of the saved selfies, in the order they were saved; repeated names stay. */
  async getSavedImageNames(): Promise<string[]> {
    return SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? [];
  }

  /**
   * Copies the compressed photo into the documents folder under its name (replacing a file of that name) and
   * appends the name to the saved-selfie list. Failures are swallowed: a failed copy leaves the list as it was.
   */
  async saveImage(file: string): Promise<void> {
    try {
      const directory = SharedPrefsHelper.directory;
      const name = selfieFileName(file);
      await ports.files.writeFile(`${directory}/${name}`, await ports.files.readFile(file));
      // read, append and write back without a wait in between, so no other change slips in
      const names = SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? [];
      SharedPrefsHelper.localStorage.set(PrefKeys.savedImages12, [...names, name]);
    } catch (error) {
      console.log(`Saving a selfie failed: ${String(error)}`);
    }
  }

  async getAlbums(): Promise<PhotoAlbum[]> {
    return ports.photoLibrary.albums();
  }

  /** Page `page` (from 0) of the album's photos, at most 50. */
  async getAlbumMedia(album: PhotoAlbum, page: number): Promise<PhotoAsset[]> {
    return (await ports.photoLibrary.assets(album.id, page, PAGE_SIZE)).assets;
  }

  /** The asset's displayable file, or null when it has none. */
  async getAssetFile(asset: PhotoAsset): Promise<string | null> {
    return ports.photoLibrary.assetFile(asset.id);
  }
}
