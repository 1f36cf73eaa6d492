// Android: expo-media-library's class API (Album, Query, Asset); the all-photos album is a query without an
// album, and albums without images (videos or other files only) are left out.
import { Album, Asset, AssetField, MediaType, Query } from 'expo-media-library';

import { platformTraits } from '../traits';

import { ALL_PHOTOS_TITLE, ALL_PHOTOS_TITLE_KEY, type PhotoLibrary } from './types';

/** The id under which the all-photos album is known; no media-store bucket has it. */
export const ALL_PHOTOS_ID = 'all-photos';

function imagesOf(albumId: string): Query {
  const query = new Query().eq(AssetField.MEDIA_TYPE, MediaType.IMAGE);
  return albumId === ALL_PHOTOS_ID ? query : query.album(new Album(albumId));
}

async function hasImages(albumId: string): Promise<boolean> {
  return (await imagesOf(albumId).limit(1).exeForMetadata()).length > 0;
}

export const photoLibrary = {
  canImport: platformTraits.canImportPhotos,
  async albums() {
    const albums = [];
    if (await hasImages(ALL_PHOTOS_ID))
      albums.push({ id: ALL_PHOTOS_ID, title: ALL_PHOTOS_TITLE, titleKey: ALL_PHOTOS_TITLE_KEY });
    for (const album of await Album.getAll()) {
      if (await hasImages(album.id)) albums.push({ id: album.id, title: await album.getTitle() });
    }
    return albums;
  },
  async assets(albumId, page, pageSize) {
    // one more than a page tells whether another page follows
    const rows = await imagesOf(albumId)
      .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
      .offset(page * pageSize)
      .limit(pageSize + 1)
      .exeForMetadata();
    const assets = rows.slice(0, pageSize).map((row) => ({
      id: row.id,
      filename: row.filename ?? '',
      width: row.width ?? 0,
      height: row.height ?? 0,
      creationTime: row.creationTime ?? 0,
    }));
    return { assets, hasNextPage: rows.length > pageSize };
  },
  async assetFile(assetId) {
    try {
      return await new Asset(assetId).getUri();
    } catch {
      // the asset was deleted since its page was read
      return null;
    }
  },
  // the picture views load a file at the size they show it
  async thumbnailUri(file: string) {
    return file;
  },
  async importPhotos() {
    throw new Error('photos are added to the phone’s own library, not from the app');
  },
} satisfies PhotoLibrary;
