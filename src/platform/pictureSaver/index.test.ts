// The Android picture saver against stand-ins for expo-file-system and expo-media-library (test/mocks).
import { File } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { mediaStore } from '@test/mocks/expoMediaLibrary';

import type { PictureSaver } from './types';

// Jest hoists this call above the imports, so the factory builds its map inside itself and hands
// it out through the static `stored` field, which the tests read back below.
jest.mock('expo-file-system', () => {
  const stored = new Map<string, Uint8Array>();
  class MockFile {
    uri: string;
    constructor(folder: { uri: string } | string, name?: string) {
      const base = typeof folder === 'string' ? folder : folder.uri;
      this.uri = name ? `${base.replace(/\/$/, '')}/${name}` : base;
    }
    get exists() {
      return stored.has(this.uri);
    }
    create() {
      stored.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      stored.set(this.uri, new Uint8Array(bytes));
    }
    delete() {
      stored.delete(this.uri);
    }
    static stored = stored;
  }
  return { File: MockFile, Directory: class {}, Paths: { cache: { uri: 'file:///cache/' } } };
});

const stored = (File as unknown as { stored: Map<string, Uint8Array> }).stored;

// the test set-up loaded the adapter with the real file system; this copy sees the stand-in
let pictureSaver: PictureSaver;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ pictureSaver } = jest.requireActual<{ pictureSaver: PictureSaver }>('.'));
  });
});
beforeEach(() => {
  mediaStore.reset();
  stored.clear();
});

it('adds the picture to the photo library through a scratch file that it removes again', async () => {
  // what the scratch file holds when the library takes it
  const seen: (Uint8Array | undefined)[] = [];
  // The original is bound before the spy replaces it; calling `Asset.create` inside the
  // replacement would call the spy again without end.
  const create = Asset.create.bind(Asset);
  jest.spyOn(Asset, 'create').mockImplementation(async (path: string) => {
    // Read at the moment of the call, because the scratch file is expected to be gone once `save`
    // resolves. Deleting only removes the map entry, so the captured array keeps its bytes.
    seen.push(stored.get(path));
    return create(path);
  });
  await pictureSaver.save(new Uint8Array([1, 2, 3]), 'portrava_enhanced_1.jpg');
  expect(mediaStore.created).toEqual(['file:///cache/portrava_enhanced_1.jpg']);
  expect(seen).toEqual([new Uint8Array([1, 2, 3])]);
  expect(stored.size).toBe(0);
  expect(pictureSaver.destination).toBe('photoLibrary');
  jest.restoreAllMocks();
});

it('refuses when the user does not let the app add photos', async () => {
  mediaStore.writeGranted = false;
  await expect(pictureSaver.save(new Uint8Array([1]), 'x.jpg')).rejects.toThrow(/may not add photos/);
  // The refusal has to come before an asset is created, so nothing is recorded.
  expect(mediaStore.created).toEqual([]);
});
