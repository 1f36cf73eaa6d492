// Web: an in-app library of photos the user imports with the browser's file picker, kept in the Origin Private
// File System beside the documents folder (opfs:/library/<id>/<name>) with a JSON index there; albums by import
// folder. The backend's sample album joins the list when its address answers; its pictures are fetched into
// the library the first time they are used. HEIC photos, which the browser cannot read, are kept as JPEG. Each
// photo has a small copy for the grid, made as it comes in (see thumbnails.web.ts).
import { AppSettings } from '@/config/constants';

import { files } from '../files';
import { platformTraits } from '../traits';

import { heicToJpeg, looksLikeHeic } from './heicDecoder.web';
import { pickFiles } from './pickFiles.web';
import { keepThumbnail, thumbnailOf, thumbnailUri } from './thumbnails.web';
import {
  ALL_PHOTOS_TITLE,
  ALL_PHOTOS_TITLE_KEY,
  type ImportOptions,
  type ImportResult,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibrary,
} from './types';

const LIBRARY = 'opfs:/library';
const INDEX = `${LIBRARY}/index.json`;
/** The id under which the all-photos album is known. */
export const ALL_PHOTOS_ID = 'all-photos';
const SAMPLE_ALBUM_ID = 'sample';
const SAMPLE_PREFIX = 'sample:';
const FOLDER_PREFIX = 'folder:';
/** The album of photos chosen one by one rather than as a folder. */
export const IMPORTED_ALBUM = 'Imported';
const SAMPLE_ALBUM_TITLE = 'Sample photos';
const TITLE_KEYS: Record<string, string> = { [IMPORTED_ALBUM]: 'album_imported' };

type Entry = PhotoAsset & { album: string; importedAt: number; path: string; bytes?: number; lastModified?: number };
type Index = { version: 1; photos: Entry[] };
type SamplePicture = PhotoAsset & { url: string };

/** A file or folder name that is one valid path segment: no separators, no control characters, never "." or "..". */
export function segmentOf(name: string, fallback: string): string {
  const cleaned = name.replace(/[\u0000-\u001f\u007f/\\]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned.slice(0, 200);
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

// ---- the index of imported photos ----

// The index as last read or written by this page; every page of an album and every asset's file reads it.
let known: Index | undefined;

async function loadIndex(): Promise<Index> {
  if (!(await files.exists(INDEX))) return { version: 1, photos: [] };
  try {
    const parsed = JSON.parse(new TextDecoder().decode(await files.readFile(INDEX))) as Partial<Index>;
    return { version: 1, photos: Array.isArray(parsed.photos) ? parsed.photos : [] };
  } catch {
    // an unreadable index leaves the photos' files in place; they are only no longer listed
    return { version: 1, photos: [] };
  }
}

async function readIndex(): Promise<Index> {
  known ??= await loadIndex();
  return { version: 1, photos: [...known.photos] };
}

async function writeIndex(index: Index): Promise<void> {
  await files.writeFile(INDEX, new TextEncoder().encode(JSON.stringify(index)));
  known = { version: 1, photos: [...index.photos] };
}

// Changes of the index run one after another, so two imports never overwrite each other's entries.
let indexChanges: Promise<unknown> = Promise.resolve();
function changeIndex<T>(change: (index: Index) => Promise<T>): Promise<T> {
  const run = indexChanges.then(async () => {
    const index = await readIndex();
    return change(index);
  });
  indexChanges = run.catch(() => undefined);
  return run;
}

/** The album a chosen file belongs to: the folder it was chosen in, else the album of single imports. */
function albumOf(file: File): string {
  const parts = (file.webkitRelativePath ?? '').split('/').filter(Boolean);
  return parts.length > 1 ? segmentOf(parts[parts.length - 2]!, IMPORTED_ALBUM) : IMPORTED_ALBUM;
}

const looksLikePicture = (file: File) => file.type === '' || file.type.startsWith('image/');

type Readable = {
  size: { width: number; height: number };
  bytes: () => Promise<Uint8Array>;
  thumbnail: Uint8Array;
};

/**
 * A chosen file as the library keeps it: as it is when the browser can decode it; a HEIC photo (which it
 * cannot) turned into JPEG, under its own name, so it is checked and saved like any other photo. Nothing when
 * it is not a picture. Its size comes from its header where that tells it; its one decode here is at the size
 * of its small copy, which also proves it is a picture.
 */
async function readable(file: File): Promise<Readable | undefined> {
  if (!looksLikePicture(file)) return undefined;
  try {
    const { size, jpeg } = await thumbnailOf(file);
    return { size, bytes: async () => new Uint8Array(await file.arrayBuffer()), thumbnail: jpeg };
  } catch {
    // not a picture the browser reads: perhaps a HEIC photo
  }
  try {
    const head = new Uint8Array(await file.slice(0, 32).arrayBuffer());
    if (!looksLikeHeic(file, head)) return undefined;
    const { jpeg, width, height } = await heicToJpeg(file);
    const { jpeg: thumbnail } = await thumbnailOf(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    return { size: { width, height }, bytes: async () => jpeg, thumbnail };
  } catch (error) {
    console.log(`A HEIC photo could not be read: ${String(error)}`);
    return undefined;
  }
}

/** Adds the files that the browser can decode as pictures to the library, in the given order. */
export async function importFiles(chosen: File[], onProgress?: ImportOptions['onProgress']): Promise<ImportResult> {
  return changeIndex(async (index) => {
    let added = 0;
    let skipped = 0;
    let duplicates = 0;
    const importedAt = Date.now();
    // the same file chosen again (same album, name, length and date) is not added twice
    const seen = new Set(index.photos.map((p) => `${p.album}/${p.filename}/${p.bytes}/${p.lastModified}`));
    for (const [position, file] of chosen.entries()) {
      const album = albumOf(file);
      const filename = segmentOf(file.name, 'photo.jpg');
      const key = `${album}/${filename}/${file.size}/${file.lastModified}`;
      if (seen.has(key)) {
        duplicates++;
        onProgress?.(position + 1, chosen.length);
        continue;
      }
      const picture = await readable(file);
      if (picture) {
        seen.add(key);
        const id = newId();
        const path = `${LIBRARY}/${id}/${filename}`;
        await files.writeFile(path, await picture.bytes());
        await keepThumbnail(LIBRARY, path, picture.thumbnail);
        index.photos.push({
          id,
          filename,
          ...picture.size,
          creationTime: file.lastModified || importedAt,
          album,
          importedAt: importedAt + position,
          path,
          bytes: file.size,
          lastModified: file.lastModified,
        });
        added++;
      } else {
        skipped++;
      }
      onProgress?.(position + 1, chosen.length);
    }
    if (added > 0) await writeIndex(index);
    return { added, skipped, duplicates };
  });
}

// ---- the backend's sample album ----

let samples: Promise<SamplePicture[]> | undefined;

function isSamplePicture(
  value: unknown,
): value is { id: string; filename: string; width: number; height: number; url: string } {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    /^[A-Za-z0-9_-]{1,64}$/.test(v.id) &&
    typeof v.filename === 'string' &&
    typeof v.url === 'string' &&
    typeof v.width === 'number' &&
    typeof v.height === 'number'
  );
}

async function fetchSamples(): Promise<SamplePicture[]> {
  const listUrl = AppSettings.sampleAlbumUrl;
  if (!listUrl) return [];
  const response = await fetch(listUrl, { headers: { accept: 'application/json' } });
  if (!response.ok) return [];
  const body: unknown = await response.json();
  if (!Array.isArray(body)) return [];
  const pictures: SamplePicture[] = [];
  for (const item of body) {
    if (!isSamplePicture(item)) continue;
    const url = new URL(item.url, new URL(listUrl, window.location.href));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    pictures.push({
      id: SAMPLE_PREFIX + item.id,
      filename: segmentOf(item.filename, `${item.id}.jpg`),
      width: item.width,
      height: item.height,
      creationTime: 0,
      url: url.href,
    });
  }
  return pictures;
}

/** The sample album's pictures; an empty list when there is none. A failed listing is asked again next time. */
function samplePictures(): Promise<SamplePicture[]> {
  samples ??= fetchSamples().catch(() => {
    samples = undefined;
    return [];
  });
  return samples;
}

async function sampleFile(picture: SamplePicture): Promise<string | null> {
  const path = `${LIBRARY}/sample/${picture.id.slice(SAMPLE_PREFIX.length)}/${picture.filename}`;
  if (await files.exists(path)) return path;
  const response = await fetch(picture.url);
  if (!response.ok) return null;
  await files.writeFile(path, new Uint8Array(await response.arrayBuffer()));
  return path;
}

// ---- the port ----

const newestFirst = (a: Entry, b: Entry) => b.creationTime - a.creationTime || b.importedAt - a.importedAt;
const asAsset = ({ id, filename, width, height, creationTime }: PhotoAsset): PhotoAsset => ({
  id,
  filename,
  width,
  height,
  creationTime,
});

function page<T>(all: T[], number: number, size: number): { items: T[]; hasNextPage: boolean } {
  return { items: all.slice(number * size, (number + 1) * size), hasNextPage: (number + 1) * size < all.length };
}

export const photoLibrary = {
  canImport: platformTraits.canImportPhotos,
  async albums() {
    const { photos } = await readIndex();
    const albums: PhotoAlbum[] = [];
    if (photos.length > 0) albums.push({ id: ALL_PHOTOS_ID, title: ALL_PHOTOS_TITLE, titleKey: ALL_PHOTOS_TITLE_KEY });
    const folders = [...new Set(photos.map((photo) => photo.album))].sort((a, b) => a.localeCompare(b));
    for (const folder of folders)
      albums.push({ id: FOLDER_PREFIX + folder, title: folder, titleKey: TITLE_KEYS[folder] });
    if ((await samplePictures()).length > 0)
      albums.push({ id: SAMPLE_ALBUM_ID, title: SAMPLE_ALBUM_TITLE, titleKey: 'album_sample_photos' });
    return albums;
  },
  async assets(albumId, number, size) {
    if (albumId === SAMPLE_ALBUM_ID) {
      const { items, hasNextPage } = page(await samplePictures(), number, size);
      return { assets: items.map(asAsset), hasNextPage };
    }
    const { photos } = await readIndex();
    const inAlbum =
      albumId === ALL_PHOTOS_ID ? photos : photos.filter((photo) => FOLDER_PREFIX + photo.album === albumId);
    const { items, hasNextPage } = page([...inAlbum].sort(newestFirst), number, size);
    return { assets: items.map(asAsset), hasNextPage };
  },
  async assetFile(assetId) {
    if (assetId.startsWith(SAMPLE_PREFIX)) {
      const picture = (await samplePictures()).find((p) => p.id === assetId);
      return picture ? sampleFile(picture) : null;
    }
    const entry = (await readIndex()).photos.find((photo) => photo.id === assetId);
    if (!entry || !(await files.exists(entry.path))) return null;
    return entry.path;
  },
  thumbnailUri(file: string) {
    return thumbnailUri(LIBRARY, file);
  },
  async importPhotos(options?: ImportOptions) {
    const chosen = await pickFiles({ multiple: true, folder: options?.folder ?? false });
    if (chosen.length === 0) return { added: 0, skipped: 0, duplicates: 0 };
    return importFiles(chosen, options?.onProgress);
  },
} satisfies PhotoLibrary;
