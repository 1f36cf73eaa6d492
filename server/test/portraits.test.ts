import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { BUILT_IN_SLUGS, slugsOfCatalogue } from '../catalogue/styleCatalogue';
import { FRAMINGS, frame, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from '../engine/frame';
import { LOOKS, lookForSlug } from '../engine/looks';
import { drawPortrait } from '../engine/portrait';
import { assumedShape, subjectShape } from '../engine/subjectShape';

import { countPixels, drawnPhoto, type DrawnPerson, isBackgroundGreen, isHairRed } from './portraitFixtures';

const CATALOGUE = path.join(__dirname, '..', '..', 'assets', 'example_data', 'exampleData.json');

/** Every style the app ships, and the look made for it. */
const BUILT_IN_LOOKS: [slug: string, look: string][] = [
  ['headshot-1', 'headshot-grey'],
  ['headshot-2', 'headshot-office'],
  ['headshot-3', 'headshot-blue'],
  ['headshot-4', 'headshot-light'],
  ['headshot-5', 'headshot-city-window'],
  ['headshot-6', 'headshot-warm'],
  ['headshot-7', 'headshot-charcoal'],
  ['studio-grey-backdrop', 'studio-grey'],
  ['studio-black-backdrop', 'studio-black'],
  ['studio-high-key', 'studio-high-key'],
  ['studio-low-key', 'studio-low-key'],
  ['studio-rim-light', 'studio-rim-light'],
  ['studio-colour-gel', 'studio-colour-gel'],
  ['studio-classic-portrait', 'studio-classic'],
  ['outdoor-golden-hour', 'outdoor-golden-hour'],
  ['outdoor-park', 'outdoor-park'],
  ['outdoor-city-street', 'outdoor-city-street'],
  ['outdoor-beach-summer', 'outdoor-beach'],
  ['outdoor-forest', 'outdoor-forest'],
  ['outdoor-rooftop-night', 'outdoor-rooftop-night'],
  ['creative-neon', 'creative-neon'],
  ['creative-cyberpunk', 'creative-cyberpunk'],
  ['creative-pop-art', 'creative-pop-art'],
  ['creative-watercolour', 'creative-watercolour'],
  ['creative-double-exposure', 'creative-double-exposure'],
  ['creative-prism', 'creative-prism'],
  ['creative-sketch', 'creative-sketch'],
  ['creative-futuristic', 'creative-futuristic'],
  ['creative-pastel-dream', 'creative-pastel-dream'],
  ['creative-retro-eighties', 'creative-eighties'],
  ['fashion-editorial', 'fashion-editorial'],
  ['fashion-street-style', 'fashion-street'],
  ['fashion-monochrome', 'fashion-monochrome'],
  ['fashion-runway', 'fashion-runway'],
  ['fashion-vintage', 'fashion-vintage'],
  ['seasonal-winter-snow', 'seasonal-winter'],
  ['seasonal-christmas', 'seasonal-christmas'],
  ['seasonal-spring-blossom', 'seasonal-spring'],
  ['seasonal-summer-sun', 'seasonal-summer'],
  ['seasonal-autumn-leaves', 'seasonal-autumn'],
  ['dating-cafe', 'dating-cafe'],
  ['dating-sunset-walk', 'dating-sunset'],
  ['dating-casual-smile', 'dating-casual'],
  ['dating-weekend', 'dating-weekend'],
  ['dating-night-out', 'dating-night-out'],
  ['travel-paris', 'travel-paris'],
  ['travel-tokyo', 'travel-tokyo'],
  ['travel-santorini', 'travel-santorini'],
  ['travel-mountains', 'travel-mountains'],
  ['travel-desert', 'travel-desert'],
  ['travel-tropical', 'travel-tropical'],
  ['noir-film', 'noir-film'],
  ['noir-dramatic', 'noir-dramatic'],
  ['noir-classic', 'noir-classic'],
  ['noir-window-light', 'noir-window-light'],
  ['noir-silhouette', 'noir-silhouette'],
];

describe('the looks', () => {
  test('every style the app ships has a look chosen for it by name', () => {
    const shipped = new Set([...slugsOfCatalogue(fs.readFileSync(CATALOGUE, 'utf8')), ...BUILT_IN_SLUGS]);
    assert.deepEqual([...shipped].sort(), BUILT_IN_LOOKS.map(([slug]) => slug).sort());
    for (const [slug, name] of BUILT_IN_LOOKS) {
      const look = lookForSlug(slug);
      assert.equal(look.name, name, slug);
      assert.ok(look.slugs.includes(slug), `${slug} is named by its look, not found by a word`);
    }
  });

  test('looks have names of their own, and the monochrome ones are black and white', () => {
    assert.equal(new Set(LOOKS.map((look) => look.name)).size, LOOKS.length);
    for (const slug of ['fashion-monochrome', 'noir-film', 'noir-dramatic', 'noir-classic', 'noir-window-light']) {
      assert.ok(lookForSlug(slug).grade.mono, slug);
    }
    for (const slug of ['creative-pop-art', 'creative-watercolour', 'creative-neon', 'travel-paris']) {
      assert.ok(!lookForSlug(slug).grade.mono, slug);
    }
  });
});

const PHONE = { width: 1080, height: 1440 };

describe('framing', () => {
  const cases: [name: string, person: DrawnPerson][] = [
    ['a face filling the selfie', { ...PHONE, face: { x: 0.5, y: 0.5, rx: 0.26, ry: 0.23 }, hair: 0.3 }],
    ['a small face far off', { ...PHONE, face: { x: 0.3, y: 0.3, rx: 0.07, ry: 0.06 } }],
    ['a face at the photo edge', { ...PHONE, face: { x: 0.12, y: 0.35, rx: 0.12, ry: 0.1 } }],
    ['a landscape photo', { width: 1920, height: 1080, face: { x: 0.5, y: 0.4, rx: 0.08, ry: 0.14 } }],
  ];
  for (const [name, person] of cases) {
    test(`${name}: the portrait's shape, the whole head with room above it, the face not too large`, async () => {
      const photo = await drawnPhoto(person);
      const shape = await subjectShape(photo.mask!, photo.face);
      for (const style of FRAMINGS) {
        const crop = frame(photo, shape, style);
        assert.ok(Math.abs(crop.width / crop.height - PORTRAIT_WIDTH / PORTRAIT_HEIGHT) < 1e-6);
        const headTop = shape.headTop * photo.height;
        const chin = (photo.face.y + photo.face.height) * photo.height;
        assert.ok(headTop - crop.top >= crop.height * 0.04, `room above the hair: ${JSON.stringify(crop)}`);
        assert.ok(chin < crop.top + crop.height * 0.75, 'the chin well inside');
        const faceShare = (photo.face.height * photo.height) / crop.height;
        assert.ok(faceShare <= 0.42, `face share ${faceShare.toFixed(2)}`);
      }
    });
  }

  test('hair cut off by the photo is cut by the portrait, never the forehead', async () => {
    const photo = await drawnPhoto({ ...PHONE, face: { x: 0.5, y: 0.32, rx: 0.25, ry: 0.22 }, hair: 0.6 });
    const shape = await subjectShape(photo.mask!, photo.face);
    assert.ok(shape.leavesTop);
    const crop = frame(photo, shape, FRAMINGS[0]);
    assert.ok(crop.top >= -1, 'no empty band above hair the photo cut');
    assert.ok(photo.face.y * photo.height >= crop.top, 'the forehead inside');
  });

  test('a turned face gets room on the side it looks to', () => {
    const photo = { width: 1080, height: 1440, face: { x: 0.4, y: 0.3, width: 0.2, height: 0.15 } };
    const shape = assumedShape(photo.face);
    const centre = (crop: { left: number; width: number }) =>
      ((photo.face.x + photo.face.width / 2) * photo.width - crop.left) / crop.width;
    assert.ok(centre(frame(photo, shape, FRAMINGS[1], 1, 30)) < 0.5, 'turned right: the face left of the middle');
    assert.ok(centre(frame(photo, shape, FRAMINGS[1], 1, -30)) > 0.5, 'turned left: the face right of the middle');
    const profile = centre(frame(photo, shape, FRAMINGS[1], 1, 30, 2.2));
    assert.ok(profile < centre(frame(photo, shape, FRAMINGS[1], 1, 30)), 'a profile pose leaves more room');
  });
});

describe('drawing a portrait', () => {
  const closeUp: DrawnPerson = { ...PHONE, face: { x: 0.5, y: 0.42, rx: 0.27, ry: 0.25 }, hair: 0.3 };

  // Looks whose backdrops and light have no strong green of their own.
  for (const slug of [
    'studio-grey-backdrop',
    'studio-high-key',
    'travel-paris',
    'seasonal-winter-snow',
    'creative-neon',
  ]) {
    test(`${slug}: none of the photo's background is left, the whole head is there with room above`, async () => {
      const photo = await drawnPhoto(closeUp);
      const portrait = await drawPortrait({ photo, look: lookForSlug(slug), pose: 'front', framing: 1, variant: 3 });
      const { width, height } = await sharp(portrait).metadata();
      assert.deepEqual([width, height], [PORTRAIT_WIDTH, PORTRAIT_HEIGHT]);
      assert.equal(await countPixels(portrait, isBackgroundGreen), 0, 'green background pixels');
      assert.ok((await countPixels(portrait, isHairRed)) > 5000, 'the hair is in the portrait');
      assert.equal(await countPixels(portrait, isHairRed, { top: 0, bottom: 0.03 }), 0, 'room above the hair');
    });
  }

  test('a photo whose mask cannot be read, or that has none, still gets a portrait, and says why', async () => {
    for (const mask of ['unreadable', 'none'] as const) {
      const photo = await drawnPhoto(closeUp, mask);
      const reasons: string[] = [];
      const portrait = await drawPortrait({
        photo,
        look: lookForSlug('studio-grey-backdrop'),
        pose: 'front',
        framing: 0,
        variant: 0,
        onMaskMissing: (reason) => reasons.push(reason),
      });
      assert.equal((await sharp(portrait).metadata()).width, PORTRAIT_WIDTH);
      assert.equal(reasons.length, 1, mask);
    }
  });

  test('a small photo has its head enlarged by the model; a large one does not', async () => {
    const sizes: [DrawnPerson, number][] = [
      [{ width: 420, height: 560, face: { x: 0.5, y: 0.4, rx: 0.2, ry: 0.16 } }, 1],
      [{ ...PHONE, face: { x: 0.5, y: 0.4, rx: 0.2, ry: 0.16 } }, 0],
    ];
    for (const [person, calls] of sizes) {
      const photo = await drawnPhoto(person);
      const asked: { width: number; height: number }[] = [];
      await drawPortrait({
        photo,
        look: lookForSlug('studio-grey-backdrop'),
        pose: 'front',
        framing: 0,
        variant: 0,
        enlarge: async (picture) => {
          asked.push({ width: picture.width, height: picture.height });
          const { data, info } = await sharp(Buffer.from(picture.data), {
            raw: { width: picture.width, height: picture.height, channels: 3 },
          })
            .resize(picture.width * 2, picture.height * 2)
            .raw()
            .toBuffer({ resolveWithObject: true });
          return { data, width: info.width, height: info.height };
        },
      });
      assert.equal(asked.length, calls, JSON.stringify(person));
      // Only the head: far less than the photo.
      for (const size of asked) assert.ok(size.width * size.height < person.width * person.height * 0.5);
    }
  });
});
