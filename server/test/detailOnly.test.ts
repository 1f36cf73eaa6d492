import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import type { RgbPicture } from '../faces/types';
import { DetailOnlySuperResolver } from '../superResolution/detailOnly';
import type { SuperResolver } from '../superResolution/types';

/** A model that marks what it enlarged: a resize, 60 levels brighter. */
class MarkingModel implements SuperResolver {
  readonly calls: { width: number; height: number }[] = [];
  async upscale2x(picture: RgbPicture, options: { signal?: AbortSignal } = {}): Promise<RgbPicture> {
    if (options.signal?.aborted) throw options.signal.reason;
    this.calls.push({ width: picture.width, height: picture.height });
    const data = await sharp(Buffer.from(picture.data), {
      raw: { width: picture.width, height: picture.height, channels: 3 },
    })
      .resize(picture.width * 2, picture.height * 2, { fit: 'fill' })
      .linear(1, 60)
      .raw()
      .toBuffer();
    return { width: picture.width * 2, height: picture.height * 2, data: new Uint8Array(data) };
  }
  async close(): Promise<void> {}
}

/** A 512 × 256 picture: the left half an even grey, the right half a fine checkerboard. */
function halfDetailed(): RgbPicture {
  const width = 512;
  const height = 256;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = x < width / 2 ? 100 : (x + y) % 2 === 0 ? 60 : 140;
      data.fill(value, (y * width + x) * 3, (y * width + x) * 3 + 3);
    }
  }
  return { width, height, data };
}

const at = (picture: RgbPicture, x: number, y: number) => picture.data[(y * picture.width + x) * 3]!;

describe('super-resolution of the detail only', () => {
  test('the flat half is resized, the detailed half goes to the model, block by block, and the two meet softly', async () => {
    const model = new MarkingModel();
    const picture = halfDetailed();
    const out = await new DetailOnlySuperResolver(model).upscale2x(picture);
    assert.deepEqual([out.width, out.height], [1024, 512]);
    // Two blocks of 128 across the detailed half, two down: four calls, each with the network's margin.
    assert.equal(model.calls.length, 4);
    for (const call of model.calls) assert.ok(call.width > 128 && call.width <= 148 && call.height <= 148);
    assert.equal(at(out, 100, 256), 100, 'the flat half as a resize gives it');
    // The model's mark, 60 levels, shows over the detailed half (averaged over a checker's pair).
    const detailed = (at(out, 900, 256) + at(out, 901, 256)) / 2;
    assert.ok(detailed > 150, `${detailed}`);
    // Across the border, no step: each pixel within a few levels of its neighbour's mean.
    for (let x = 500; x < 530; x += 2) {
      const here = (at(out, x, 256) + at(out, x + 1, 256)) / 2;
      const next = (at(out, x + 2, 256) + at(out, x + 3, 256)) / 2;
      assert.ok(Math.abs(next - here) < 25, `step at ${x}: ${here} → ${next}`);
    }
  });

  test('a picture all flat never reaches the model; one all detail goes to it whole', async () => {
    const flat = { width: 300, height: 200, data: new Uint8Array(300 * 200 * 3).fill(90) };
    const model = new MarkingModel();
    const out = await new DetailOnlySuperResolver(model).upscale2x(flat);
    assert.equal(model.calls.length, 0);
    assert.deepEqual([out.width, out.height, at(out, 10, 10)], [600, 400, 90]);
    const busy = { width: 200, height: 150, data: new Uint8Array(200 * 150 * 3) };
    // every other pixel dark: detail everywhere
    for (let i = 0; i < busy.data.length; i += 3) busy.data.fill(i % 2 ? 40 : 200, i, i + 3);
    await new DetailOnlySuperResolver(model).upscale2x(busy);
    assert.deepEqual(model.calls, [{ width: 200, height: 150 }]);
  });

  test('a client that leaves stops the model', async () => {
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    await assert.rejects(
      new DetailOnlySuperResolver(new MarkingModel()).upscale2x(halfDetailed(), { signal: controller.signal }),
      /gone/,
    );
  });
});
