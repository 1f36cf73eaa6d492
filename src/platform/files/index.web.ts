// Web: the Origin Private File System; files are shown through blob: addresses made on demand.
import type { Files } from './types';

const ROOT = 'opfs:';
const DOCUMENTS = `${ROOT}/documents`;
const TEMPORARY = `${ROOT}/tmp`;

// blob: addresses handed out per path, dropped when the file changes so a stale picture is never shown
const blobUris = new Map<string, string>();

function forget(path: string) {
  const uri = blobUris.get(path);
  if (uri) URL.revokeObjectURL(uri);
  blobUris.delete(path);
}

function split(path: string): string[] {
  if (!path.startsWith(`${ROOT}/`)) throw new Error(`not an app path: ${path}`);
  const parts = path.slice(ROOT.length + 1).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new Error(`bad path: ${path}`);
  return parts;
}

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

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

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
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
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
    const file = await (await fileHandle(path, false)).getFile();
    const uri = URL.createObjectURL(file);
    blobUris.set(path, uri);
    return uri;
  },
} satisfies Files;
