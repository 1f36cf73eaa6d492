// The small-face rule of the training upload's face check: a face counts when it is at least a tenth of the
// picture's width wide, as the phone's detector measures it (the rule itself, shared with the app, is tested in
// shared/faces/faceRule.test.ts).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { DetectedFace, FaceDetector, RgbPicture } from '../faces/types';

import { type TestServer, createUser, dataAddress, startTestServer, userHeaders } from './helpers';

/** Finds one face whose size is the given share of the picture's width and height. */
class SizedFaceDetector implements FaceDetector {
  /**
   * The server keeps this same instance, so a test sets the share before it uploads and the next
   * detection uses it.
   */
  share = { width: 0.2, height: 0.2 };
  async detect(picture: RgbPicture): Promise<DetectedFace[]> {
    const width = picture.width * this.share.width;
    const height = picture.height * this.share.height;
    // Centres the face. A share of 0.06 on a picture 640 wide gives a face 38.4 wide starting at x
    // = 300.8.
    return [{ score: 0.99, x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height }];
  }
  async close(): Promise<void> {}
}

describe('the training upload’s small-face rule', () => {
  let server: TestServer;
  const detector = new SizedFaceDetector();
  let wide: string;
  before(async () => {
    // Takes the place of the helper's one-face detector, since the helper spreads the caller's
    // options after its own defaults.
    server = await startTestServer({ faceDetector: detector });
    // a wide picture: its detection copy is 640 × 240
    const jpeg = await sharp({ create: { width: 1600, height: 600, channels: 3, background: '#8a7a70' } })
      .jpeg()
      .toBuffer();
    wide = dataAddress(jpeg);
  });
  after(() => server.close());

  // Makes a new user for each upload, so no earlier training of the same account can affect the
  // answer.
  const upload = async () => {
    const user = await createUser(server.app);
    return server.request({
      method: 'POST',
      url: '/v2/model/a/tunes/add',
      headers: userHeaders(user),
      payload: { images: [wide], gender: 'woman' },
    });
  };

  test('refuses a face 6 % of the width wide, though it is a quarter of the picture high', async () => {
    // On the 640 × 240 copy this is 38.4 × 60 pixels: a quarter of the height, but short of the 64
    // pixels of width required.
    detector.share = { width: 0.06, height: 0.25 };
    const response = await upload();
    assert.equal(response.statusCode, 445, response.body);
    // A face that is too small is dropped before counting, so the photo is reported as having
    // none.
    assert.deepEqual(
      response.json().error.photos.map((p: { problem: string }) => p.problem),
      ['no_face'],
    );
  });

  test('accepts a face a tenth of the width wide', async () => {
    // Gives 64 × 24 pixels, exactly on the limit in width, and so low that a rule on height would
    // be noticed.
    detector.share = { width: 0.1, height: 0.1 };
    const response = await upload();
    assert.equal(response.statusCode, 200, response.body);
  });
});
