// Android: expo-file-system's File and Directory objects on the app's document and cache folders.
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export const files = {
  async documentsDirectory() {
    return trimSlash(Paths.document.uri);
  },
  async temporaryDirectory() {
    return trimSlash(Paths.cache.uri);
  },
  async writeFile(path, data) {
    const file = new File(path);
    // `intermediates` makes missing parent folders too; an existing file skips creation and has
    // its content replaced by the write.
    if (!file.exists) file.create({ intermediates: true });
    file.write(data);
  },
  async readFile(path) {
    return new File(path).bytes();
  },
  async readBase64(path) {
    // encoded by the native module, not in JavaScript
    return new File(path).base64();
  },
  async move(from, to) {
    const target = new File(to);
    // The target's folder must exist before the move; `idempotent` lets one that is already there
    // pass without an error.
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    await new File(from).move(target, { overwrite: true });
  },
  async exists(path) {
    return new File(path).exists;
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async list(directory) {
    const dir = new Directory(directory);
    // A folder nothing was written to yet lists as empty instead of failing.
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  async displayUri(path) {
    return path;
  },
} satisfies Files;
