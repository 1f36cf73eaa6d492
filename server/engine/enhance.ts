import sharp from 'sharp';

import { CheckSlots } from '../faces/checkSlots';
import type { RgbPicture } from '../faces/types';
import type { SuperResolver } from '../superResolution/types';
import { type FairPool, TaskAbandonedError } from '../util/fairPool';
import { readPhotoMetadata } from '../util/photos';

import type { WorkOrder } from './portraitEngine';

/** Pictures longer than this on a side, or with more pixels than a square of it, are refused before decoding. */
export const ENHANCE_MAX_INPUT_SIDE = 4096;
const ENHANCE_MAX_INPUT_PIXELS = ENHANCE_MAX_INPUT_SIDE * ENHANCE_MAX_INPUT_SIDE;
/** Enhancement doubles the size, but never beyond this on the longer side: the cost follows the output's pixels. */
export const ENHANCE_MAX_OUTPUT_SIDE = 4096;

/** The enhanced size of an upright picture: twice as large, at most ENHANCE_MAX_OUTPUT_SIDE on its longer side. */
export function enhancedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(2, ENHANCE_MAX_OUTPUT_SIDE / Math.max(width, height)));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export class PictureTooLargeError extends Error {}
export class UnreadablePictureError extends Error {}

const JPEG = { quality: 92, chromaSubsampling: '4:4:4' } as const;

/**
 * Enhancements between decode and encode at once: the model's threads are shared between them a tile at a
 * time, and each holds its pixels meanwhile (up to 63 MB for 2048² in and 4096² out), so the rest wait as the
 * bytes they arrived as.
 */
export const ENHANCEMENTS_IN_MODEL = 4;

/**
 * Enhancement: a picture twice as large with the detail the super-resolution model draws in. A picture too
 * large to double within the output's cap (over 2048 px on its longer side) is enlarged to the cap with a
 * Lanczos resize and a light sharpen, as before the model: the model would have to work on a copy scaled down
 * to fit, which on camera photos came out with a third less fine detail than the resize, in eleven times the
 * time (bench/portraits/enhancement.ts).
 */
export class Enhancer {
  private readonly places = new CheckSlots(ENHANCEMENTS_IN_MODEL);

  constructor(
    private readonly pool: FairPool,
    private readonly superResolver: SuperResolver,
  ) {}

  async enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    // The header alone tells the size, so a picture too large is refused without a turn in the pool.
    const metadata = await readPhotoMetadata(picture);
    if (!metadata) throw new UnreadablePictureError('not a picture');
    const upright =
      (metadata.orientation ?? 1) >= 5
        ? { width: metadata.height, height: metadata.width }
        : { width: metadata.width, height: metadata.height };
    if (
      Math.max(upright.width, upright.height) > ENHANCE_MAX_INPUT_SIDE ||
      upright.width * upright.height > ENHANCE_MAX_INPUT_PIXELS
    ) {
      throw new PictureTooLargeError('too large');
    }
    const size = enhancedSize(upright.width, upright.height);
    const inputWork = (upright.width * upright.height) / 1e6;
    const outputWork = (size.width * size.height) / 1e6;
    if (size.width !== upright.width * 2 || size.height !== upright.height * 2) {
      return this.pool.run(order.owner, () => resized(picture, upright, size), {
        cost: inputWork + outputWork,
        signal: order.signal,
      });
    }
    const release = await this.places.take(Infinity, order.signal);
    try {
      return await this.byModel(picture, order, inputWork, outputWork);
    } finally {
      release();
    }
  }

  /**
   * Decoded in one task of the pool, enlarged on the model's threads, encoded in another task: the model takes
   * no slot of the pool from the portraits of others, and the user's next heavy job still waits until this one
   * is done.
   */
  private async byModel(picture: Buffer, order: WorkOrder, inputWork: number, outputWork: number): Promise<Buffer> {
    const { owner, signal } = order;
    const job = {};
    const { encoded } = await this.pool.run(
      owner,
      async () => {
        const source = await decoded(picture);
        const encoded = this.pool.outside(owner, job, async () => {
          const enlarged = await this.enlarge(source, signal);
          return this.pool.run(owner, () => jpeg(enlarged), { cost: outputWork, signal, job });
        });
        // awaited below once this task has ended: a failure before then is not one nobody handles
        encoded.catch(() => undefined);
        return { encoded };
      },
      { cost: inputWork, signal, job },
    );
    return encoded;
  }

  private async enlarge(source: RgbPicture, signal?: AbortSignal): Promise<RgbPicture> {
    try {
      return await this.superResolver.upscale2x(source, { signal });
    } catch (error) {
      // The client went away part-way: its tiles were dropped, and nobody reads the answer.
      if (signal?.aborted) throw new TaskAbandonedError();
      throw error;
    }
  }
}

function jpeg({ width, height, data }: RgbPicture): Promise<Buffer> {
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg(JPEG)
    .toBuffer();
}

/** The picture upright, on white where it was transparent, as 8-bit sRGB pixels. */
async function decoded(picture: Buffer): Promise<RgbPicture> {
  try {
    const { data, info } = await sharp(picture, { failOn: 'error', limitInputPixels: ENHANCE_MAX_INPUT_PIXELS })
      .rotate()
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`${info.channels} channels`);
    return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } catch {
    throw new UnreadablePictureError('not a picture');
  }
}

/** The picture resized to `size` with Lanczos and sharpened lightly; only sharpened when it is that size already. */
async function resized(
  picture: Buffer,
  upright: { width: number; height: number },
  size: { width: number; height: number },
): Promise<Buffer> {
  try {
    let pipeline = sharp(picture, { failOn: 'error', limitInputPixels: ENHANCE_MAX_INPUT_PIXELS }).rotate();
    if (size.width !== upright.width || size.height !== upright.height) {
      pipeline = pipeline.resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill' });
    }
    return await pipeline
      .sharpen({ sigma: 0.8, m1: 0.6, m2: 1.2 })
      .flatten({ background: '#ffffff' })
      .jpeg(JPEG)
      .toBuffer();
  } catch {
    throw new UnreadablePictureError('not a picture');
  }
}
