/*
 * An in-memory picture saver: each save appends a copy of the bytes and the file name to `saved`,
 * or rejects without recording anything while `failure` is set.
 */
import type { PictureSaver, SaveDestination } from './types';

export type FakePictureSaver = PictureSaver & {
  destination: SaveDestination;
  saved: { bytes: Uint8Array; fileName: string }[];
  /** When set, every save rejects with it. */
  failure: Error | undefined;
};

export function createFakePictureSaver(): FakePictureSaver {
  return {
    destination: 'photoLibrary',
    saved: [],
    failure: undefined,
    async save(bytes, fileName) {
      if (this.failure) throw this.failure;
      this.saved.push({ bytes: new Uint8Array(bytes), fileName });
    },
  };
}
