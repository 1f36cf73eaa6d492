/*
 * Tests the pool that doubles a picture's size by cutting it into tiles and sharing them among
 * worker threads. The first group runs the real model and checks sizes, colours and that tiling
 * leaves no trace. The second swaps in a test thread that just repeats pixels, so that the exact
 * answer can be computed here and the scheduling, failures and closing of the pool can be checked.
 * Pictures are raw RGB, three bytes to a pixel, row after row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { RgbPicture } from '../faces/types';
import { SuperResolutionPool, type SuperResolutionPoolOptions } from '../superResolution/superResolutionPool';

import { fixtures } from './helpers';

const TEST_THREAD = path.join(__dirname, 'superResolutionTestThread.ts');

/**
 * Decodes an image file, or a region of it, to raw pixels. Alpha is removed so that a colour image
 * comes out with the three channels the pool expects.
 */
async function rgb(bytes: Buffer, region?: { left: number; top: number; width: number; height: number }) {
  const image = region ? sharp(bytes).extract(region) : sharp(bytes);
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

function flat(width: number, height: number, colour: [number, number, number]): RgbPicture {
  const data = new Uint8Array(width * height * 3);
  // i % 3 walks through red, green and blue, so each pixel gets the same three bytes.
  for (let i = 0; i < data.length; i++) data[i] = colour[i % 3];
  return { width, height, data };
}

/** Every pixel repeated twice across and down: what the test thread answers for a whole picture. */
function repeated(picture: RgbPicture): RgbPicture {
  const width = picture.width * 2;
  // Twice the width and twice the height make four times the bytes.
  const data = new Uint8Array(picture.data.length * 4);
  for (let y = 0; y < picture.height * 2; y++) {
    for (let x = 0; x < width; x++) {
      // Halving both coordinates finds the source pixel. For a picture 2 pixels wide, output pixel
      // x 3, y 1 comes from x 1, y 0, so from is 3, and its bytes go to (1 × 4 + 3) × 3 = 21.
      const from = ((y >> 1) * picture.width + (x >> 1)) * 3;
      data.set(picture.data.subarray(from, from + 3), (y * width + x) * 3);
    }
  }
  return { width, height: picture.height * 2, data };
}

/**
 * The largest gap between two bytes at the same place. Both arrays must have the same length, as
 * the loop follows the first.
 */
function largestDifference(a: Uint8Array, b: Uint8Array): number {
  let largest = 0;
  for (let i = 0; i < a.length; i++) largest = Math.max(largest, Math.abs(a[i] - b[i]));
  return largest;
}

describe('super-resolution with the model', () => {
  const pool = new SuperResolutionPool(2);
  let photo: RgbPicture;
  before(async () => {
    const { selfies } = await fixtures();
    // At 300 × 260 the region is larger than one 128 px tile, so the pool has to cut it up.
    photo = await rgb(selfies[0], { left: 40, top: 60, width: 300, height: 260 });
  });
  after(async () => {
    await pool.close();
  });

  test('doubles pictures of any size and shape', async () => {
    // Covers a single pixel, a strip narrower than a tile one way and longer the other, and a
    // width one pixel over the 128 px tile.
    for (const [width, height] of [
      [1, 1],
      [3, 200],
      [129, 40],
    ]) {
      const enlarged = await pool.upscale2x(flat(width, height, [200, 120, 40]));
      assert.deepEqual([enlarged.width, enlarged.height], [width * 2, height * 2], `${width} × ${height}`);
      // Four output pixels for each input pixel, at three bytes each, make 12.
      assert.equal(enlarged.data.length, width * height * 12);
    }
  });

  test('keeps the colours: a flat picture stays flat, channel for channel', async () => {
    const enlarged = await pool.upscale2x(flat(40, 30, [200, 120, 40]));
    // The start of the middle pixel: the result is 80 × 60, so row 30, column 40 begins at byte
    // 7320.
    const centre = (30 * 80 + 40) * 3;
    const pixel = [...enlarged.data.subarray(centre, centre + 3)];
    // The three values differ widely, so swapped channels would miss the tolerance of 4.
    for (const [channel, expected] of [200, 120, 40].entries()) {
      assert.ok(Math.abs(pixel[channel] - expected) <= 4, `channel ${channel}: ${pixel[channel]} for ${expected}`);
    }
  });

  test('a tiled run gives the picture a whole run gives, so no seam shows at the tiles’ borders', async () => {
    // A tile side of 1024 takes the whole photo in one tile, which gives a reference without any
    // borders.
    const whole = new SuperResolutionPool(1, { tileSide: 1024 });
    try {
      const tiled = await pool.upscale2x(photo);
      const reference = await whole.upscale2x(photo);
      assert.equal(tiled.data.length, reference.data.length);
      assert.equal(largestDifference(tiled.data, reference.data), 0, 'tiles of 128 px over a 300 × 260 picture');
      // and it drew something of its own: not a copy of the same pixels repeated
      assert.ok(largestDifference(tiled.data, repeated(photo).data) > 16);
    } finally {
      await whole.close();
    }
  });

  test('refuses what is not a picture, and what its caller gave up on', async () => {
    await assert.rejects(pool.upscale2x({ width: 0, height: 4, data: new Uint8Array(0) }), RangeError);
    // 4 × 4 pixels need 48 bytes; 47 is one short.
    await assert.rejects(pool.upscale2x({ width: 4, height: 4, data: new Uint8Array(47) }), RangeError);
    const gone = new AbortController();
    gone.abort();
    await assert.rejects(pool.upscale2x(photo, { signal: gone.signal }), { name: 'AbortError' });
    // Given up part-way: the call ends at once and its tiles still waiting are dropped.
    const leaving = new AbortController();
    const call = pool.upscale2x(photo, { signal: leaving.signal });
    leaving.abort();
    await assert.rejects(call, { name: 'AbortError' });
    // An abandoned call must not stay on the pool's books, where it would still count as load.
    assert.equal(pool.load().calls, 0);
  });
});

describe("the super-resolution pool's threads", () => {
  // The test thread enlarges by repeating pixels, so every answer can be checked whole.
  const picture = (width: number, height: number, first = 10): RgbPicture => {
    // The pattern stays between 0 and 249, so 254 and 255 can appear in the first byte alone. The
    // tests use those two values as signals to the test thread: 255 makes it die, 254 makes it
    // refuse the tile.
    const data = new Uint8Array(width * height * 3).map((_, i) => (i * 7) % 250);
    data[0] = first;
    return { width, height, data };
  };
  /** A pool of the test's threads for one test, closed after it. */
  async function withPool(
    threads: number,
    options: SuperResolutionPoolOptions,
    run: (pool: SuperResolutionPool) => Promise<void>,
  ) {
    // The options are spread last, so a test can replace the thread file, as the one with a
    // missing file does.
    const pool = new SuperResolutionPool(threads, { workerFile: TEST_THREAD, ...options });
    try {
      await run(pool);
    } finally {
      await pool.close();
    }
  }

  test('put the tiles back where they came from', async () => {
    // Neither 173 nor 61 is a multiple of 50, so the tiles do not divide the picture evenly, and
    // three threads may finish them out of order.
    await withPool(3, { tileSide: 50 }, async (pool) => {
      const source = picture(173, 61);
      assert.deepEqual(await pool.upscale2x(source), repeated(source));
    });
  });

  test('a thread that dies fails the call whose tile it held; it is replaced and the other calls go on', async () => {
    // With a single thread both calls depend on it, so the second can finish only if a new thread
    // takes the dead one's place.
    await withPool(1, { tileSide: 20 }, async (pool) => {
      const fine = picture(60, 60);
      const killer = pool.upscale2x(picture(60, 60, 255));
      const other = pool.upscale2x(fine);
      await assert.rejects(killer, /stopped/);
      assert.deepEqual(await other, repeated(fine));
      assert.deepEqual(await pool.upscale2x(fine), repeated(fine));
      // The replacement must not add to the pool: it still has one thread.
      assert.equal(pool.load().threads, 1);
    });
  });

  test('a tile the thread cannot enlarge fails its call alone', async () => {
    await withPool(2, { tileSide: 20 }, async (pool) => {
      const fine = picture(40, 40);
      // allSettled waits for both outcomes, so the refusal does not hide what became of the other
      // call.
      const [refused, other] = await Promise.allSettled([pool.upscale2x(picture(40, 40, 254)), pool.upscale2x(fine)]);
      assert.equal(refused.status, 'rejected');
      assert.match(String((refused as PromiseRejectedResult).reason), /refused/);
      assert.deepEqual(other.status === 'fulfilled' && other.value, repeated(fine));
    });
  });

  test('a thread that cannot start fails what waits instead of leaving it hanging', async () => {
    await withPool(2, { workerFile: path.join(__dirname, 'no-such-thread.ts') }, async (pool) => {
      await assert.rejects(pool.upscale2x(picture(8, 8)));
      // The failed call must also be cleared from the count, or the pool would look busy for good.
      assert.equal(pool.load().calls, 0);
    });
  });

  test('calls take the threads in turn: a small one is not kept behind every tile of a large one', async () => {
    // One thread and tiles of 10 px: the small picture is a single tile's worth, the large one has
    // 400 times its area. The large call is made first, so the small one can finish first only if
    // the thread alternates between calls.
    await withPool(1, { tileSide: 10 }, async (pool) => {
      const finished: string[] = [];
      const large = pool.upscale2x(picture(200, 200)).then(() => finished.push('large'));
      const small = pool.upscale2x(picture(10, 10)).then(() => finished.push('small'));
      await Promise.all([large, small]);
      assert.deepEqual(finished, ['small', 'large']);
    });
  });

  test('closing fails the calls under way', async () => {
    const pool = new SuperResolutionPool(1, { workerFile: TEST_THREAD, tileSide: 10 });
    // The expectation is attached before close is called, so the rejection already has a handler
    // when it comes.
    const call = assert.rejects(pool.upscale2x(picture(300, 300)), /closed/);
    await pool.close();
    await call;
    // A closed pool refuses new calls with the same kind of message instead of leaving them
    // waiting.
    await assert.rejects(pool.upscale2x(picture(4, 4)), /closed/);
  });
});
