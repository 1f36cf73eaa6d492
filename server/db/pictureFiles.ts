import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { RECORD_ID_PATTERN } from '../security/secrets';

/** A stored picture's bytes as a stream, with its size when the store knows it. */
export interface OpenedPicture {
  stream: Readable;
  size?: number;
}

/**
 * What is kept under an id: the picture itself, a training photo's person mask (an 8-bit grey PNG of the
 * photo's size, which goes wherever the photo goes), or a piece of work's input waiting for a worker.
 */
export type StoredVariant = 'picture' | 'mask' | 'input';

/** One stored file or object, as a sweep sees it. */
export interface StoredEntry {
  id: string;
  variant: StoredVariant;
  /** Half-written (a folder's temporary name). */
  partial: boolean;
  modifiedAt: number;
}

/** Asks which of the ids a record owns. */
export type KnownIds = (ids: string[]) => Promise<Set<string>>;

export interface SweepOptions {
  /** Only what was written longer ago than this is swept: another process may be about to record it. */
  olderThanMs?: number;
  now?: number;
}

/** Inputs left by work that never ran (its process died) are swept after this long. */
export const INPUT_KEPT_MS = 60 * 60 * 1000;

/**
 * Where picture bytes are kept, by generated id: a folder on this machine or an object store shared by
 * several. Only the stores touch picture files; a name from a request never reaches them.
 */
export interface PictureFileStore {
  /** For logs: the folder or the bucket. */
  readonly location: string;
  write(id: string, bytes: Buffer): Promise<void>;
  /** Writes every picture, or none: when one write fails, those already written are removed again. */
  writeAll(pictures: { id: string; bytes: Buffer }[]): Promise<void>;
  /** Removes the pictures and their masks. */
  remove(ids: Iterable<string>): Promise<void>;
  writeMask(id: string, bytes: Buffer): Promise<void>;
  removeMask(id: string): Promise<void>;
  /** A file on this machine holding the photo's mask (which must exist), for work that reads files by path. */
  localMaskPath(id: string): Promise<string>;
  has(id: string): Promise<boolean>;
  /** The picture as a stream, or undefined when there is none. */
  open(id: string): Promise<OpenedPicture | undefined>;
  read(id: string): Promise<Buffer>;
  /** A file on this machine holding the picture, for work that reads files by path. */
  localPath(id: string): Promise<string>;
  /** Keeps a piece of work's input until a worker takes it. */
  writeInput(id: string, bytes: Buffer): Promise<void>;
  readInput(id: string): Promise<Buffer>;
  removeInput(id: string): Promise<void>;
  /** Every stored id, for sweeps and checks. */
  list(): Promise<StoredEntry[]>;
  /** Deletes what no stored picture owns: left over by a crash between writing and recording. */
  sweep(known: KnownIds, options?: SweepOptions): Promise<number>;
  empty(): Promise<void>;
}

/** What of a store's entries a sweep removes, given which ids a record owns. */
export async function entriesToSweep(
  entries: StoredEntry[],
  known: KnownIds,
  { olderThanMs = 0, now = Date.now() }: SweepOptions,
): Promise<StoredEntry[]> {
  const old = entries.filter((entry) => now - entry.modifiedAt >= olderThanMs);
  // a mask is owned with its photo
  const pictures = old.filter((entry) => entry.variant !== 'input' && !entry.partial);
  const owned = await known([...new Set(pictures.map((entry) => entry.id))]);
  return old.filter((entry) => {
    if (entry.partial) return true;
    if (entry.variant === 'input') return now - entry.modifiedAt >= Math.max(olderThanMs, INPUT_KEPT_MS);
    return !owned.has(entry.id);
  });
}

/** Writes every picture, or none: when one write fails, those already written are removed again. */
export async function writeAllOrNone(
  store: Pick<PictureFileStore, 'write' | 'remove'>,
  pictures: { id: string; bytes: Buffer }[],
): Promise<void> {
  const results = await Promise.allSettled(pictures.map(({ id, bytes }) => store.write(id, bytes)));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (!failed) return;
  await store.remove(pictures.map(({ id }) => id)).catch(() => undefined);
  throw failed.reason;
}

/** How picture bytes reach the disk; tests put a disk that fills up in its place. */
export type WriteFile = (file: string, bytes: Buffer) => Promise<void>;

const SUFFIX: Record<StoredVariant, string> = { picture: '.jpg', mask: '.mask.png', input: '.input' };
const VARIANT_OF: Record<string, StoredVariant> = { '.jpg': 'picture', '.mask.png': 'mask', '.input': 'input' };
const FILE_NAME = /^([0-9a-f]+)(\.jpg|\.mask\.png|\.input)(\.part)?$/;

function checkedId(id: string): string {
  if (!RECORD_ID_PATTERN.test(id)) throw new Error('not a picture id');
  return id;
}

/** Picture files live flat in one folder on this machine, named by their generated id. */
export class PictureFiles implements PictureFileStore {
  constructor(
    readonly folder: string,
    private readonly writeFile: WriteFile = (file, bytes) => fs.promises.writeFile(file, bytes),
  ) {
    fs.mkdirSync(folder, { recursive: true });
  }

  get location(): string {
    return this.folder;
  }

  pathOf(id: string, variant: StoredVariant = 'picture'): string {
    return path.join(this.folder, `${checkedId(id)}${SUFFIX[variant]}`);
  }

  async write(id: string, bytes: Buffer): Promise<void> {
    await this.writeSafely(this.pathOf(id), bytes);
  }

  private async writeSafely(target: string, bytes: Buffer): Promise<void> {
    // Written under a temporary name first, so a crash never leaves half a picture under a real id.
    const temporary = `${target}.part`;
    try {
      await this.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, target);
    } catch (error) {
      // A failed write (a full disk, most often) leaves nothing behind to keep the disk full.
      await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  writeAll(pictures: { id: string; bytes: Buffer }[]): Promise<void> {
    return writeAllOrNone(this, pictures);
  }

  async remove(ids: Iterable<string>): Promise<void> {
    await Promise.all(
      [...ids].flatMap((id) =>
        [this.pathOf(id), this.pathOf(id, 'mask')].map((file) => fs.promises.rm(file, { force: true })),
      ),
    );
  }

  writeMask(id: string, bytes: Buffer): Promise<void> {
    return this.writeSafely(this.pathOf(id, 'mask'), bytes);
  }

  async removeMask(id: string): Promise<void> {
    await fs.promises.rm(this.pathOf(id, 'mask'), { force: true });
  }

  async localMaskPath(id: string): Promise<string> {
    return this.pathOf(id, 'mask');
  }

  async has(id: string): Promise<boolean> {
    return fs.promises.access(this.pathOf(id)).then(
      () => true,
      () => false,
    );
  }

  async open(id: string): Promise<OpenedPicture | undefined> {
    const file = this.pathOf(id);
    try {
      const { size } = await fs.promises.stat(file);
      return { stream: fs.createReadStream(file), size };
    } catch {
      return undefined;
    }
  }

  read(id: string): Promise<Buffer> {
    return fs.promises.readFile(this.pathOf(id));
  }

  async localPath(id: string): Promise<string> {
    return this.pathOf(id);
  }

  writeInput(id: string, bytes: Buffer): Promise<void> {
    return this.writeSafely(this.pathOf(id, 'input'), bytes);
  }

  readInput(id: string): Promise<Buffer> {
    return fs.promises.readFile(this.pathOf(id, 'input'));
  }

  async removeInput(id: string): Promise<void> {
    await fs.promises.rm(this.pathOf(id, 'input'), { force: true });
  }

  async list(): Promise<StoredEntry[]> {
    const entries: StoredEntry[] = [];
    for (const name of await fs.promises.readdir(this.folder)) {
      const match = FILE_NAME.exec(name);
      if (!match || !RECORD_ID_PATTERN.test(match[1])) continue;
      const stat = await fs.promises.stat(path.join(this.folder, name)).catch(() => undefined);
      if (!stat) continue;
      entries.push({
        id: match[1],
        variant: VARIANT_OF[match[2]],
        partial: match[3] !== undefined,
        modifiedAt: stat.mtimeMs,
      });
    }
    return entries;
  }

  async sweep(known: KnownIds, options: SweepOptions = {}): Promise<number> {
    const doomed = await entriesToSweep(await this.list(), known, options);
    await this.removeEntries(doomed);
    return doomed.length;
  }

  async empty(): Promise<void> {
    await this.removeEntries(await this.list());
  }

  private async removeEntries(entries: StoredEntry[]): Promise<void> {
    for (const entry of entries) {
      const file = this.pathOf(entry.id, entry.variant);
      await fs.promises.rm(entry.partial ? `${file}.part` : file, { force: true });
    }
  }
}
