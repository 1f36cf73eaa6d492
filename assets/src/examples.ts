// The example photos of the upload screens and the instructions sheet, and the before/after pair of the
// profile screen. All are illustrations: nobody real appears in them.
import { type Person } from './people';
import { type Scene, badge, cast, closeUp, placeScene, studioPortrait } from './scenes';
import { type Art, art, brandGradient, n, sparklePath } from './svg';

const tile = (size: number, radius: number, s: Scene, id: string, mark?: 'bad' | 'good'): Art =>
  art(
    size,
    size,
    placeScene(s, 0, 0, size, size, radius, id) +
      (mark ? badge(mark, size * 0.82, size * 0.82, size * 0.13, `${id}m`) : ''),
  );

const group = (a: Person, b: Person, c: Person): Scene => ({
  backdrop: { kind: 'outdoor' },
  figures: [
    { p: a, x: 22, y: 52, size: 0.62 },
    { p: c, x: 78, y: 54, size: 0.6 },
    { p: b, x: 50, y: 47, size: 0.66 },
  ],
});

const faraway = (p: Person): Scene => ({
  backdrop: { kind: 'park' },
  figures: [{ p: { ...p, fullBody: true }, x: 50, y: 46, size: 0.22 }],
});

/** Good selfies of one person for the four-photo screen: close, centred, different places and angles. */
export const fourPhotoExamples: Scene[] = [
  closeUp(cast.maya, { kind: 'room', wall: '#5B5478' }),
  closeUp({ ...cast.maya, smile: 'grin' }, { kind: 'outdoor' }, {}, -6),
  closeUp(cast.maya, { kind: 'cafe' }, {}, 5),
  closeUp({ ...cast.maya, gaze: 0.6 }, { kind: 'wall', colour: '#7C6A8E' }),
];

/** Good selfies of another person for the eight-photo screen. */
export const eightPhotoExamples: Scene[] = [
  closeUp(cast.leo, { kind: 'wall', colour: '#5E6E86' }),
  closeUp({ ...cast.leo, smile: 'grin' }, { kind: 'park' }, {}, 5),
  closeUp({ ...cast.leo, top: 'hoodie', topColour: '#3F4A5C' }, { kind: 'room', wall: '#6A5A4E' }, {}, -5),
  closeUp({ ...cast.leo, gaze: -0.6, smile: 'soft' }, { kind: 'cafe' }),
];

export const goodExamples: Scene[] = [
  closeUp(cast.amara, { kind: 'room', wall: '#5B5478' }),
  closeUp(cast.kai, { kind: 'outdoor' }, {}, 4),
  closeUp(cast.ivy, { kind: 'cafe' }),
];

/** Mistakes: several people, a hidden face, a blurred photo. */
export const badExamples: Scene[] = [
  group(cast.ivy, cast.jon, cast.amara),
  closeUp({ ...cast.jon, glasses: 'sun', hat: 'cap', hatColour: '#C9463D' }, { kind: 'outdoor' }),
  closeUp(cast.maya, { kind: 'room', wall: '#5B5478' }, { blur: 3.2 }),
];

/**
 * The six "don't" pictures of the instructions sheet, in this order: a group photo, sunglasses, a hat,
 * a blurred photo, a hand over the face, a face too far away.
 */
export const dontExamples: Scene[] = [
  group(cast.kai, cast.ana, cast.leo),
  closeUp({ ...cast.ana, glasses: 'sun' }, { kind: 'wall', colour: '#6E7C96' }),
  closeUp({ ...cast.kai, hat: 'beanie', hatColour: '#8A3B5C' }, { kind: 'room', wall: '#5B5478' }),
  closeUp(cast.ivy, { kind: 'cafe' }, { blur: 3 }),
  closeUp({ ...cast.jon, handOverFace: true }, { kind: 'wall', colour: '#7C6A8E' }),
  faraway(cast.amara),
];

export const exampleTile = tile;

/** A fan of cards: each card is [scene, centre x, centre y, angle]. */
function fan(
  w: number,
  h: number,
  cards: [Scene, number, number, number][],
  cw: number,
  ch: number,
  id: string,
): string {
  return (
    cards
      .map(([s, x, y, a], i) => {
        const k = `${id}${i}`;
        return (
          `<g transform="translate(${n(x)},${n(y)}) rotate(${n(a)})">` +
          `<rect x="${n(-cw / 2 - 2)}" y="${n(-ch / 2 - 2)}" width="${n(cw + 4)}" height="${n(ch + 4)}" rx="14" fill="#FFFFFF" opacity="0.08"/>` +
          placeScene(s, -cw / 2, -ch / 2, cw, ch, 12, k) +
          `</g>`
        );
      })
      .join('') + `<rect width="${w}" height="${h}" fill="none"/>`
  );
}

/** Casual selfies of one person, fanned out: what the user uploads. */
export function yourSelfies(): Art {
  const w = 360;
  const h = 240;
  const p = cast.ivy;
  const cards: [Scene, number, number, number][] = [
    [closeUp(p, { kind: 'park' }, {}, 4), 90, 124, -11],
    [closeUp({ ...p, smile: 'soft', gaze: 0.6 }, { kind: 'cafe' }), 270, 124, 11],
    [closeUp(p, { kind: 'room', wall: '#5B5478' }, {}, -4), 180, 118, 0],
  ];
  return art(w, h, fan(w, h, cards, 128, 160, 'ys'));
}

/** The same person as studio portraits, fanned out, with sparkles: what the app makes of them. */
export function generatedWithAi(): Art {
  const w = 360;
  const h = 240;
  const p = cast.ivy;
  const cards: [Scene, number, number, number][] = [
    [
      studioPortrait({ ...p, top: 'turtleneck', topColour: '#1F2233', smile: 'soft' }, '#4C5A8A', '#141826'),
      90,
      124,
      -11,
    ],
    [studioPortrait({ ...p, top: 'knit', topColour: '#B96C52', smile: 'soft' }, '#9A7A66', '#2A1E1A'), 270, 124, 11],
    [studioPortrait({ ...p, top: 'blazer', topColour: '#2F3350' }, '#6B63B5', '#1A1533'), 180, 118, 0],
  ];
  const sparkles =
    `<defs>${brandGradient('gaS', 230, 0, 360, 80, '#8C9BFF', '#B07CF2')}</defs>` +
    `<path d="${sparklePath(268, 30, 14)}" fill="url(#gaS)"/>` +
    `<path d="${sparklePath(292, 52, 7)}" fill="url(#gaS)"/>` +
    `<path d="${sparklePath(70, 206, 8)}" fill="#FFFFFF" opacity="0.9"/>`;
  return art(w, h, fan(w, h, cards, 128, 160, 'ga') + sparkles);
}
