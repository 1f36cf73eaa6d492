import sharp from 'sharp';

import type { FairPool } from '../util/fairPool';
import { readPhotoMetadata } from '../util/photos';

import { lookForSlug } from './looks';
import { drawPortrait, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './portrait';
import type { PortraitEngine, PortraitRequest, PortraitSet, SourcePhoto, WorkOrder } from './portraitEngine';

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH };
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

/**
 * The built-in engine: each portrait is the person cut out of one training photo with its mask, framed head and
 * shoulders, lit for the style's look and set on its backdrop (see `drawPortrait`).
 */
export class PipelineEngine implements PortraitEngine {
  constructor(
    private readonly pool: FairPool,
    private readonly log?: (message: string) => void,
  ) {}

  async createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    if (request.photos.length === 0) throw new Error('no training photos');
    const look = lookForSlug(request.slug);
    // One job in the shared pool: its portraits run side by side in whatever slots are free, each a turn
    // of its own, so the set costs another user's work no more than its four turns.
    const job = {};
    const portraits = await Promise.all(
      Array.from({ length: request.count }, (_, i) => {
        const photo = request.photos[(request.variation * request.count + i) % request.photos.length];
        const variant = request.variation * request.count + i;
        return this.pool.run(
          request.owner,
          () =>
            drawPortrait({
              photo,
              look,
              framing: (request.variation + i) % 4,
              variant,
              onMaskMissing: (reason) => this.log?.(`portrait without a person mask: ${reason}`),
            }),
          {
            // The whole stored photo and its mask are decoded, then the portrait is drawn in a few passes.
            cost: (photo.width * photo.height + 4 * PORTRAIT_WIDTH * PORTRAIT_HEIGHT) / 1e6,
            signal: request.signal,
            job,
          },
        );
      }),
    );
    return { look: look.name, portraits };
  }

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
    return this.pool.run(
      order.owner,
      async () => {
        try {
          let pipeline = sharp(picture, { failOn: 'error', limitInputPixels: ENHANCE_MAX_INPUT_PIXELS }).rotate();
          // Already at the largest output size: sharpening is all that is left to do.
          if (size.width !== upright.width || size.height !== upright.height) {
            pipeline = pipeline.resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill' });
          }
          return await pipeline
            .sharpen({ sigma: 0.8, m1: 0.6, m2: 1.2 })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: 92, chromaSubsampling: '4:4:4' })
            .toBuffer();
        } catch {
          throw new UnreadablePictureError('not a picture');
        }
      },
      { cost: (upright.width * upright.height + size.width * size.height) / 1e6, signal: order.signal },
    );
  }
}
