/*
 * Checks the route that enlarges a picture: which pictures reach the model and in what form, and
 * what happens when the model fails, is slow or loses its client. The first group uses a resolver
 * that tests can make fail or wait, and whose list of signals shows them that a call has arrived.
 * That resolver, its server and its user are shared, so a test that changes the resolver's
 * behaviour undoes it in a `finally`. The second group starts a server of its own with the real
 * model and measures how good the result is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { ENHANCEMENTS_IN_MODEL } from '../engine/enhance';
import type { RgbPicture } from '../faces/types';
import { ResizeStandIn } from '../superResolution/resizeStandIn';

import {
  type TestServer,
  type TestUser,
  createUser,
  dataAddress,
  fixtures,
  rawRequest,
  rowCounts,
  startTestServer,
  trainUser,
  until,
  userHeaders,
} from './helpers';

/** The stand-in, failing or holding its calls when a test says so, and noting the signal of each. */
class ControlledResolver extends ResizeStandIn {
  failing = false;
  /**
   * Grows by one for each call that brings a signal, and is never emptied, so tests note its
   * length first and look at what was added since.
   */
  signals: AbortSignal[] = [];
  private gate?: { passed: Promise<void>; open(): void };
  /** Holds every call from now until `open`, or until its client goes. */
  hold(): void {
    // The promise runs its function at once, so `open` is assigned before the next statement
    // stores it; the `!` tells the type checker so.
    let open!: () => void;
    const passed = new Promise<void>((resolve) => (open = resolve));
    this.gate = { passed, open };
  }
  /**
   * A second call finds no gate and does nothing, so tests can open in the body and again in
   * `finally`. Calls that arrive later pass without waiting.
   */
  open(): void {
    this.gate?.open();
    this.gate = undefined;
  }
  override async upscale2x(picture: RgbPicture, options: { signal?: AbortSignal } = {}): Promise<RgbPicture> {
    const { signal } = options;
    // Noted before the call can fail or wait, so a test sees that it has arrived while it is still
    // held.
    if (signal) this.signals.push(signal);
    if (this.failing) throw new Error('the model failed');
    if (this.gate) {
      const gone = new Promise((resolve) => signal?.addEventListener('abort', resolve, { once: true }));
      // Either outcome goes on to the resize below, which is given the same signal. Without a
      // signal, only `open` ends the wait.
      await Promise.race([this.gate.passed, gone]);
    }
    return super.upscale2x(picture, options);
  }
}

const resolver = new ControlledResolver();
let server: TestServer;
let user: TestUser;
before(async () => {
  // one slot in the picture pool: what holds it shows at once
  server = await startTestServer({ superResolver: resolver, env: { PICTURE_WORKERS: '1' } });
  user = await createUser(server.app);
});
after(async () => {
  await server.close();
});

const enhance = (image: Buffer, type = 'png') =>
  server.request({
    method: 'POST',
    url: '/v2/generate/high-resolution',
    headers: userHeaders(user),
    payload: { image: dataAddress(image, type) },
  });

/** The enhanced picture of an answer, decoded. */
async function answered(response: Awaited<ReturnType<typeof enhance>>) {
  assert.equal(response.statusCode, 200, response.body);
  // The answer holds a full URL, but the request goes through the test server's own helper, so
  // only the path is used.
  const file = await server.request({ method: 'GET', url: new URL(response.json().result).pathname });
  // Raw output is the bare pixels, row after row with the channels side by side, which lets a test
  // work out the offset of a single pixel.
  const { data, info } = await sharp(file.rawPayload).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, format: (await sharp(file.rawPayload).metadata()).format, data };
}

const solid = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } });

describe('enhancement', () => {
  test('pictures up to 2048 px on their longer side go through the model; larger ones are resized to the cap', async () => {
    // 2048 is the last width that is doubled, to exactly 4096. Beyond it the longer side becomes
    // 4096 and the other follows: 1000 × 4096 / 3000 is 1365.3, so 1365, and 100 × 4096 / 2049 is
    // 199.9, so 200.
    const cases: [number, number, { width: number; height: number }, boolean][] = [
      [300, 200, { width: 600, height: 400 }, true],
      [2048, 600, { width: 4096, height: 1200 }, true],
      [2049, 100, { width: 4096, height: 200 }, false],
      [3000, 1000, { width: 4096, height: 1365 }, false],
    ];
    for (const [width, height, size, byModel] of cases) {
      // The count runs on through all tests, so only the difference belongs to this picture.
      const before = resolver.calls;
      const picture = await answered(await enhance(await solid(width, height, '#468').png().toBuffer()));
      assert.deepEqual({ width: picture.width, height: picture.height }, size, `${width} × ${height}`);
      assert.equal(resolver.calls - before, byModel ? 1 : 0, `${width} × ${height} by the model`);
    }
  });

  test('gives the model every kind of picture as 8-bit RGB: grey, transparent, 16-bit, CMYK', async () => {
    // Red with an alpha of 0. The expected white shows that the picture is laid on white; merely
    // dropping the alpha channel would give 200, 0, 0.
    const transparent = await sharp({
      create: { width: 40, height: 30, channels: 4, background: { r: 200, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const cmyk = await solid(40, 30, '#2050c0').toColourspace('cmyk').jpeg().toBuffer();
    type Colour = [number, number, number];
    const cases: [string, Buffer, string, Colour][] = [
      ['grey', await solid(40, 30, '#808080').greyscale().png().toBuffer(), 'png', [128, 128, 128]],
      ['transparent', transparent, 'png', [255, 255, 255]],
      ['16-bit', await solid(40, 30, '#c03010').toColourspace('rgb16').png().toBuffer(), 'png', [192, 48, 16]],
      // a colour that comes back from CMYK changed, as sharp reads it anywhere
      ['CMYK', cmyk, 'jpg', [...(await sharp(cmyk).toColourspace('srgb').raw().toBuffer()).subarray(0, 3)] as Colour],
    ];
    for (const [label, bytes, type, colour] of cases) {
      const picture = await answered(await enhance(bytes, type));
      assert.deepEqual([picture.width, picture.height, picture.format], [80, 60, 'jpeg'], label);
      // The pixel in the middle of the 80 × 60 answer: row 30, column 40, three bytes each, so
      // offset 7320. Away from the edges, resizing cannot affect the colour.
      const middle = (30 * 80 + 40) * 3;
      for (const [channel, expected] of colour.entries()) {
        const value = picture.data[middle + channel];
        // The answer is a JPEG, which is lossy, so the channels may differ a little from the exact
        // colour.
        assert.ok(Math.abs(value - expected) <= 12, `${label}, channel ${channel}: ${value} for ${expected}`);
      }
    }
  });

  test('a model that fails answers 500 and stores nothing', async () => {
    const before = await rowCounts(server);
    resolver.failing = true;
    try {
      const response = await enhance(await solid(50, 50, '#123').png().toBuffer());
      assert.equal(response.statusCode, 500);
      assert.match(response.json().error.description, /went wrong/);
    } finally {
      resolver.failing = false;
    }
    assert.deepEqual(await rowCounts(server), before);
  });

  test('while the model works, the pool’s slot is free for the portraits of others', { timeout: 30_000 }, async () => {
    const other = await createUser(server.app);
    await trainUser(server, other);
    resolver.hold();
    try {
      const seen = resolver.signals.length;
      // Not awaited here, because it cannot finish before the gate opens.
      const enhancement = enhance(await solid(60, 60, '#abc').png().toBuffer());
      // Makes sure the other user's request is sent while the model holds this picture. With one
      // worker in the pool, an enhancement that kept its slot would block that request until the
      // test times out.
      await until(() => resolver.signals.length > seen, 'the model has the picture');
      const set = await server.request({
        method: 'POST',
        url: '/v2/generate/image',
        headers: userHeaders(other),
        payload: { slug: 'headshot-3', pose: '' },
      });
      assert.equal(set.statusCode, 200, set.body);
      resolver.open();
      assert.equal((await enhancement).statusCode, 200);
    } finally {
      resolver.open();
    }
  });

  test(`no more than ${ENHANCEMENTS_IN_MODEL} pictures are in the model at once; the rest wait undecoded`, async () => {
    // Two requests more than the limit, each from a user of its own, so that some have to wait.
    const users = await Promise.all(Array.from({ length: ENHANCEMENTS_IN_MODEL + 2 }, () => createUser(server.app)));
    const picture = dataAddress(await solid(30, 30, '#cba').png().toBuffer(), 'png');
    resolver.hold();
    try {
      const seen = resolver.signals.length;
      const answers = users.map((owner) =>
        server.request({
          method: 'POST',
          url: '/v2/generate/high-resolution',
          headers: userHeaders(owner),
          payload: { image: picture },
        }),
      );
      await until(() => resolver.signals.length - seen === ENHANCEMENTS_IN_MODEL, 'the model has its fill');
      // Reaching the limit does not yet show that it holds. Twenty turns of the event loop give a
      // further request the chance to get to the model before the count is checked again.
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
      assert.equal(resolver.signals.length - seen, ENHANCEMENTS_IN_MODEL);
      // Frees the held calls and also removes the gate, so the waiting requests go straight
      // through when their turn comes.
      resolver.open();
      for (const answer of await Promise.all(answers)) assert.equal(answer.statusCode, 200);
    } finally {
      resolver.open();
    }
  });

  test('a client that leaves stops the model’s work on its picture', async () => {
    const address = await server.listen();
    resolver.hold();
    try {
      // The header below takes its length in characters, which equals the length in bytes only as
      // long as this text is plain ASCII.
      const body = JSON.stringify({ image: dataAddress(await solid(60, 60, '#abc').png().toBuffer(), 'png') });
      const seen = resolver.signals.length;
      const request = rawRequest(
        address,
        {
          path: '/v2/generate/high-resolution',
          headers: { ...userHeaders(user), 'content-type': 'application/json', 'content-length': body.length },
        },
        body,
      );
      await until(() => resolver.signals.length > seen, 'the model has the picture');
      // The call is still held at this point, so the abort can only come from the client leaving,
      // not from finished work.
      request.end();
      // The index noted before the request was sent is that of the first signal added after it.
      await until(() => resolver.signals[seen].aborted, 'the model is told its client has gone');
    } finally {
      resolver.open();
    }
  });
});

describe('enhancement with the real model', () => {
  let real: TestServer;
  before(async () => {
    real = await startTestServer({ realSuperResolution: true });
  });
  after(async () => {
    await real.close();
  });

  test('answers a photo at twice its size, closer to the real thing than a plain resize', async () => {
    const owner = await createUser(real.app);
    const { selfies } = await fixtures();
    // A photo halved, then enhanced: how near it comes back to the photo is what the model adds.
    const original = await sharp(selfies[1]).resize(320, 400).removeAlpha().raw().toBuffer();
    // Raw pixels carry no header, so sharp has to be told their size and channels.
    const raw = { raw: { width: 320, height: 400, channels: 3 } } as const;
    const halved = await sharp(original, raw).resize(160, 200, { kernel: 'cubic' }).png().toBuffer();
    const response = await real.request({
      method: 'POST',
      url: '/v2/generate/high-resolution',
      headers: userHeaders(owner),
      payload: { image: dataAddress(halved, 'png') },
    });
    assert.equal(response.statusCode, 200, response.body);
    const file = await real.request({ method: 'GET', url: new URL(response.json().result).pathname });
    const { width, height, format } = await sharp(file.rawPayload).metadata();
    assert.deepEqual({ width, height, format }, { width: 320, height: 400, format: 'jpeg' });
    // Peak signal-to-noise ratio in decibels, higher being closer to the original. If each value
    // were off by 5, the mean square would be 25 and the result 10 × log10(65025 / 25), about 34.2
    // dB.
    const psnr = (pixels: Buffer) => {
      let squares = 0;
      for (let i = 0; i < pixels.length; i++) squares += (pixels[i] - original[i]) ** 2;
      return 10 * Math.log10((255 * 255 * pixels.length) / squares);
    };
    const model = psnr(await sharp(file.rawPayload).raw().toBuffer());
    // The plain resize is never stored as a JPEG while the model's answer is, so the model has to
    // win in spite of that loss.
    const plain = psnr(await sharp(halved).resize(320, 400, { kernel: 'cubic' }).raw().toBuffer());
    // One decibel more means a mean squared error about a fifth smaller, so a mere tie with the
    // resize does not pass.
    assert.ok(model > plain + 1, `PSNR ${model.toFixed(2)} dB against ${plain.toFixed(2)} dB for a resize`);
  });
});
