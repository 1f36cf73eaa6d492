// The Android adapter against expo-media-library's class API (test/mocks/expoMediaLibrary.ts).
import { MediaType, mediaStore, type StoredMedia } from '@test/mocks/expoMediaLibrary';

import { ALL_PHOTOS_ID, photoLibrary } from '.';

/**
 * A stored row whose `albumId` also names the folder in its `uri`. A video keeps the image-style
 * id and the .jpg name, so `mediaType` alone tells it apart.
 */
const media = (id: string, albumId: string, creationTime: number, mediaType = MediaType.IMAGE): StoredMedia => ({
  id: `content://media/external/images/media/${id}`,
  albumId,
  filename: `IMG_${id}.jpg`,
  mediaType,
  width: 4032,
  height: 3024,
  creationTime,
  uri: `file:///storage/emulated/0/DCIM/${albumId}/IMG_${id}.jpg`,
});

beforeEach(() => mediaStore.reset());

describe('the Android photo library', () => {
  it('lists the all-photos album first, then the albums that hold images, leaving out the others', async () => {
    mediaStore.albums = [
      { id: 'b1', title: 'Camera' },
      { id: 'b2', title: 'Movies' },
      { id: 'b3', title: 'WhatsApp Images' },
      { id: 'b4', title: 'Empty' },
    ];
    // Camera and WhatsApp Images each hold an image; Movies holds only a video and Empty nothing,
    // so both drop out of the expected list.
    mediaStore.media = [media('1', 'b1', 10), media('2', 'b2', 20, MediaType.VIDEO), media('3', 'b3', 30)];
    expect(await photoLibrary.albums()).toEqual([
      { id: ALL_PHOTOS_ID, title: 'Recents', titleKey: 'album_recents' },
      { id: 'b1', title: 'Camera' },
      { id: 'b3', title: 'WhatsApp Images' },
    ]);
  });

  it('lists no album in a library without images', async () => {
    mediaStore.albums = [{ id: 'b2', title: 'Movies' }];
    mediaStore.media = [media('2', 'b2', 20, MediaType.VIDEO)];
    expect(await photoLibrary.albums()).toEqual([]);
  });

  it('reads an album page by page, newest first, images only', async () => {
    // c0 to c6 get creation times 100 to 106, so c6 is the newest image in b1. The video at 999
    // would lead the first page if the media type were not filtered, and the b9 image at 500 if
    // the album were not.
    mediaStore.media = [
      ...Array.from({ length: 7 }, (_, i) => media(`c${i}`, 'b1', 100 + i)),
      media('v', 'b1', 999, MediaType.VIDEO),
      media('other', 'b9', 500),
    ];
    const first = await photoLibrary.assets('b1', 0, 3);
    // Page 2 of size 3 starts at offset 6, which leaves only c0 of the seven images.
    const last = await photoLibrary.assets('b1', 2, 3);
    expect(first.assets.map((a) => a.filename)).toEqual(['IMG_c6.jpg', 'IMG_c5.jpg', 'IMG_c4.jpg']);
    expect(first.hasNextPage).toBe(true);
    expect(last).toEqual({
      assets: [{ id: media('c0', 'b1', 0).id, filename: 'IMG_c0.jpg', width: 4032, height: 3024, creationTime: 100 }],
      hasNextPage: false,
    });
    // The limit is 4 because the adapter asks for one row beyond the page to learn whether another
    // follows. This looks at the latest query, so it must come before the next `assets` call.
    expect(mediaStore.queries.slice(-1)).toEqual([{ albumId: 'b1', offset: 6, limit: 4 }]);
    // Seven images from b1 and one from b9 make 8; the video stays out here too.
    const all = await photoLibrary.assets(ALL_PHOTOS_ID, 0, 50);
    expect(all.assets.map((a) => a.filename)[0]).toBe('IMG_other.jpg');
    expect(all.assets).toHaveLength(8);
  });

  it('gives an asset’s file, and null for an asset that is gone', async () => {
    mediaStore.media = [media('1', 'b1', 10)];
    // The id is built from the first argument alone, so the differing creation time does not
    // matter.
    expect(await photoLibrary.assetFile(media('1', 'b1', 0).id)).toBe('file:///storage/emulated/0/DCIM/b1/IMG_1.jpg');
    expect(await photoLibrary.assetFile('content://media/external/images/media/404')).toBeNull();
  });

  it('takes no imports: photos come from the phone’s own library', async () => {
    expect(photoLibrary.canImport).toBe(false);
    await expect(photoLibrary.importPhotos()).rejects.toThrow();
  });
});
