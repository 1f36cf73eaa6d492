/*
 * Keeps files in memory as one map from full path to bytes, which a test can fill or inspect
 * through `contents`. Folders exist only as path prefixes, so nothing has to be created before a
 * write.
 */
import type { Files } from './types';

export type FakeFiles = Files & { readonly contents: Map<string, Uint8Array> };

export const FAKE_DOCUMENTS = '/fake/documents';
export const FAKE_TEMPORARY = '/fake/tmp';

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, Uint8Array>();
  const missing = (path: string) => new Error(`no such file: ${path}`);
  return {
    contents,
    documentsDirectory: async () => FAKE_DOCUMENTS,
    temporaryDirectory: async () => FAKE_TEMPORARY,
    // Stores a copy, so a caller reusing its array cannot change the file; `readFile` hands out
    // the stored array itself.
    writeFile: async (path, data) => void contents.set(path, new Uint8Array(data)),
    readFile: async (path) => {
      const data = contents.get(path);
      if (!data) throw missing(path);
      return data;
    },
    readBase64: async (path) => {
      const data = contents.get(path);
      if (!data) throw missing(path);
      return Buffer.from(data).toString('base64');
    },
    move: async (from, to) => {
      const data = contents.get(from);
      if (!data) throw missing(from);
      // Deleting before setting keeps the file when `from` and `to` are the same path.
      contents.delete(from);
      contents.set(to, data);
    },
    exists: async (path) => contents.has(path),
    deleteFile: async (path) => void contents.delete(path),
    // Direct children only: for `/fake/tmp`, the path `/fake/tmp/a/b.jpg` leaves `a/b.jpg`, whose
    // slash rules it out.
    list: async (directory) =>
      [...contents.keys()]
        .filter((p) => p.startsWith(`${directory}/`) && !p.slice(directory.length + 1).includes('/'))
        .map((p) => p.slice(directory.length + 1))
        .sort(),
    displayUri: async (path) => {
      if (!contents.has(path)) throw missing(path);
      return `fake-file://${path}`;
    },
  };
}
