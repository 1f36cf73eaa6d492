// expo-media-library's class API over an in-memory media store, so the Android photo-library adapter loads
// and can be tested under Jest. Tests fill `mediaStore`.

export enum MediaType {
  UNKNOWN = 'unknown',
  IMAGE = 'image',
  AUDIO = 'audio',
  VIDEO = 'video',
}

/**
 * The values double as property names: `Query` reads a row with `m[field]`, so a field can filter
 * or sort only if its value is spelled like a property of `StoredMedia`.
 */
export enum AssetField {
  CREATION_TIME = 'creationTime',
  MODIFICATION_TIME = 'modificationTime',
  MEDIA_TYPE = 'mediaType',
  WIDTH = 'width',
  HEIGHT = 'height',
  DURATION = 'duration',
  IS_FAVORITE = 'isFavorite',
}

export type StoredMedia = {
  id: string;
  albumId: string;
  filename: string | null;
  mediaType: MediaType;
  width: number | null;
  height: number | null;
  creationTime: number | null;
  uri: string;
};

/**
 * One store shared by the whole module; rows left by one test are seen by the next unless `reset`
 * runs between them.
 */
export const mediaStore = {
  albums: [] as { id: string; title: string }[],
  media: [] as StoredMedia[],
  queries: [] as { albumId?: string; offset: number; limit?: number }[],
  /** Files added to the library with Asset.create, and the answer the next permission request gives. */
  created: [] as string[],
  writeGranted: true,
  reset() {
    this.albums = [];
    this.media = [];
    this.queries = [];
    this.created = [];
    this.writeGranted = true;
  },
};

export async function requestPermissionsAsync(writeOnly = false) {
  // Only a write-only request can be refused, by setting `writeGranted` to false; a read request
  // is granted regardless.
  const granted = writeOnly ? mediaStore.writeGranted : true;
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export class Album {
  constructor(readonly id: string) {}
  async getTitle(): Promise<string> {
    const album = mediaStore.albums.find((a) => a.id === this.id);
    if (!album) throw new Error(`no album ${this.id}`);
    return album.title;
  }
  static async getAll(): Promise<Album[]> {
    return mediaStore.albums.map((a) => new Album(a.id));
  }
}

export class Asset {
  constructor(readonly id: string) {}
  static async create(filePath: string): Promise<Asset> {
    mediaStore.created.push(filePath);
    // Numbered after the push, so the first asset is `created-1`. Nothing is added to `media`, so
    // `getUri` finds it only if the test stores a row with that id.
    return new Asset(`created-${mediaStore.created.length}`);
  }
  async getUri(): Promise<string> {
    const found = mediaStore.media.find((m) => m.id === this.id);
    if (!found) throw new Error(`no asset ${this.id}`);
    return found.uri;
  }
}

/**
 * Each setter changes this same query and returns it for chaining. Repeated `eq` calls must all
 * match, while a repeated `album`, `orderBy`, `offset` or `limit` replaces the earlier value.
 */
export class Query {
  private filters: ((m: StoredMedia) => boolean)[] = [];
  private albumId?: string;
  private order?: { key: AssetField; ascending?: boolean };
  private skip = 0;
  private max?: number;

  eq(field: AssetField, value: unknown): Query {
    this.filters.push((m) => (m as unknown as Record<string, unknown>)[field] === value);
    return this;
  }
  album(album: Album): Query {
    this.albumId = album.id;
    return this;
  }
  orderBy(order: { key: AssetField; ascending?: boolean }): Query {
    this.order = order;
    return this;
  }
  offset(n: number): Query {
    this.skip = n;
    return this;
  }
  limit(n: number): Query {
    this.max = n;
    return this;
  }
  async exeForMetadata() {
    // Logged before any row is read, so a test can check the paging asked for even when nothing
    // matches.
    mediaStore.queries.push({ albumId: this.albumId, offset: this.skip, limit: this.max });
    let rows = mediaStore.media.filter(
      (m) => (this.albumId === undefined || m.albumId === this.albumId) && this.filters.every((f) => f(m)),
    );
    const order = this.order;
    if (order) {
      // A null value sorts as 0, so undated media come first in ascending order and last in
      // descending order.
      const value = (m: StoredMedia) => Number((m as unknown as Record<string, unknown>)[order.key] ?? 0);
      rows = [...rows].sort((a, b) => (order.ascending === false ? value(b) - value(a) : value(a) - value(b)));
    }
    // Pages are cut after filtering and sorting: offset 2 with limit 2 takes indices 2 and 3, and
    // an offset past the end gives an empty list.
    rows = rows.slice(this.skip, this.max === undefined ? undefined : this.skip + this.max);
    // `uri` is left out of the answer; it is reached through `Asset.getUri`.
    return rows.map(({ id, filename, mediaType, width, height, creationTime }) => ({
      id,
      filename,
      mediaType,
      width,
      height,
      creationTime,
      duration: null,
      modificationTime: null,
      isFavorite: false,
    }));
  }
}
