import sharp from 'sharp';

import type { RgbPicture } from '../faces/types';

import type { SuperResolver } from './types';

/**
 * Not super-resolution: a plain resize to twice the size, for tests and journeys that need pictures of the
 * right size quickly and are not about how they look. It keeps the model's contract (twice the width and
 * height, RGB, abandoned when the signal is aborted), so whatever runs on it runs on the model too.
 */
export class ResizeStandIn implements SuperResolver {
  calls = 0;

  async upscale2x(picture: RgbPicture, options: { signal?: AbortSignal } = {}): Promise<RgbPicture> {
    if (options.signal?.aborted) throw options.signal.reason;
    this.calls += 1;
    const { width, height } = picture;
    const data = await sharp(picture.data, { raw: { width, height, channels: 3 } })
      .resize(width * 2, height * 2, { kernel: 'cubic', fit: 'fill' })
      .raw()
      .toBuffer();
    return { width: width * 2, height: height * 2, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  }

  async close(): Promise<void> {}
}
