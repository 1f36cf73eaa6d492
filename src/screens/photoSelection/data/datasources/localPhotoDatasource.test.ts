/*
 * Exercises saved selfies and library browsing through `PhotoRepository` on top of
 * `LocalPhotoDatasource`, with fake files, preferences and photo library below. A save has two
 * effects, a file in the documents folder and a name appended to the stored list, and the tests
 * check both, also when one of them fails. The album tests check paging and the lookup of an
 * asset's file.
 */
import type { PhotoAsset } from '@/platform';
import { FAKE_DOCUMENTS, FAKE_TEMPORARY } from '@/platform/files/fake';
import { fakeAssetPath } from '@/platform/photoLibrary/fake';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import { PhotoCompressionService } from '../../application/services/photoCompressionService';
import { PhotoRepository } from '../../domain/repositories/photoRepository';

import { LocalPhotoDatasource } from './localPhotoDatasource';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Builds a new repository and datasource per call, so a test that calls it repeatedly relies on
 * what was stored, not on state kept in an instance.
 */
const repository = () => new PhotoRepository(new LocalPhotoDatasource());
const store = () => SharedPrefsHelper.localStorage;
const bytes = (text: string) => new TextEncoder().encode(text);
const asset = (id: string, filename = `${id}.jpg`): PhotoAsset => ({
  id,
  filename,
  width: 4032,
  height: 3024,
  creationTime: 0,
});

describe('the saved-selfie list', () => {
  // Order and duplicates are preserved as stored. A value of another type under the same key reads
  // as an empty list and doesn't throw.
  it.each<[string, () => void, string[]]>([
    ['absent', () => {}, []],
    ['stored', () => store().set(PrefKeys.savedImages12, ['a.jpg', 'b.jpg', 'a.jpg']), ['a.jpg', 'b.jpg', 'a.jpg']],
    ['stored with another type', () => fakes().preferences.setRaw('saved_images_12', '{"t":"text","v":"a.jpg"}'), []],
  ])('reads as the stored names when %s', async (_, arrange, names) => {
    arrange();
    expect(await repository().getSavedImageNames()).toEqual(names);
  });
});

describe('saving a selfie', () => {
  it('copies the file into the documents folder under its name and appends the name to the list', async () => {
    store().set(PrefKeys.savedImages12, ['first.jpg']);
    await fakes().files.writeFile(`${FAKE_TEMPORARY}/IMG_2.jpg`, bytes('selfie two'));
    await repository().saveImage(`${FAKE_TEMPORARY}/IMG_2.jpg`);
    expect(fakes().files.contents.get(`${FAKE_DOCUMENTS}/IMG_2.jpg`)).toEqual(bytes('selfie two'));
    expect(store().get(PrefKeys.savedImages12)).toEqual(['first.jpg', 'IMG_2.jpg']);
  });

  // The number goes before the extension and counts up from 2, so the third photo becomes `IMG_1
  // (3).jpg`.
  it('keeps both of two photos with the same name (two albums): the second gets a number', async () => {
    const compression = new PhotoCompressionService();
    const camera = '/library/camera/IMG_1.jpg';
    const whatsapp = '/library/whatsapp/IMG_1.jpg';
    const third = '/library/other/IMG_1.jpg';
    for (const photo of [camera, whatsapp, third]) fakes().imageTools.sizes.set(photo, { width: 1600, height: 1200 });
    // Each photo must be saved before the next is compressed: all three compress to the same
    // temporary `IMG_1.jpg`, and the next one overwrites it.
    for (const photo of [camera, whatsapp, third])
      await repository().saveImage((await compression.resizeAndCompressImage(photo))!);
    expect(store().get(PrefKeys.savedImages12)).toEqual(['IMG_1.jpg', 'IMG_1 (2).jpg', 'IMG_1 (3).jpg']);
    // The fake JPEG bytes contain the path of their source photo, which tells which picture ended
    // up under which name.
    const content = (name: string) => new TextDecoder().decode(fakes().files.contents.get(`${FAKE_DOCUMENTS}/${name}`));
    expect([content('IMG_1.jpg'), content('IMG_1 (2).jpg'), content('IMG_1 (3).jpg')]).toEqual([
      expect.stringContaining(camera),
      expect.stringContaining(whatsapp),
      expect.stringContaining(third),
    ]);
  });

  // A name counts as taken when the file exists in the folder, even though the saved list is empty
  // here. The list receives the numbered name, since that is where the selfie really is.
  it('never replaces another file of the documents folder, listed or not', async () => {
    await fakes().files.writeFile(`${FAKE_DOCUMENTS}/downloaded_image_1.jpg`, bytes('a kept portrait'));
    await fakes().files.writeFile(`${FAKE_TEMPORARY}/downloaded_image_1.jpg`, bytes('a selfie'));
    await repository().saveImage(`${FAKE_TEMPORARY}/downloaded_image_1.jpg`);
    expect(fakes().files.contents.get(`${FAKE_DOCUMENTS}/downloaded_image_1.jpg`)).toEqual(bytes('a kept portrait'));
    expect(fakes().files.contents.get(`${FAKE_DOCUMENTS}/downloaded_image_1 (2).jpg`)).toEqual(bytes('a selfie'));
    expect(store().get(PrefKeys.savedImages12)).toEqual(['downloaded_image_1 (2).jpg']);
  });

  // The encoded path separators become underscores, in the file name and in the list entry alike,
  // so the two still match.
  it('never writes outside the documents folder, whatever the name', async () => {
    const strange = `${FAKE_TEMPORARY}/..%2F..%2Fsettings.jpg`;
    await fakes().files.writeFile(strange, bytes('x'));
    await repository().saveImage(strange);
    // The source remains in the temporary folder after the copy, so it is left out before
    // comparing what was written.
    const saved = [...fakes().files.contents.keys()].filter((p) => p !== strange);
    expect(saved).toEqual([`${FAKE_DOCUMENTS}/.._.._settings.jpg`]);
    expect(store().get(PrefKeys.savedImages12)).toEqual(['.._.._settings.jpg']);
  });

  // The source file doesn't exist, so the copy fails before any name is appended. The promise
  // still resolves, which means a caller can't learn of the failure from it.
  it('leaves the list as it was when the copy fails, and tells nobody', async () => {
    store().set(PrefKeys.savedImages12, ['first.jpg']);
    await expect(repository().saveImage(`${FAKE_TEMPORARY}/missing.jpg`)).resolves.toBeUndefined();
    expect(store().get(PrefKeys.savedImages12)).toEqual(['first.jpg']);
  });

  // The copy comes first and the list second, so a list failure leaves a file that no entry names.
  // The other order could leave an entry that points to no file.
  it('leaves the copied file unlisted when the list cannot be written', async () => {
    await fakes().files.writeFile(`${FAKE_TEMPORARY}/IMG_3.jpg`, bytes('three'));
    fakes().preferences.setRaw = () => {
      throw new Error('store full');
    };
    await expect(repository().saveImage(`${FAKE_TEMPORARY}/IMG_3.jpg`)).resolves.toBeUndefined();
    expect(fakes().files.contents.has(`${FAKE_DOCUMENTS}/IMG_3.jpg`)).toBe(true);
    expect(store().get(PrefKeys.savedImages12)).toBeUndefined();
  });
});

describe('albums and pages', () => {
  // Pages count from 0: with 120 photos, page 1 starts at `p50`, page 2 holds the last 20, and
  // page 3 is empty and not an error. Each page asked for leads to one library request, recorded
  // as album id and page number.
  it('gives the library’s albums in its order and reads pages of 50', async () => {
    const library = fakes().photoLibrary;
    const photos = Array.from({ length: 120 }, (_, i) => asset(`p${i}`));
    library.addAlbum('all', 'Recents', photos);
    library.addAlbum('camera', 'Camera', photos.slice(0, 3));
    const albums = await repository().getAlbums();
    expect(albums.map((a) => a.title)).toEqual(['Recents', 'Camera']);
    const pages = await Promise.all([0, 1, 2, 3].map((page) => repository().getAlbumMedia(albums[0]!, page)));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages[1]![0]!.id).toBe('p50');
    expect(library.pageRequests).toEqual(['all:0', 'all:1', 'all:2', 'all:3']);
  });

  // Asset `b` is still listed in its album while its file is gone, so callers must handle null
  // even for an asset they just got from a page.
  it('gives each asset’s displayable file, or null when it is gone', async () => {
    const library = fakes().photoLibrary;
    library.addAlbum('camera', 'Camera', [asset('a', 'IMG_A.jpg'), asset('b')]);
    library.missingFiles.add('b');
    expect(await repository().getAssetFile(asset('a', 'IMG_A.jpg'))).toBe(
      fakeAssetPath('camera', asset('a', 'IMG_A.jpg')),
    );
    expect(await repository().getAssetFile(asset('b'))).toBeNull();
  });
});
