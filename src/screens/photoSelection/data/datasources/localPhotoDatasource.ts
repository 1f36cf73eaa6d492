import { type PhotoAlbum, type PhotoAsset, ports } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { numberedFileName, selfieFileName } from '../../domain/models/selfieFileName';

/** Albums are read in pages of this many photos. */
export const PAGE_SIZE = 50;

/** Talks to the photo library, the app's folders and the saved-selfie list. */
export class LocalPhotoDatasource {
  /** The names of the saved selfies, in the order they were saved; repeated names stay. */
  async getSavedImageNames(): Promise<string[]> {
    return SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? [];
  }

  /**
   * Copies the compressed photo into the documents folder under its name and appends the name to the
   * saved-selfie list. A name already taken (two albums, two phones: IMG_0001.jpg twice) gets a number, so a
   * saved selfie never replaces another file. Failures are swallowed: a failed copy leaves the list as it was.
   */
  async saveImage(file: string): Promise<void> {
    try {
      const directory = SharedPrefsHelper.directory;
      const name = await this.freeName(selfieFileName(file));
      await ports.files.writeFile(`${directory}/${name}`, await ports.files.readFile(file));
      // read, append and write back without a wait in between, so no other change slips in
      const names = SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? [];
      SharedPrefsHelper.localStorage.set(PrefKeys.savedImages12, [...names, name]);
    } catch (error) {
      console.log(`Saving a selfie failed: ${String(error)}`);
    }
  }

  /** `name`, or its first numbered form that is neither in the saved-selfie list nor a file of the folder. */
  private async freeName(name: string): Promise<string> {
    const listed = new Set(SharedPrefsHelper.localStorage.get(PrefKeys.savedImages12) ?? []);
    const taken = async (candidate: string) =>
      listed.has(candidate) || (await ports.files.exists(`${SharedPrefsHelper.directory}/${candidate}`));
    let candidate = name;
    for (let number = 2; await taken(candidate); number += 1) candidate = numberedFileName(name, number);
    return candidate;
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
