/*
 * Runs the portrait download against a loopback server, while files and pictures are handled by
 * fakes. One test follows the bytes through download, recompression and the copy back; the others
 * expect null when a step fails.
 */
import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { nodePlainTransport } from '@/services/abTests/loopbackServer';
import { setPlainTransportForTests } from '@/services/abTests/plainHttp';
import { LoopbackBackend } from '@/services/api/loopbackBackend';

import { fakes } from '@test/fakePorts';

import { Utils } from '.';

let backend: LoopbackBackend;
beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  setPlainTransportForTests(nodePlainTransport());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The file name is built from `Date.now`, so a fixed time makes FILE the exact path written.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
});
afterEach(() => setPlainTransportForTests(undefined));

const FILE = `${FAKE_DOCUMENTS}/downloaded_image_1700000000123.jpg`;
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

describe('Utils.downloadAndSaveImage', () => {
  it('downloads the portrait, recompresses it over its own file and answers the bare file name', async () => {
    backend.reply('/files/a.jpg', { status: 200, text: 'portrait bytes' });
    // the fake decoder reads what was written under the kept portrait's name
    fakes().imageTools.sizes.set(FILE, { width: 1024, height: 1280 });
    expect(await Utils.downloadAndSaveImage(`${backend.baseUrl}/files/a.jpg`)).toBe(
      'downloaded_image_1700000000123.jpg',
    );
    expect(backend.at('/files/a.jpg')[0]!.method).toBe('GET');
    // The fake encoder's text shows the source path, quality 30 and the size. The width 1024 is
    // below 1920, so the scale stays 1 and 1024x1280 is kept. Finding this text under FILE shows
    // that the "_out" copy was written back over the download.
    expect(text(fakes().files.contents.get(FILE))).toBe(`jpeg:${FILE}:30:1024x1280`);
  });

  it.each([
    ['an answer that is not a picture', { status: 200, text: 'not a picture' }],
    ['an error answer', { status: 404, text: 'missing' }],
    ['no answer', { drop: true as const }],
  ])('answers null for %s', async (_, reply) => {
    backend.reply('/files/a.jpg', reply);
    // Failures end in the catch of `downloadAndSaveImage`, so the promise resolves to null instead
    // of rejecting.
    expect(await Utils.downloadAndSaveImage(`${backend.baseUrl}/files/a.jpg`)).toBeNull();
  });
});
