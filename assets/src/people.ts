// Flat vector people for the example selfies and portraits. A person is drawn around the centre of the
// head at (0, 0): the face is 32 wide and 41 high, the shoulders reach 44 to each side and start at y = 31.
import { n, palette } from './svg';

/**
 * A value with no entry in HAIR_FRONT or HAIR_BACK and no branch in person() draws no hair, which
 * is how 'none' works. The path tables are Partial, so a forgotten entry does not fail to compile.
 */
export type Hair = 'short' | 'side' | 'long' | 'bob' | 'bun' | 'curly' | 'buzz' | 'none';
/**
 * Only torso() reads this. Its switch has no default, so a new value needs its own case; figure()
 * draws the same plain shirt for every value and takes just the colour.
 */
export type Top = 'tee' | 'blazer' | 'turtleneck' | 'hoodie' | 'knit';

/**
 * Skin, hair, top and hat colours must be six-digit #RRGGBB, because they pass through mix(). A
 * short form is misread: '#FFF' parses as 4095 and becomes (0, 15, 255) instead of white.
 */
export interface Person {
  skin: string;
  hair: Hair;
  hairColour: string;
  top: Top;
  topColour: string;
  /**
   * Leaving this out still draws a mouth, only with a flatter curve.
   */
  smile?: 'soft' | 'grin';
  /**
   * Takes hairColour, so that colour matters even when hair is 'none'.
   */
  beard?: boolean;
  glasses?: 'sun' | 'clear';
  hat?: 'cap' | 'beanie';
  hatColour?: string;
  earrings?: boolean;
  /** a hand raised in front of the mouth and chin */
  handOverFace?: boolean;
  /** head tilt in degrees, positive turns clockwise */
  tilt?: number;
  /** where the eyes look, -1 (left) to 1 (right) */
  gaze?: number;
  /** the whole figure down to the feet, for people seen from afar */
  fullBody?: boolean;
  /**
   * Has an effect only together with fullBody, since torso() ends above the legs.
   */
  trousers?: string;
}

/**
 * Ordered from light to dark. The cast picks entries by index, so inserting or reordering changes
 * existing people.
 */
export const skins = ['#F3CFB3', '#E4B08A', '#C98B62', '#9A6240', '#6B4229'] as const;
export const hairs = {
  black: '#1E1A1D',
  brown: '#5A3825',
  chestnut: '#874B2C',
  blond: '#D8AE62',
  grey: '#B9B4B0',
  auburn: '#9E4A2F',
} as const;

/**
 * Drops the '#' and splits the 24-bit number into bytes: '#E4B08A' gives [228, 176, 138].
 */
function hexToRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Mixes two #RRGGBB colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  // Channels must be whole numbers before they are written as hex. t is not clamped, so keep it
  // within 0 to 1 or a channel can leave 0 to 255. Mixing '#E4B08A' with black at 0.16 gives 192,
  // 148, 116, that is '#C09474'.
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return `#${c
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export const darker = (c: string, t = 0.18): string => mix(c, '#000000', t);
export const lighter = (c: string, t = 0.18): string => mix(c, '#FFFFFF', t);

const FACE = 'M-16,-2 C-16,-14 -8,-21 0,-21 C8,-21 16,-14 16,-2 C16,10 9,20 0,20 C-9,20 -16,10 -16,-2 Z';

/**
 * Painted over the face: the outer edge lies about a unit outside it, and the lower edge forms the
 * hairline that leaves the forehead open.
 */
const HAIR_FRONT: Partial<Record<Hair, string>> = {
  short:
    'M-17,0 C-19,-16 -11,-25 0,-25 C12,-25 19,-16 17,0 C16,-6 14,-10 10,-12 C4,-9 -6,-10 -12,-13 C-15,-9 -16,-5 -17,0 Z',
  side: 'M-17,2 C-19,-16 -10,-25 1,-25 C13,-25 19,-16 17,2 C16,-5 15,-9 13,-11 C6,-9 -2,-12 -7,-15 C-11,-10 -15,-5 -17,2 Z',
  long: 'M-17,6 C-19,-16 -9,-25 0,-25 C10,-25 19,-16 17,6 C15,-6 10,-14 2,-15 C-4,-12 -12,-8 -17,6 Z',
  bob: 'M-17,6 C-19,-16 -9,-25 0,-25 C10,-25 19,-16 17,6 C16,-4 13,-12 6,-14 C0,-11 -8,-12 -13,-14 C-16,-8 -17,0 -17,6 Z',
  bun: 'M-17,0 C-19,-16 -10,-24 0,-24 C10,-24 19,-16 17,0 C15,-8 9,-14 0,-14 C-9,-14 -15,-8 -17,0 Z',
  buzz: 'M-16.5,-3 C-17,-17 -9,-22.5 0,-22.5 C9,-22.5 17,-17 16.5,-3 C15,-11 9,-15.5 0,-15.5 C-9,-15.5 -15,-11 -16.5,-3 Z',
};

/**
 * Painted before the body, so the shoulders cover the lower end of long hair.
 */
const HAIR_BACK: Partial<Record<Hair, string>> = {
  long: 'M-21,-4 C-22,-22 -11,-29 0,-29 C11,-29 22,-22 21,-4 L24,40 C14,44 -14,44 -24,40 Z',
  bob: 'M-20.5,-4 C-21.5,-22 -11,-28.5 0,-28.5 C11,-28.5 21.5,-22 20.5,-4 L21.5,15 C16,19 -16,19 -21.5,15 Z',
};

/**
 * Circles as [x, y, radius], forming a rim around the head that shows from behind it.
 */
const CURLS_BACK: [number, number, number][] = [
  [-18, -4, 8],
  [-17, -15, 8.5],
  [-10, -23, 8.5],
  [1, -26, 9],
  [12, -22, 8.5],
  [18, -13, 8.5],
  [19, -2, 8],
  [-20, 6, 7],
  [20, 7, 7],
];
/**
 * The lowest of these ends at y = -14 + 5.5 = -8.5, which keeps the fringe clear of the eyes.
 */
const CURLS_FRONT: [number, number, number][] = [
  [-11, -16, 6],
  [-3, -19, 6.5],
  [6, -18.5, 6.5],
  [12.5, -14, 5.5],
];

function circles(list: [number, number, number][], fill: string): string {
  return list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');
}

/**
 * The neck goes first so that the body hides its base, and the collar details go last. The body is
 * cut straight at y = 90, so the picture has to crop it: closeUp puts that edge at 46 + 87 × 1.2 =
 * 150.4.
 */
function torso(p: Person): string {
  const shade = darker(p.skin, 0.16);
  const top = p.topColour;
  const body = `<path d="M-46,90 L-46,58 C-46,42 -33,33 -12,31 L12,31 C33,33 46,42 46,58 L46,90 Z" fill="${top}"/>`;
  const neck = `<path d="M-6.5,8 L6.5,8 L7,33 Q0,37 -7,33 Z" fill="${shade}"/>`;
  switch (p.top) {
    case 'tee':
      // The skin-coloured wedge is laid over the shirt to open the neckline, then the stroke draws
      // its rim.
      return (
        neck +
        body +
        `<path d="M-8.5,31 Q0,41 8.5,31 Z" fill="${shade}"/>` +
        `<path d="M-9,31 Q0,42 9,31" fill="none" stroke="${darker(top, 0.15)}" stroke-width="1.6"/>`
      );
    case 'knit':
      return neck + body + `<path d="M-10,30.5 Q0,39 10,30.5 L10,33 Q0,42 -10,33 Z" fill="${darker(top, 0.12)}"/>`;
    case 'turtleneck':
      return (
        neck +
        body +
        `<path d="M-8.5,22 L8.5,22 L9.5,34 Q0,38 -9.5,34 Z" fill="${lighter(top, 0.08)}"/>` +
        `<path d="M-8.5,26 L8.5,26 M-9,30 L9,30" stroke="${darker(top, 0.12)}" stroke-width="0.8"/>`
      );
    case 'hoodie':
      return (
        neck +
        body +
        `<path d="M-18,32 Q0,48 18,32 Q10,40 0,40 Q-10,40 -18,32 Z" fill="${darker(top, 0.2)}"/>` +
        `<path d="M-4,42 L-5,56 M4,42 L5,56" stroke="${lighter(top, 0.5)}" stroke-width="1.2" stroke-linecap="round"/>`
      );
    case 'blazer': {
      const shirt = palette.light;
      // Shirt and lapels meet at (0, 52); the lapels come last and cover the sides of the shirt
      // wedge.
      return (
        neck +
        body +
        `<path d="M-9,31 L0,52 L9,31 Z" fill="${shirt}"/>` +
        `<path d="M-6.5,31 Q0,35 6.5,31 L7,33 Q0,38 -7,33 Z" fill="${darker(shirt, 0.08)}"/>` +
        `<path d="M-10,30.5 L-19,36 L-5,62 L0,52 Z" fill="${darker(top, 0.22)}"/>` +
        `<path d="M10,30.5 L19,36 L5,62 L0,52 Z" fill="${darker(top, 0.22)}"/>`
      );
    }
  }
}

/** Body, arms and legs of a standing figure, below the head. */
function figure(p: Person): string {
  const top = p.topColour;
  const legs = p.trousers ?? '#2F3A56';
  const shade = darker(p.skin, 0.16);
  // The trunk is painted after the limbs to hide their upper ends: legs start at y = 100 and the
  // trunk reaches past 110. Turning an arm 8 degrees about its shoulder brings its end to about
  // (-53, 107), which is why the hand sits at (-53, 112).
  return (
    `<path d="M-6.5,8 L6.5,8 L7,33 Q0,37 -7,33 Z" fill="${shade}"/>` +
    `<rect x="-30" y="100" width="26" height="92" rx="10" fill="${legs}"/><rect x="4" y="100" width="26" height="92" rx="10" fill="${legs}"/>` +
    `<ellipse cx="-19" cy="192" rx="14" ry="6" fill="#2A2426"/><ellipse cx="19" cy="192" rx="14" ry="6" fill="#2A2426"/>` +
    `<rect x="-52" y="34" width="17" height="74" rx="8.5" fill="${darker(top, 0.08)}" transform="rotate(8 -43 34)"/>` +
    `<rect x="35" y="34" width="17" height="74" rx="8.5" fill="${darker(top, 0.08)}" transform="rotate(-8 43 34)"/>` +
    `<circle cx="-53" cy="112" r="8" fill="${p.skin}"/><circle cx="53" cy="112" r="8" fill="${p.skin}"/>` +
    `<path d="M-38,44 C-38,34 -28,29 -12,28 L12,28 C28,29 38,34 38,44 L36,110 Q0,116 -36,110 Z" fill="${top}"/>` +
    `<path d="M-8.5,28 Q0,38 8.5,28 Z" fill="${shade}"/>`
  );
}

function face(p: Person): string {
  const ink = palette.ink;
  // Both eyes shift by the same amount, at most 1.2 units for a gaze within its range: gaze 1 puts
  // them at -5.3 and 7.7.
  const g = (p.gaze ?? 0) * 1.2;
  // Without hair the brows use a darkened skin tone, so hairColour does not show there.
  const brow = darker(p.hair === 'none' ? p.skin : p.hairColour, 0.1);
  let s = `<path d="${FACE}" fill="${p.skin}"/>`;
  s += `<circle cx="-9.5" cy="7" r="2.8" fill="#FF8A8A" opacity="0.22"/><circle cx="9.5" cy="7" r="2.8" fill="#FF8A8A" opacity="0.22"/>`;
  // Must come before the mouth, which would otherwise disappear under the beard.
  if (p.beard) {
    s += `<path d="M-16,-1 C-16,12 -9,23 0,23 C9,23 16,12 16,-1 C14,8 10,11.5 6,11 C3,9 -3,9 -6,11 C-10,11.5 -14,8 -16,-1 Z" fill="${p.hairColour}"/>`;
  }
  s += `<path d="M-10,-6.5 Q-6.5,-8.8 -3,-7 M3,-7 Q6.5,-8.8 10,-6.5" fill="none" stroke="${brow}" stroke-width="1.5" stroke-linecap="round"/>`;
  if (p.glasses !== 'sun') {
    s += `<ellipse cx="${n(-6.5 + g)}" cy="-1" rx="1.7" ry="2.1" fill="${ink}"/><ellipse cx="${n(6.5 + g)}" cy="-1" rx="1.7" ry="2.1" fill="${ink}"/>`;
  }
  s += `<path d="M0.6,2 Q-1.8,7 0.9,7.6" fill="none" stroke="${darker(p.skin, 0.22)}" stroke-width="1.1" stroke-linecap="round"/>`;
  if (p.smile === 'grin') {
    s += `<path d="M-5.5,11 Q0,18 5.5,11 Z" fill="#7E2F3C"/><path d="M-4.6,11.4 Q0,12.6 4.6,11.4 L4.2,12.6 Q0,13.8 -4.2,12.6 Z" fill="#FFFFFF"/>`;
  } else {
    // A quadratic curve reaches halfway to its control point, so 15 dips to y = 13.25 and 13 only
    // to 12.25.
    s += `<path d="M-4.5,11.5 Q0,${p.smile === 'soft' ? 15 : 13} 4.5,11.5" fill="none" stroke="#8A3C46" stroke-width="1.4" stroke-linecap="round"/>`;
  }
  if (p.glasses === 'sun') {
    s +=
      `<path d="M-16,-2 L-12,-2 M12,-2 L16,-2" stroke="#0E0E14" stroke-width="1.3"/>` +
      `<rect x="-12.5" y="-5" width="10.5" height="7.5" rx="3" fill="#0E0E14"/><rect x="2" y="-5" width="10.5" height="7.5" rx="3" fill="#0E0E14"/>` +
      `<path d="M-2,-2.5 Q0,-4 2,-2.5" fill="none" stroke="#0E0E14" stroke-width="1.3"/>` +
      `<path d="M-10.5,-3 L-7.5,-3.6 M4,-3 L7,-3.6" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="1" stroke-linecap="round"/>`;
  } else if (p.glasses === 'clear') {
    s +=
      `<g fill="none" stroke="#24222A" stroke-width="1.2"><rect x="-12" y="-5" width="10" height="8" rx="3.5"/><rect x="2" y="-5" width="10" height="8" rx="3.5"/>` +
      `<path d="M-2,-2 Q0,-3.2 2,-2 M-12,-2 L-16,-3 M12,-2 L16,-3"/></g>`;
  }
  return s;
}

function hat(p: Person): string {
  const c = p.hatColour ?? '#3D3A4F';
  if (p.hat === 'cap') {
    return (
      `<path d="M-18,-7 C-18.5,-24 -9,-30 0,-30 C9,-30 18.5,-24 18,-7 Z" fill="${c}"/>` +
      `<path d="M-20,-7.5 Q0,-13 20,-7.5 Q21,-4 18,-3.5 Q0,-8 -18,-3.5 Q-21,-4 -20,-7.5 Z" fill="${darker(c, 0.25)}"/>` +
      `<circle cx="0" cy="-29.5" r="1.6" fill="${darker(c, 0.25)}"/>`
    );
  }
  if (p.hat === 'beanie') {
    return (
      `<path d="M-18,-6 C-19,-25 -9,-31 0,-31 C9,-31 19,-25 18,-6 Z" fill="${c}"/>` +
      `<rect x="-19" y="-11" width="38" height="7" rx="3" fill="${darker(c, 0.2)}"/><circle cx="0" cy="-32" r="4" fill="${lighter(c, 0.2)}"/>`
    );
  }
  // An empty string, because person() inserts the result straight into the markup.
  return '';
}

function hand(p: Person): string {
  const c = mix(p.skin, '#000000', 0.06);
  const edge = darker(p.skin, 0.2);
  // Each x is a finger's centre, and the inner array staggers the fingertips by index. The fingers
  // end between y = 16 and 20, below the palm's top edge at 10, so the palm painted next covers
  // their bases.
  const fingers = [-7.5, -2.5, 2.5, 7.5]
    .map(
      (x, i) =>
        `<rect x="${x - 2.4}" y="${[1, -2, -1, 2][i]}" width="4.8" height="18" rx="2.4" fill="${c}" stroke="${edge}" stroke-width="0.6"/>`,
    )
    .join('');
  return (
    `<g transform="translate(-1,12) rotate(-12)">${fingers}` +
    `<rect x="-10" y="10" width="20" height="22" rx="7" fill="${c}"/>` +
    `<path d="M-10,16 C-15,13 -18,8 -15,6 C-13,5 -10,9 -8,12" fill="${c}" stroke="${edge}" stroke-width="0.6"/></g>` +
    `<rect x="-11" y="42" width="22" height="40" rx="6" transform="rotate(-12)" fill="${c}"/>`
  );
}

/** One person with the head centre at (x, y), `size` times the base size. */
export function person(p: Person, x: number, y: number, size = 1): string {
  // The bun is a circle above the crown whose lower part the head covers.
  const backHair =
    p.hair === 'curly'
      ? circles(CURLS_BACK, p.hairColour)
      : p.hair === 'bun'
        ? `<circle cx="0" cy="-27" r="8.5" fill="${p.hairColour}"/>`
        : HAIR_BACK[p.hair]
          ? `<path d="${HAIR_BACK[p.hair]}" fill="${p.hairColour}"/>`
          : '';
  // Centred on the face's edge at x = ±16, so the face painted afterwards hides their inner
  // halves.
  const ears =
    `<ellipse cx="-16" cy="0" rx="3.2" ry="5" fill="${darker(p.skin, 0.06)}"/><ellipse cx="16" cy="0" rx="3.2" ry="5" fill="${darker(p.skin, 0.06)}"/>` +
    (p.earrings
      ? `<circle cx="-16.5" cy="6.5" r="1.6" fill="#E8C66A"/><circle cx="16.5" cy="6.5" r="1.6" fill="#E8C66A"/>`
      : '');
  const frontHair =
    p.hair === 'curly'
      ? circles(CURLS_FRONT, p.hairColour)
      : HAIR_FRONT[p.hair]
        ? `<path d="${HAIR_FRONT[p.hair]}" fill="${p.hairColour}"/>`
        : '';
  // Strands that fall in front of the shoulders. They stay outside the tilted groups, so they hang
  // straight while the head leans.
  const locks =
    p.hair === 'long'
      ? `<path d="M-17,2 C-19,18 -18,32 -24,44 L-15,45 C-12,34 -12,18 -13,6 Z M17,2 C19,18 18,32 24,44 L15,45 C12,34 12,18 13,6 Z" fill="${p.hairColour}"/>`
      : '';
  // The pivot (0, 14) lies near the chin, so a tilt of 10 degrees moves the crown about 6 units
  // sideways while the neck joint barely shifts. Back hair repeats the same rotation in a group of
  // its own because the body must be painted between it and the head; change both together. A
  // raised hand is drawn last and does not tilt.
  const head = `<g transform="rotate(${n(p.tilt ?? 0)} 0 14)">${ears}<path d="${FACE}" fill="${p.skin}"/>${face(p)}${frontHair}${hat(p)}</g>`;
  return (
    `<g transform="translate(${n(x)},${n(y)}) scale(${n(size)})">` +
    `<g transform="rotate(${n(p.tilt ?? 0)} 0 14)">${backHair}</g><g transform="translate(0,-3)">${p.fullBody ? figure(p) : torso(p)}</g>${locks}${head}` +
    (p.handOverFace ? hand(p) : '') +
    `</g>`
  );
}
