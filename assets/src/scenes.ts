// Illustrated photos: casual selfies (good and bad examples) and studio portraits, drawn as flat
// vector scenes 100 wide. Every id inside a scene starts with the caller's key, so scenes can share a picture.
import { type Person, darker, hairs, lighter, person, skins } from './people';
import { crossPath, linearGradient, n, palette, radialGradient, strokes, tickPath } from './svg';

export type Backdrop =
  | { kind: 'room'; wall: string }
  | { kind: 'outdoor' }
  | { kind: 'park' }
  | { kind: 'cafe' }
  | { kind: 'studio'; centre: string; edge: string }
  | { kind: 'wall'; colour: string };

export interface Figure {
  p: Person;
  x: number;
  y: number;
  size: number;
}

export interface Scene {
  backdrop: Backdrop;
  figures: Figure[];
  /** Gaussian blur of the whole photo, in scene units */
  blur?: number;
  /** 0 to 1: how much the photo is washed out, as in a faded or badly lit picture */
  fade?: number;
  /** colour saturation, 1 as drawn, 0 grey */
  saturation?: number;
}

function backdrop(b: Backdrop, h: number, id: string): string {
  switch (b.kind) {
    case 'room':
      return (
        `<defs>${linearGradient(`${id}w`, 0, 0, 0, h, [
          [0, lighter(b.wall, 0.12)],
          [1, darker(b.wall, 0.2)],
        ])}` +
        `${linearGradient(`${id}g`, 0, 8, 0, 60, [
          [0, '#DCE8F7'],
          [1, '#A9C2E6'],
        ])}</defs>` +
        `<rect width="100" height="${h}" fill="url(#${id}w)"/>` +
        `<rect x="64" y="8" width="30" height="48" rx="2" fill="url(#${id}g)"/>` +
        `<path d="M79,8 L79,56 M64,32 L94,32" stroke="${lighter(b.wall, 0.55)}" stroke-width="1.6"/>` +
        `<rect x="64" y="8" width="30" height="48" rx="2" fill="none" stroke="${lighter(b.wall, 0.55)}" stroke-width="2"/>` +
        `<path d="M3,40 L27,40" stroke="${darker(b.wall, 0.35)}" stroke-width="1.6" stroke-linecap="round"/>` +
        `<g fill="#6E9A78"><ellipse cx="12.5" cy="30" rx="2.3" ry="5.5" transform="rotate(-28 12.5 30)"/>` +
        `<ellipse cx="15" cy="27.5" rx="2.3" ry="6.5"/><ellipse cx="17.5" cy="30" rx="2.3" ry="5.5" transform="rotate(28 17.5 30)"/></g>` +
        `<path d="M10.5,40 L11.8,33.5 L18.2,33.5 L19.5,40 Z" fill="#D9A27E"/>`
      );
    case 'outdoor':
      return (
        `<defs>${linearGradient(`${id}s`, 0, 0, 0, h * 0.7, [
          [0, '#8EAEE3'],
          [1, '#DDE7F6'],
        ])}</defs>` +
        `<rect width="100" height="${h}" fill="url(#${id}s)"/>` +
        `<circle cx="80" cy="16" r="9" fill="#FFF4D6" opacity="0.9"/>` +
        `<path d="M0,${n(h * 0.62)} Q25,${n(h * 0.5)} 50,${n(h * 0.58)} T100,${n(h * 0.52)} L100,${h} L0,${h} Z" fill="#8DAF97"/>` +
        `<path d="M0,${n(h * 0.72)} Q30,${n(h * 0.62)} 60,${n(h * 0.7)} T100,${n(h * 0.66)} L100,${h} L0,${h} Z" fill="#5E8C6C"/>`
      );
    case 'park': {
      const tree = (x: number, y: number, r: number) =>
        `<rect x="${n(x - 1.2)}" y="${n(y)}" width="2.4" height="${n(r * 1.6)}" fill="#5B4636"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#4F8060"/>` +
        `<circle cx="${n(x - r * 0.4)}" cy="${n(y - r * 0.3)}" r="${n(r * 0.55)}" fill="#6A9A73"/>`;
      return (
        `<defs>${linearGradient(`${id}s`, 0, 0, 0, h * 0.6, [
          [0, '#93B4E6'],
          [1, '#E2EBF7'],
        ])}</defs>` +
        `<rect width="100" height="${h}" fill="url(#${id}s)"/>` +
        `<rect y="${n(h * 0.6)}" width="100" height="${n(h * 0.4)}" fill="#7FAA7E"/>` +
        `<path d="M38,${h} L47,${n(h * 0.6)} L53,${n(h * 0.6)} L62,${h} Z" fill="#D8C9A8"/>` +
        tree(14, h * 0.44, 10) +
        tree(84, h * 0.4, 12) +
        tree(70, h * 0.5, 6)
      );
    }
    case 'cafe':
      return (
        `<defs>${linearGradient(`${id}w`, 0, 0, 0, h, [
          [0, '#8C5E46'],
          [1, '#5A3A2C'],
        ])}</defs>` +
        `<rect width="100" height="${h}" fill="url(#${id}w)"/>` +
        `<path d="M0,30 L100,30 M0,56 L100,56" stroke="#B88A66" stroke-width="1.6"/>` +
        `<rect x="6" y="22" width="6" height="8" rx="1" fill="#D9B48A"/><rect x="14" y="24" width="5" height="6" rx="1" fill="#6E8F7A"/>` +
        `<rect x="80" y="48" width="7" height="8" rx="1" fill="#D9B48A"/><rect x="89" y="50" width="5" height="6" rx="1" fill="#C46E55"/>` +
        `<path d="M24,0 L24,10 M76,0 L76,8" stroke="#2E1E18" stroke-width="0.8"/>` +
        `<path d="M19,16 Q24,8 29,16 Z M71,14 Q76,6 81,14 Z" fill="#2E1E18"/>` +
        `<circle cx="24" cy="17" r="3" fill="#FFE2A8" opacity="0.9"/><circle cx="76" cy="15" r="3" fill="#FFE2A8" opacity="0.9"/>`
      );
    case 'studio':
      return (
        `<defs>${radialGradient(`${id}r`, 50, h * 0.38, h * 0.8, [
          [0, b.centre],
          [1, b.edge],
        ])}</defs>` + `<rect width="100" height="${h}" fill="url(#${id}r)"/>`
      );
    case 'wall':
      return (
        `<defs>${linearGradient(`${id}w`, 0, 0, 100, h, [
          [0, lighter(b.colour, 0.1)],
          [1, darker(b.colour, 0.15)],
        ])}</defs>` + `<rect width="100" height="${h}" fill="url(#${id}w)"/>`
      );
  }
}

/** The photo as SVG markup in a box 100 wide and h high at the origin. */
export function sceneBody(s: Scene, h: number, id: string): string {
  const content = backdrop(s.backdrop, h, id) + s.figures.map((f) => person(f.p, f.x, f.y, f.size)).join('');
  const fade = s.fade ? `<rect width="100" height="${n(h)}" fill="#F2E2C4" opacity="${n(s.fade)}"/>` : '';
  if (!s.blur && s.saturation === undefined) return content + fade;
  // The renderer blurs only what lies inside the picture, so edge pixels come out partly transparent;
  // making them opaque again keeps their colour (the mean of the pixels inside) and leaves no dark rim.
  const blur = s.blur
    ? `<feGaussianBlur stdDeviation="${n(s.blur)}"/><feComponentTransfer><feFuncA type="linear" slope="0" intercept="1"/></feComponentTransfer>`
    : '';
  const tone = s.saturation === undefined ? '' : `<feColorMatrix type="saturate" values="${n(s.saturation)}"/>`;
  return (
    `<defs><filter id="${id}b" x="0" y="0" width="100" height="${n(h)}" filterUnits="userSpaceOnUse">${blur}${tone}</filter></defs>` +
    `<g filter="url(#${id}b)">${content}</g>${fade}`
  );
}

/** A scene placed in the box (x, y, w, h) of a bigger picture, cut to rounded corners of radius r. */
export function placeScene(s: Scene, x: number, y: number, w: number, h: number, r: number, id: string): string {
  const sh = (h / w) * 100;
  return (
    `<defs><clipPath id="${id}c"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"/></clipPath></defs>` +
    `<g clip-path="url(#${id}c)"><svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" viewBox="0 0 100 ${n(sh)}">` +
    `${sceneBody(s, sh, id)}</svg></g>`
  );
}

/** A small round mark in a picture's corner: a white cross on red for a mistake, a tick on the gradient for a good photo. */
export function badge(kind: 'bad' | 'good', cx: number, cy: number, r: number, id: string): string {
  const fill = kind === 'bad' ? palette.red : `url(#${id})`;
  const defs =
    kind === 'good'
      ? `<defs>${linearGradient(id, cx - r, cy - r, cx + r, cy + r, [
          [0, palette.brandStart],
          [1, palette.brandEnd],
        ])}</defs>`
      : '';
  const mark = kind === 'bad' ? crossPath(cx - r, cy - r, 2 * r) : tickPath(cx - r, cy - r, 2 * r);
  return `${defs}<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" stroke="#000000" stroke-opacity="0.35" stroke-width="${n(r * 0.12)}"/>${strokes(`<path d="${mark}"/>`, r * 0.28)}`;
}

// The people who appear in the example photos; one person is "the user" throughout the upload screens.
export const cast = {
  maya: {
    skin: skins[1],
    hair: 'long',
    hairColour: hairs.brown,
    top: 'tee',
    topColour: '#4E6ED8',
    smile: 'soft',
    earrings: true,
  },
  jon: { skin: skins[0], hair: 'side', hairColour: hairs.chestnut, top: 'hoodie', topColour: '#56606E' },
  amara: { skin: skins[4], hair: 'curly', hairColour: hairs.black, top: 'knit', topColour: '#C9795B', smile: 'grin' },
  leo: { skin: skins[2], hair: 'short', hairColour: hairs.black, top: 'tee', topColour: '#E9E4DA', beard: true },
  ana: { skin: skins[3], hair: 'bun', hairColour: hairs.black, top: 'turtleneck', topColour: '#3A3F58', smile: 'soft' },
  kai: { skin: skins[1], hair: 'buzz', hairColour: hairs.black, top: 'knit', topColour: '#7D8F6A' },
  ivy: { skin: skins[0], hair: 'bob', hairColour: hairs.auburn, top: 'tee', topColour: '#D9A441', smile: 'grin' },
} satisfies Record<string, Person>;

/** A selfie: one face, centred and close. */
export const closeUp = (p: Person, backdrop: Backdrop, extra: Partial<Scene> = {}, tilt = 0): Scene => ({
  backdrop,
  figures: [{ p: { ...p, tilt }, x: 50, y: 46, size: 1.2 }],
  ...extra,
});

/** A studio portrait on a 4:5 card (100 × 125). */
export const studioPortrait = (p: Person, centre: string, edge: string): Scene => ({
  backdrop: { kind: 'studio', centre, edge },
  figures: [{ p, x: 50, y: 52, size: 1.45 }],
});
