// The web build's photo check in Chromium: the face detector worker on real photos, the image tools, the
// in-app photo library in the private file system, and the whole check → recompress → save path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './support/a11y';
import {
  makeCloseUpAndLookalikeFixtures,
  makeDetectorFixtures,
  makeHarderFixtures,
  makeHeicSelfie,
  makeTransparentPng,
  type PhotoFixture,
} from './support/photoFixtures';
import { openHarness } from './support/portHarness';
import type { PortHarness } from './support/portHarness/entry';

// made afresh outside test-results/, which every Playwright run empties
const FIXTURES = mkdtempSync(join(tmpdir(), 'portrava-faces-'));
/**
 * Filled in beforeAll and only read afterwards. Each entry gives a file name, the size and the
 * number of faces the detector must find. While the tests are being declared it is still
 * undefined, so only code inside a test or hook may use it.
 */
let fixtures: PhotoFixture[];

declare global {
  // These fields live in the browser page, so the tests reach them through page.evaluate. A new
  // page load loses sampleAlbumUrl, and it then has to be set again.
  interface Window {
    portHarness: PortHarness;
    sampleAlbumUrl?: string;
  }
}

let heic: PhotoFixture;
let lookalikes: PhotoFixture[];
// Writes the pictures into FIXTURES, from where the harness serves them. The description of the
// transparent PNG is not kept, because its test asks for the file by name and checks the pixels
// directly.
test.beforeAll(async () => {
  fixtures = [...(await makeDetectorFixtures(FIXTURES)), ...(await makeHarderFixtures(FIXTURES))];
  lookalikes = await makeCloseUpAndLookalikeFixtures(FIXTURES);
  heic = await makeHeicSelfie(FIXTURES);
  await makeTransparentPng(FIXTURES);
});

// force keeps the clean-up from failing when the folder is already gone.
test.afterAll(() => rmSync(FIXTURES, { recursive: true, force: true }));

test.beforeEach(async ({ page }) => {
  // The harness page must be open before clearStorage can run in it. The second file-wide
  // beforeEach, at the end, is registered later and therefore runs after this one, on the page
  // opened here.
  await openHarness(page, FIXTURES, sampleAlbumRoutes());
  await page.evaluate(() => window.portHarness.clearStorage());
});

const url = (name: string) => `/__harness/fixtures/${name}`;

/** Imports fixtures into the in-app library the way the file picker hands them over; answers the import. */
function importFixtures(page: Page, names: string[], folder?: string, takenAt: number[] = []) {
  // The File objects are built in the page from plain values passed as one argument. takenAt is
  // matched by position: with two names and takenAt [3000], the second file gets undefined as its
  // time.
  return page.evaluate(
    async ({ names, folder, takenAt }) => {
      const h = window.portHarness;
      const chosen = await Promise.all(
        names.map((n, i) => h.fileFrom(`/__harness/fixtures/${n}`, n, folder, takenAt[i])),
      );
      return h.importFiles(chosen);
    },
    { names, folder, takenAt },
  );
}

test.describe('the web face detector', () => {
  test('finds one face in single-face photos (tilted and turned ones too), none in a no-face picture and two in two-face pictures', async ({
    page,
  }) => {
    for (const fixture of fixtures) {
      const faces = await page.evaluate((u) => window.portHarness.faceDetector.detectFaces(u), url(fixture.name));
      expect(faces, fixture.name).toHaveLength(fixture.faces);
      // The right edge may pass the picture's by two pixels: in a photo 480 wide, left 300 plus
      // width 182 is accepted and 183 is not.
      for (const face of faces) {
        // boxes come in the picture's own (upright) pixels
        expect(face.left + face.width, fixture.name).toBeLessThanOrEqual(fixture.width + 2);
        // A box narrower than a tenth of the shorter side is refused as a false find; for a photo
        // of 1600 × 1200 the limit is 120 pixels.
        expect(face.width, fixture.name).toBeGreaterThanOrEqual(Math.min(fixture.width, fixture.height) * 0.1);
      }
    }
  });

  test('counts one face in a close-up that it fills, and none in drawn faces that are not a person’s', async ({
    page,
  }) => {
    for (const fixture of lookalikes) {
      const faces = await page.evaluate((u) => window.portHarness.faceDetector.detectFaces(u), url(fixture.name));
      expect(faces, fixture.name).toHaveLength(fixture.faces);
    }
  });

  test('runs overlapping detections, each answered with its own picture', async ({ page }) => {
    // Neighbouring pictures have different counts, so an answer handed to the next request would
    // change the list. two-faces.jpg is sent twice, which covers one address being under way in
    // two requests.
    const names = ['two-faces.jpg', 'one-face-a.jpg', 'no-face.jpg', 'one-face-b.jpg', 'two-faces.jpg'];
    const counts = await page.evaluate(
      (urls) => Promise.all(urls.map(async (u) => (await window.portHarness.faceDetector.detectFaces(u)).length)),
      names.map(url),
    );
    expect(counts).toEqual([2, 1, 0, 1, 2]);
  });

  test('rejects a file that is not a picture, and keeps working afterwards', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const h = window.portHarness;
      const path = 'opfs:/documents/broken.jpg';
      await h.files.writeFile(path, new TextEncoder().encode('not a picture'));
      // The rejection is turned into text inside the page, so the same evaluate can go on and show
      // that the detector still works. A detection that succeeded would give 'answered' and fail
      // the match below.
      const failure = await h.faceDetector.detectFaces(path).then(
        () => 'answered',
        (e: unknown) => String(e),
      );
      const after = (await h.faceDetector.detectFaces('/__harness/fixtures/one-face-a.jpg')).length;
      return { failure, after };
    });
    expect(result.failure).toMatch(/face detection failed/);
    expect(result.after).toBe(1);
  });
});

test.describe('the check’s single decode', () => {
  test('gives the faces and, from the same decode, the photo upright at exactly the size asked for', async ({
    page,
  }) => {
    // target is the size to write, source the upright size the decode is expected to have. The
    // first case shrinks both sides by 2.1 (3024 / 1440 = 4032 / 1920); the other two keep their
    // size. For the sideways photo, source is the size after turning.
    const cases = [
      { name: 'one-face-12mp.jpg', target: { width: 1440, height: 1920 }, source: { width: 3024, height: 4032 } },
      { name: 'one-face-sideways-exif.jpg', target: { width: 480, height: 640 }, source: { width: 480, height: 640 } },
      { name: 'two-faces.jpg', target: { width: 1600, height: 1200 }, source: { width: 1600, height: 1200 } },
    ];
    const results = await page.evaluate(
      (cases) =>
        Promise.all(
          cases.map(async ({ name, target, source }) => {
            const found = await window.portHarness.faceDetector.detectFacesAndEncode(`/__harness/fixtures/${name}`, {
              quality: 85,
              target,
              source,
            });
            // The bytes leave the page as a plain array of numbers. A missing photo becomes an
            // empty array, which sharp refuses to read, so the test fails there.
            return { faces: found.faces.length, jpeg: Array.from(found.jpeg ?? []) };
          }),
        ),
      cases,
    );
    for (const [i, { name, target }] of cases.entries()) {
      expect(results[i]!.faces, name).toBe(fixtures.find((f) => f.name === name)!.faces);
      const written = await sharp(Buffer.from(results[i]!.jpeg)).metadata();
      expect(written, name).toMatchObject({ format: 'jpeg', ...target });
      // No orientation tag means upright, the same as 1. Any other value would make a viewer turn
      // the already turned pixels once more.
      expect(written.orientation ?? 1, name).toBe(1);
    }
    // the sideways photo came out upright: its top rows are the upright photo's
    const upright = await sharp(join(FIXTURES, 'one-face-sideways-exif.jpg')).rotate().raw().toBuffer();
    // results[1] is the sideways case. It is read without rotate(), because its pixels must
    // already be stored upright.
    const encoded = await sharp(Buffer.from(results[1]!.jpeg)).raw().toBuffer();
    // Both buffers should hold 480 × 640 × 3 = 921,600 values, so a mean below 8 allows a total
    // under 7,372,800. That leaves room for JPEG loss, while a photo turned the wrong way would
    // compare unrelated pixels. If the encoded buffer were shorter, the sum would be NaN and the
    // comparison would fail.
    let difference = 0;
    for (let i = 0; i < upright.length; i++) difference += Math.abs(upright[i]! - encoded[i]!);
    expect(difference / upright.length).toBeLessThan(8);
  });

  test('keeps the faces but gives no photo when the decode does not match the size the header gave', async ({
    page,
  }) => {
    const found = await page.evaluate(async () => {
      // The claimed 1280 × 960 does not match what this file decodes to. The call still resolves,
      // with jpeg undefined, so a caller has to check jpeg before using it.
      const answer = await window.portHarness.faceDetector.detectFacesAndEncode('/__harness/fixtures/one-face-a.jpg', {
        quality: 85,
        target: { width: 1280, height: 960 },
        source: { width: 1280, height: 960 },
      });
      return { faces: answer.faces.length, jpeg: answer.jpeg !== undefined };
    });
    expect(found).toEqual({ faces: 1, jpeg: false });
  });

  test('lets its worker go and starts a new one for the next photo; a detection under way never hangs', async ({
    page,
  }) => {
    const result = await page.evaluate(async () => {
      const detector = window.portHarness.faceDetector;
      detector.warmUp();
      // Waiting for a whole detection makes sure that a worker has been running before the release
      // below.
      const first = (await detector.detectFaces('/__harness/fixtures/one-face-b.jpg')).length;
      // Both outcomes are handled as soon as the promise exists, so a rejection caused by release
      // never goes unhandled and comes back as a string.
      const cut = detector.detectFaces('/__harness/fixtures/two-faces.jpg').then(
        () => 'answered',
        (e: unknown) => String(e),
      );
      // Nothing is awaited since the detection was sent, so it is still open when the worker goes.
      // If its promise never settled, the await on the next line would run the test into its
      // timeout.
      detector.release();
      const during = await cut;
      // let go while it starts: the waiting detection fails rather than waiting for ever
      detector.warmUp();
      const starting = detector.detectFaces('/__harness/fixtures/one-face-b.jpg').then(
        () => 'answered',
        (e: unknown) => String(e),
      );
      detector.release();
      const whileStarting = await starting;
      // There is no warmUp before this call: detectFaces has to get a worker by itself after a
      // release.
      const after = (await detector.detectFaces('/__harness/fixtures/two-faces.jpg')).length;
      return { first, during, whileStarting, after };
    });
    expect(result.first).toBe(1);
    // answered by a new worker when it was sent after the old one went, else failed: never left waiting
    expect(result.during).toMatch(/^answered$|let go/);
    expect(result.whileStarting).toMatch(/^answered$|let go/);
    expect(result.after).toBe(2);
  });
});

test.describe('the web image tools', () => {
  test('turn a sideways photo upright by its EXIF orientation and drop the orientation', async ({ page }) => {
    const result = await page.evaluate(async (u) => {
      const h = window.portHarness;
      // size and toJpeg have to agree on the turned picture: both must give 480 × 640 for this
      // photo.
      const size = await h.imageTools.size(u);
      const jpeg = await h.imageTools.toJpeg(u, 85);
      return { size, jpeg: Array.from(jpeg) };
    }, url('one-face-sideways-exif.jpg'));
    expect(result.size).toEqual({ width: 480, height: 640 });
    const written = await sharp(Buffer.from(result.jpeg)).metadata();
    expect(written).toMatchObject({ format: 'jpeg', width: 480, height: 640 });
    expect(written.orientation ?? 1).toBe(1);
  });

  test('scale a phone photo to exactly the target size as JPEG', async ({ page }) => {
    // The third argument of toJpeg sets the output size. Going from 3024 × 4032 to 1440 × 1920
    // keeps the 3:4 shape, so this test does not show what a target of another shape does.
    const jpeg = await page.evaluate(
      async (u) => Array.from(await window.portHarness.imageTools.toJpeg(u, 85, { width: 1440, height: 1920 })),
      url('one-face-12mp.jpg'),
    );
    expect(await sharp(Buffer.from(jpeg)).metadata()).toMatchObject({ format: 'jpeg', width: 1440, height: 1920 });
  });
});

test.describe('transparent pictures', () => {
  test('are flattened onto white in JPEG, not black', async ({ page }) => {
    const jpeg = await page.evaluate(
      async (u) => Array.from(await window.portHarness.imageTools.toJpeg(u, 85)),
      url('cut-out.png'),
    );
    const { data, info } = await sharp(Buffer.from(jpeg)).raw().toBuffer({ resolveWithObject: true });
    // Raw data runs row by row with three bytes to a pixel. In a picture 200 pixels wide,
    // pixel(20, 50) would start at (50 × 200 + 20) × 3 = 30,060.
    const pixel = (x: number, y: number) =>
      Array.from(data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3));
    // the transparent left half is white, the opaque right half keeps its red
    for (const channel of pixel(20, 50)) expect(channel).toBeGreaterThan(245);
    // The limits allow for JPEG loss and still tell red from both mistakes: on white the green
    // value would be near 255, on black the red value would be near 0.
    expect(pixel(180, 50)[0]).toBeGreaterThan(170);
    expect(pixel(180, 50)[1]).toBeLessThan(70);
  });
});

test.describe('HEIC photos', () => {
  test('are kept as JPEG under their own name, the decoder loaded only once one is met', async ({ page }) => {
    const fetched: string[] = [];
    // The listener is added before the first import; a request made earlier would be missed, and
    // the empty list below would prove nothing.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/heic/') || path === '/workers/heicDecoder.js') fetched.push(path);
    });
    // a JPEG alone does not load the decoder
    expect(await importFixtures(page, ['one-face-a.jpg'])).toEqual({ added: 1, skipped: 0, duplicates: 0 });
    expect(fetched).toEqual([]);

    const result = await page.evaluate(async (u) => {
      const h = window.portHarness;
      const blob = await (await fetch(u)).blob();
      // as phones hand them over: named .HEIC, typed image/heic (or not typed at all)
      const typed = new File([blob], 'IMG_4001.HEIC', { type: 'image/heic', lastModified: 5000 });
      // With an empty type, only the name and the content can tell that this is HEIC. The later
      // time also puts this file ahead of the typed one in the listing.
      const untyped = new File([blob], 'IMG_4002.HEIC', { type: '', lastModified: 6000 });
      const imported = await h.importFiles([typed, untyped]);
      const all = (await h.photoLibrary.albums())[0]!;
      const { assets } = await h.photoLibrary.assets(all.id, 0, 50);
      // The first album is Recents, which also holds the JPEG imported above, so that one has to
      // be filtered out.
      const heics = assets.filter((a) => a.filename.endsWith('.HEIC'));
      const out = [];
      for (const asset of heics) {
        const path = (await h.photoLibrary.assetFile(asset.id))!;
        const bytes = await h.files.readFile(path);
        const faces = (await h.faceDetector.detectFaces(path)).length;
        out.push({
          name: asset.filename,
          width: asset.width,
          height: asset.height,
          head: Array.from(bytes.slice(0, 3)),
          faces,
        });
      }
      return { imported, out };
    }, url(heic.name));
    // The two files hold the same bytes but differ in name and time, and neither is taken for a
    // duplicate.
    expect(result.imported).toEqual({ added: 2, skipped: 0, duplicates: 0 });
    expect(result.out).toEqual(
      ['IMG_4002.HEIC', 'IMG_4001.HEIC'].map((name) => ({
        name,
        width: heic.width,
        height: heic.height,
        // JPEG's first bytes
        head: [0xff, 0xd8, 0xff],
        faces: 1,
      })),
    );
    // Compared as sets, so the order of the requests and repeats do not matter, but one more file
    // under /heic/ would fail the test.
    expect(new Set(fetched)).toEqual(new Set(['/workers/heicDecoder.js', '/heic/libheif.js', '/heic/libheif.wasm']));
  });

  test('a damaged HEIC file is left out as a file this app cannot read', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const h = window.portHarness;
      const broken = new File(
        [new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 104, 101, 105, 99, 1, 2, 3])],
        'x.heic',
        {
          type: 'image/heic',
        },
      );
      // importFiles has to resolve and count the file as skipped; a rejection would make the
      // evaluate itself fail.
      return h.importFiles([broken]);
    });
    expect(result).toEqual({ added: 0, skipped: 1, duplicates: 0 });
  });
});

test.describe('the in-app photo library', () => {
  test('keeps imported photos in albums by folder, newest first, across a reload', async ({ page }) => {
    // The times of the imports interleave, so the order in Recents (4000, 4000, 3000, 2000, 1000)
    // cannot simply be the order of import.
    const single = await importFixtures(page, ['one-face-a.jpg', 'no-face.jpg'], undefined, [3000, 1000]);
    // The album is titled with the last part of the folder path: 'Trips/Holiday' is listed as
    // Holiday.
    const folder = await importFixtures(page, ['two-faces.jpg', 'one-face-b.jpg'], 'Trips/Holiday', [2000, 4000]);
    // fake.jpg has a picture's name without its content, so a name alone must not let a file in.
    const notPicture = await page.evaluate(async () => {
      const h = window.portHarness;
      return h.importFiles([new File(['hello'], 'notes.txt', { type: 'text/plain' }), new File(['x'], 'fake.jpg')]);
    });
    // one-face-a.jpg is already in Imported with the time 3000 and counts as the duplicate.
    // one-face-b.jpg has so far been only in Holiday, so Imported gets its own copy.
    const again = await importFixtures(page, ['one-face-a.jpg', 'one-face-b.jpg'], undefined, [3000, 4000]);
    expect([single, folder, notPicture, again]).toEqual([
      { added: 2, skipped: 0, duplicates: 0 },
      { added: 2, skipped: 0, duplicates: 0 },
      { added: 0, skipped: 2, duplicates: 0 },
      // the same file again is not added twice; the same file in another album is its own photo
      { added: 1, skipped: 0, duplicates: 1 },
    ]);

    await page.reload();
    // The harness is opened again without clearStorage, so the imported photos listed below have
    // been read back from storage.
    await openHarness(page, FIXTURES, sampleAlbumRoutes());
    await page.evaluate(() => (window.sampleAlbumUrl = '/__harness/sample-album'));
    const listing = await page.evaluate(async () => {
      const library = window.portHarness.photoLibrary;
      const albums = await library.albums();
      const pages: Record<string, string[]> = {};
      for (const album of albums) {
        const page = await library.assets(album.id, 0, 50);
        pages[album.title] = page.assets.map((a) => a.filename);
      }
      // The second argument is a page number counted from 0, the third the page size. Five photos
      // in pages of three leave two for page 1.
      const recents = await library.assets(albums[0]!.id, 1, 3);
      const file = await library.assetFile((await library.assets(albums[0]!.id, 0, 1)).assets[0]!.id);
      return { titles: albums.map((a) => a.title), pages, secondPage: recents.assets.length, file };
    });
    expect(listing.titles).toEqual(['Recents', 'Holiday', 'Imported', 'Sample photos']);
    expect(listing.pages).toEqual({
      Recents: ['one-face-b.jpg', 'one-face-b.jpg', 'one-face-a.jpg', 'two-faces.jpg', 'no-face.jpg'],
      Holiday: ['one-face-b.jpg', 'two-faces.jpg'],
      Imported: ['one-face-b.jpg', 'one-face-a.jpg', 'no-face.jpg'],
      'Sample photos': ['selfie-01.jpg', 'two-faces-01.jpg', '.._.._x.jpg'],
    });
    expect(listing.secondPage).toBe(2);
    expect(listing.file).toMatch(/^opfs:\/library\/[^/]+\/[\w.-]+\.jpg$/);
  });

  test('keeps a small copy of each photo for the grid, made as it is imported or when first asked for', async ({
    page,
  }) => {
    await importFixtures(page, ['one-face-12mp.jpg', 'one-face-sideways-exif.jpg']);
    const result = await page.evaluate(async () => {
      const library = window.portHarness.photoLibrary;
      const all = (await library.albums())[0]!;
      const { assets } = await library.assets(all.id, 0, 50);
      const sizes = assets.map((a) => [a.filename, a.width, a.height]);
      const root = await navigator.storage.getDirectory();
      // Counts the files in the thumbnails folder. getDirectoryHandle throws while the folder does
      // not exist, and the catch turns that into a count of 0.
      const kept = async () => {
        const names: string[] = [];
        try {
          const folder = await root.getDirectoryHandle('thumbnails');
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        } catch {
          // none yet
        }
        return names.length;
      };
      const afterImport = await kept();
      const copies = [];
      for (const asset of assets) {
        // The address is a blob: one, valid only while the page that made it lives, so the bytes
        // are fetched here and returned as numbers.
        const uri = await library.thumbnailUri((await library.assetFile(asset.id))!);
        copies.push({
          uri: uri.slice(0, 5),
          bytes: Array.from(new Uint8Array(await (await fetch(uri)).arrayBuffer())),
        });
      }
      // a sample picture has none until a tile asks
      window.sampleAlbumUrl = '/__harness/sample-album';
      const sample = (await library.albums()).find((a) => a.title === 'Sample photos')!;
      const first = (await library.assets(sample.id, 0, 1)).assets[0]!;
      const file = (await library.assetFile(first.id))!;
      // The same picture is asked for twice at once. Both calls get an address, yet the folder
      // grows by one file only, from 2 to 3.
      const asked = await Promise.all([library.thumbnailUri(file), library.thumbnailUri(file)]);
      return { sizes, afterImport, copies, asked: asked.map((u) => u.slice(0, 5)), afterAsking: await kept() };
    });
    // the sizes come from the headers, turned upright by the EXIF orientation
    expect(result.sizes.sort()).toEqual([
      ['one-face-12mp.jpg', 3024, 4032],
      ['one-face-sideways-exif.jpg', 480, 640],
    ]);
    expect(result.afterImport).toBe(2);
    for (const copy of result.copies) {
      expect(copy.uri).toBe('blob:');
      const meta = await sharp(Buffer.from(copy.bytes)).metadata();
      expect(meta.format).toBe('jpeg');
      // The copy's shorter side is 384: both 3024 × 4032 and 480 × 640 come out as 384 × 512.
      expect(Math.min(meta.width!, meta.height!)).toBe(384);
    }
    expect(result.asked).toEqual(['blob:', 'blob:']);
    expect(result.afterAsking).toBe(3);
  });

  test('lists the sample album, skipping bad entries, and fetches each picture once', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const library = window.portHarness.photoLibrary;
      const albums = await library.albums();
      const sample = albums.find((a) => a.title === 'Sample photos')!;
      const { assets } = await library.assets(sample.id, 0, 50);
      const first = await library.assetFile(assets[0]!.id);
      const again = await library.assetFile(assets[0]!.id);
      const faces = await window.portHarness.faceDetector.detectFaces(first!);
      return {
        titles: albums.map((a) => a.title),
        names: assets.map((a) => a.filename),
        first,
        again,
        faces: faces.length,
      };
    });
    expect(result.titles).toEqual(['Sample photos']);
    // Three of the six entries remain. Those with ../ in the id, with a javascript: address, or
    // without size and address are dropped; the one with ../ in its file name stays, its slashes
    // turned into underscores.
    expect(result.names).toEqual(['selfie-01.jpg', 'two-faces-01.jpg', '.._.._x.jpg']);
    expect(result.first).toBe('opfs:/library/sample/selfie-01/selfie-01.jpg');
    expect(result.again).toBe(result.first);
    expect(result.faces).toBe(1);
    // selfie-01 points at one-face-b.jpg, so the hit is counted under that name. A count of 1
    // after two assetFile calls shows that the second was answered from the stored file.
    expect(sampleHits.get('one-face-b.jpg')).toBe(1);
  });

  test('lists the reference backend’s sample album, whose selfies the detector accepts', async ({ page }) => {
    // Replaces the address set by the beforeEach, before albums() is called for the first time.
    await page.evaluate(() => (window.sampleAlbumUrl = '/dev/sample-album'));
    const result = await page.evaluate(async () => {
      const h = window.portHarness;
      const sample = (await h.photoLibrary.albums()).find((a) => a.title === 'Sample photos')!;
      const { assets } = await h.photoLibrary.assets(sample.id, 0, 50);
      const counts: Record<string, number> = {};
      for (const asset of assets.filter((a) => /^(selfie-0[12]|no-face-01|two-faces-01)\./.test(a.filename))) {
        counts[asset.filename] = (await h.faceDetector.detectFaces((await h.photoLibrary.assetFile(asset.id))!)).length;
      }
      return { total: assets.length, counts };
    });
    expect(result.total).toBeGreaterThanOrEqual(12);
    expect(result.counts).toEqual({
      'selfie-01.jpg': 1,
      'selfie-02.jpg': 1,
      'no-face-01.jpg': 0,
      'two-faces-01.jpg': 2,
    });
  });

  test('adds the photos chosen in the browser’s file picker', async ({ page }) => {
    // The wait is set up before the import starts, and neither is awaited yet. importPhotos
    // reports what was added, so awaiting it before files are chosen would block the test.
    const chooser = page.waitForEvent('filechooser');
    const imported = page.evaluate(() => window.portHarness.photoLibrary.importPhotos());
    await (await chooser).setFiles([join(FIXTURES, 'one-face-a.jpg'), join(FIXTURES, 'two-faces.jpg')]);
    expect(await imported).toEqual({ added: 2, skipped: 0, duplicates: 0 });
    const names = await page.evaluate(async () => {
      const library = window.portHarness.photoLibrary;
      const imported = (await library.albums()).find((a) => a.title === 'Imported')!;
      return (await library.assets(imported.id, 0, 50)).assets.map((a) => a.filename).sort();
    });
    expect(names).toEqual(['one-face-a.jpg', 'two-faces.jpg']);
  });
});

test('the photo check in the browser: accepts the selfie, rejects the others with their reasons, saves within 1920', async ({
  page,
}) => {
  await importFixtures(page, ['one-face-12mp.jpg', 'no-face.jpg', 'two-faces.jpg']);
  const outcome = await page.evaluate(async () => {
    const h = window.portHarness;
    const p = h.pipeline;
    await p.SharedPrefsHelper.init();
    const repository = new p.PhotoRepository(new p.LocalPhotoDatasource());
    const faces = new p.FaceDetectionService();
    const compression = new p.PhotoCompressionService();
    const [album] = await repository.getAlbums();
    const assets = await repository.getAlbumMedia(album!, 0);
    const images = await Promise.all(
      assets.map(async (asset) => new p.ImageChecker((await repository.getAssetFile(asset))!, 0)),
    );
    // The translation function returns its key unchanged, so the messages can be compared without
    // depending on a language.
    const checked = await Promise.all(images.map((image) => p.checkImage(image, faces, (key) => key)));
    // Status 1 marks an accepted photo and 2 a rejected one; only accepted photos go on to be
    // resized and saved.
    for (const image of checked.filter((i) => i.status === 1)) {
      const compressed = await compression.resizeAndCompressImage(image.file);
      if (compressed) await repository.saveImage(compressed);
    }
    const saved = await repository.getSavedImageNames();
    const jpeg = await h.files.readFile(`${p.SharedPrefsHelper.directory}/${saved[0]}`);
    return {
      results: checked.map((i) => [i.file.slice(i.file.lastIndexOf('/') + 1), i.status, i.message ?? null]),
      saved,
      jpeg: Array.from(jpeg),
    };
  });
  expect(outcome.results.sort()).toEqual([
    ['no-face.jpg', 2, 'no_face_detected'],
    ['one-face-12mp.jpg', 1, null],
    ['two-faces.jpg', 2, 'multiple_faces_detected'],
  ]);
  expect(outcome.saved).toEqual(['one-face-12mp.jpg']);
  // The longer side is brought down to 1920, and the other follows: 3024 × 1920 / 4032 = 1440.
  expect(await sharp(Buffer.from(outcome.jpeg)).metadata()).toMatchObject({
    format: 'jpeg',
    width: 1440,
    height: 1920,
  });
});

// ---- a stand-in for the backend's sample album, served beside the harness ----

const sampleHits = new Map<string, number>();

function sampleAlbumRoutes() {
  // The first two entries are valid. The relative address of the second is resolved against the
  // album's own: from /__harness/sample-album, sample/two-faces.jpg becomes
  // /__harness/sample/two-faces.jpg.
  const entries = [
    { id: 'selfie-01', filename: 'selfie-01.jpg', width: 560, height: 746, url: '/__harness/sample/one-face-b.jpg' },
    { id: 'two-faces-01', filename: 'two-faces-01.jpg', width: 1600, height: 1200, url: 'sample/two-faces.jpg' },
    { id: '../escape', filename: 'x.jpg', width: 1, height: 1, url: '/__harness/sample/no-face.jpg' },
    { id: 'sneaky', filename: '../../x.jpg', width: 1, height: 1, url: '/__harness/sample/no-face.jpg' },
    { id: 'script', filename: 'y.jpg', width: 1, height: 1, url: 'javascript:alert(1)' },
    { id: 'incomplete', filename: 'z.jpg' },
  ];
  return { 'sample-album': { contentType: 'application/json', body: JSON.stringify(entries) } };
}

test.beforeEach(async ({ page }) => {
  sampleHits.clear();
  // The pattern needs a name after /__harness/sample/, so requests for the album list at
  // /__harness/sample-album are neither caught nor counted.
  await page.route('**/__harness/sample/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    sampleHits.set(name, (sampleHits.get(name) ?? 0) + 1);
    return route.fulfill({ path: join(FIXTURES, name), contentType: 'image/jpeg' });
  });
  await page.evaluate(() => (window.sampleAlbumUrl = '/__harness/sample-album'));
});
