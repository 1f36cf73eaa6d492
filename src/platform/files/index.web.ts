// Web: the Origin Private File System; files are shown through blob: addresses made on demand, and written as
// Base64 in the image tools' worker.
import { base64InWorker } from '../imageTools/toolsClient.web';

import type { Files } from './types';

/**
 * A marker for this adapter's own paths, not an address a browser can load; `split` checks it and
 * strips it before the folders are walked.
 */
const ROOT = 'opfs:';
const DOCUMENTS = `${ROOT}/documents`;
const TEMPORARY = `${ROOT}/tmp`;

// blob: addresses handed out per path, dropped when the file changes so a stale picture is never shown
const blobUris = new Map<string, string>();

/**
 * Call this after a path's content changes or goes away. The revoked address can no longer be
 * loaded, so a view has to ask `displayUri` for a new one.
 */
function forget(path: string) {
  const uri = blobUris.get(path);
  if (uri) URL.revokeObjectURL(uri);
  blobUris.delete(path);
}

/**
 * Turns `opfs:/documents/a.jpg` into `['documents', 'a.jpg']`. Empty, "." and ".." parts throw, so
 * `opfs:/documents//a.jpg` is refused here before the file system is asked. The last part is the
 * file name when the path names a file; callers pop it off.
 */
function split(path: string): string[] {
  if (!path.startsWith(`${ROOT}/`)) throw new Error(`not an app path: ${path}`);
  const parts = path.slice(ROOT.length + 1).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new Error(`bad path: ${path}`);
  return parts;
}

/**
 * Steps down one level at a time because `getDirectoryHandle` takes a single name, not a path.
 * Without `create`, the first absent folder rejects with the NotFoundError that `isNotFound`
 * recognises.
 */
async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = split(path);
  const name = parts.pop()!;
  const dir = await folder(parts, create);
  return dir.getFileHandle(name, { create });
}

/**
 * TypeMismatchError means the name exists but is the other kind, such as a folder where a file was
 * asked for; that counts as absent too.
 */
const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** The file at `path` as a Blob, read from the disk only as far as it is used. */
export async function fileBlob(path: string): Promise<File> {
  return (await fileHandle(path, false)).getFile();
}

export const files = {
  async documentsDirectory() {
    return DOCUMENTS;
  },
  async temporaryDirectory() {
    return TEMPORARY;
  },
  async writeFile(path, data) {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(data as unknown as ArrayBuffer);
    await writable.close();
    forget(path);
  },
  async readFile(path) {
    return new Uint8Array(await (await fileBlob(path)).arrayBuffer());
  },
  async readBase64(path) {
    return base64InWorker(await fileBlob(path));
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },
  async move(from, to) {
    const source = await fileHandle(from, false);
    const parts = split(to);
    const name = parts.pop()!;
    const target = await folder(parts, true);
    const movable = source as FileSystemFileHandle & {
      move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(target, name);
    } else {
      // a browser without move(): the bytes are written anew, then the old file goes
      await this.writeFile(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
      await this.deleteFile(from);
    }
    forget(from);
    forget(to);
  },
  async deleteFile(path) {
    const parts = split(path);
    const name = parts.pop()!;
    try {
      const dir = await folder(parts, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    forget(path);
  },
  async list(directory) {
    try {
      const dir = await folder(split(directory), false);
      const names: string[] = [];
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') names.push(name);
      }
      return names.sort();
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  },
  async displayUri(path) {
    const known = blobUris.get(path);
    if (known) return known;
    const uri = URL.createObjectURL(await fileBlob(path));
    blobUris.set(path, uri);
    return uri;
  },
} satisfies Files;
