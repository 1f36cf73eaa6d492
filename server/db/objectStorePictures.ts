import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import { RECORD_ID_PATTERN } from '../security/secrets';

import {
  type KnownIds,
  type OpenedPicture,
  type PictureFileStore,
  type StoredEntry,
  type StoredVariant,
  type SweepOptions,
  entriesToSweep,
  writeAllOrNone,
} from './pictureFiles';

/** Where the objects are: a bucket, a prefix inside it, and for a store other than AWS's, its endpoint. */
export interface ObjectStoreAddress {
  bucket: string;
  /** Empty, or ends with "/". */
  prefix: string;
  region: string;
  /** An S3-compatible server (MinIO, R2, Ceph, a test's stand-in); none for AWS itself. */
  endpoint?: string;
}

/**
 * Reads `s3://bucket/prefix?endpoint=http://host:9000&region=eu-west-1`. The region may also come from
 * AWS_REGION; credentials come from the SDK's usual chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY,
 * a profile, an instance role), never from the address, so that no secret sits in a setting that is logged.
 */
export function parseObjectStoreAddress(text: string, env: NodeJS.ProcessEnv = process.env): ObjectStoreAddress {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('OBJECT_STORE_URL must look like s3://bucket/prefix?endpoint=…&region=…');
  }
  if (url.protocol !== 's3:' || !url.hostname) {
    throw new Error('OBJECT_STORE_URL must start with s3:// and name a bucket');
  }
  if (url.username || url.password) {
    throw new Error('OBJECT_STORE_URL must not carry credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  }
  const prefix = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  const endpoint = url.searchParams.get('endpoint') ?? undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^/]+/.test(endpoint)) {
    throw new Error('the endpoint of OBJECT_STORE_URL must be an http:// or https:// address');
  }
  return {
    bucket: url.hostname,
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
    region: url.searchParams.get('region') ?? env.AWS_REGION ?? env.AWS_DEFAULT_REGION ?? 'us-east-1',
    endpoint,
  };
}

const FOLDER: Record<StoredVariant, string> = { picture: 'pictures/', mask: 'pictures/', input: 'work/' };
const SUFFIX: Record<StoredVariant, string> = { picture: '.jpg', mask: '.mask.png', input: '.input' };
const VARIANTS: StoredVariant[] = ['picture', 'mask', 'input'];
/** A picture read by path (the engine's photos) stays in this machine's cache this long after its last use. */
const CACHE_KEPT_MS = 60 * 60 * 1000;

function isMissing(error: unknown): boolean {
  const { name, $metadata } = (error ?? {}) as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

/**
 * Pictures as objects in an S3-compatible store, shared by every process: `pictures/<id>.jpg`, a
 * training photo's mask beside it as `pictures/<id>.mask.png`, and the inputs of queued work as
 * `work/<id>.input`. An object is written whole or not at all, so no temporary
 * name is needed. Work that reads pictures by path (the portrait engine) gets a copy kept in a cache
 * folder on this machine; pictures never change under their id, so a cached copy never goes stale.
 */
export class ObjectStorePictures implements PictureFileStore {
  private readonly client: S3Client;
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(
    readonly address: ObjectStoreAddress,
    private readonly cacheFolder: string,
    client?: S3Client,
  ) {
    this.client =
      client ??
      new S3Client({
        region: address.region,
        endpoint: address.endpoint,
        // S3-compatible servers other than AWS's address buckets by path
        forcePathStyle: address.endpoint !== undefined,
        maxAttempts: 3,
        // a store that hangs fails the request instead of holding it for good
        requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000, throwOnRequestTimeout: true },
      });
    fs.mkdirSync(cacheFolder, { recursive: true });
  }

  get location(): string {
    return `s3://${this.address.bucket}/${this.address.prefix}`;
  }

  private key(id: string, variant: StoredVariant = 'picture'): string {
    if (!RECORD_ID_PATTERN.test(id)) throw new Error('not a picture id');
    return `${this.address.prefix}${FOLDER[variant]}${id}${SUFFIX[variant]}`;
  }

  private async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.address.bucket, Key: key, Body: bytes, ContentType: contentType }),
    );
  }

  write(id: string, bytes: Buffer): Promise<void> {
    return this.put(this.key(id), bytes, 'image/jpeg');
  }

  writeAll(pictures: { id: string; bytes: Buffer }[]): Promise<void> {
    return writeAllOrNone(this, pictures);
  }

  private async deleteKeys(keys: string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += 1000) {
      const batch = keys.slice(start, start + 1000);
      const answer = await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.address.bucket,
          Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
        }),
      );
      const failed = (answer.Errors ?? []).filter((error) => error.Code !== 'NoSuchKey');
      if (failed.length > 0) throw new Error(`${failed.length} objects could not be deleted (${failed[0].Code})`);
    }
  }

  async remove(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    await this.deleteKeys(list.flatMap((id) => [this.key(id), this.key(id, 'mask')]));
    await Promise.all(
      list.flatMap((id) =>
        (['picture', 'mask'] as const).map((variant) => fs.promises.rm(this.cachePath(id, variant), { force: true })),
      ),
    );
  }

  writeMask(id: string, bytes: Buffer): Promise<void> {
    return this.put(this.key(id, 'mask'), bytes, 'image/png');
  }

  async removeMask(id: string): Promise<void> {
    await this.deleteKeys([this.key(id, 'mask')]);
    await fs.promises.rm(this.cachePath(id, 'mask'), { force: true });
  }

  localMaskPath(id: string): Promise<string> {
    return this.localPath(id, 'mask');
  }

  async has(id: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.address.bucket, Key: this.key(id) }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async open(id: string): Promise<OpenedPicture | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.address.bucket, Key: this.key(id) }));
      const body = answer.Body;
      if (!(body instanceof Readable)) throw new Error('the object store answered no stream');
      return { stream: body, size: answer.ContentLength };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  private async readKey(key: string): Promise<Buffer> {
    const answer = await this.client.send(new GetObjectCommand({ Bucket: this.address.bucket, Key: key }));
    if (!answer.Body) throw new Error('the object store answered no body');
    return Buffer.from(await answer.Body.transformToByteArray());
  }

  read(id: string): Promise<Buffer> {
    return this.readKey(this.key(id));
  }

  private cachePath(id: string, variant: StoredVariant = 'picture'): string {
    if (!RECORD_ID_PATTERN.test(id)) throw new Error('not a picture id');
    return path.join(this.cacheFolder, `${id}${SUFFIX[variant]}`);
  }

  async localPath(id: string, variant: 'picture' | 'mask' = 'picture'): Promise<string> {
    const file = this.cachePath(id, variant);
    const now = new Date();
    if (
      await fs.promises.utimes(file, now, now).then(
        () => true,
        () => false,
      )
    ) {
      return file;
    }
    let download = this.downloads.get(file);
    if (!download) {
      download = (async () => {
        const temporary = `${file}.${process.pid}.part`;
        try {
          await fs.promises.writeFile(temporary, await this.readKey(this.key(id, variant)));
          await fs.promises.rename(temporary, file);
          return file;
        } catch (error) {
          await fs.promises.rm(temporary, { force: true });
          throw error;
        }
      })().finally(() => this.downloads.delete(file));
      this.downloads.set(file, download);
    }
    return download;
  }

  writeInput(id: string, bytes: Buffer): Promise<void> {
    return this.put(this.key(id, 'input'), bytes, 'application/octet-stream');
  }

  readInput(id: string): Promise<Buffer> {
    return this.readKey(this.key(id, 'input'));
  }

  async removeInput(id: string): Promise<void> {
    await this.deleteKeys([this.key(id, 'input')]);
  }

  async list(): Promise<StoredEntry[]> {
    const entries: StoredEntry[] = [];
    for (const folder of new Set(VARIANTS.map((variant) => `${this.address.prefix}${FOLDER[variant]}`))) {
      const variants = VARIANTS.filter((variant) => `${this.address.prefix}${FOLDER[variant]}` === folder);
      let token: string | undefined;
      do {
        const page = await this.client.send(
          new ListObjectsV2Command({ Bucket: this.address.bucket, Prefix: folder, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = (object.Key ?? '').slice(folder.length);
          const variant = variants.find((candidate) => name.endsWith(SUFFIX[candidate]));
          if (!variant) continue;
          const id = name.slice(0, -SUFFIX[variant].length);
          if (!RECORD_ID_PATTERN.test(id)) continue;
          entries.push({ id, variant, partial: false, modifiedAt: object.LastModified?.getTime() ?? 0 });
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    }
    return entries;
  }

  async sweep(known: KnownIds, options: SweepOptions = {}): Promise<number> {
    const doomed = await entriesToSweep(await this.list(), known, options);
    await this.deleteKeys(doomed.map((entry) => this.key(entry.id, entry.variant)));
    await this.sweepCache(options.now ?? Date.now());
    return doomed.length;
  }

  /** Lets go of cached copies not used for a while. */
  private async sweepCache(now: number): Promise<void> {
    for (const name of await fs.promises.readdir(this.cacheFolder).catch(() => [] as string[])) {
      const file = path.join(this.cacheFolder, name);
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (stat && now - stat.mtimeMs > CACHE_KEPT_MS) await fs.promises.rm(file, { force: true });
    }
  }

  async empty(): Promise<void> {
    const entries = await this.list();
    await this.deleteKeys(entries.map((entry) => this.key(entry.id, entry.variant)));
    await fs.promises.rm(this.cacheFolder, { recursive: true, force: true });
    fs.mkdirSync(this.cacheFolder, { recursive: true });
  }
}
