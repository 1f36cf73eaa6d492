// Larger pictures of the onboarding, dialogs and tips: flat shapes in the purple gradient and white,
// on a transparent ground (every screen that shows them is black).
import { tileBody } from './brand';
import {
  type Art,
  art,
  brandGradient,
  linearGradient,
  n,
  palette,
  radialGradient,
  sparklePath,
  starPath,
  strokes,
} from './svg';

/** Lighter tints of the app gradient, for small filled marks that must stand out on black. */
const LIGHT_START = '#7C8CFF';
/**
 * Given as the last two arguments of brandGradient, the pair sets the gradient's colours for that
 * call. combinedStars in the icons writes out the same two values, so a new tint has to be changed
 * there as well.
 */
const LIGHT_END = '#A070E8';

/** The app tile, small, inside another picture. */
const tile = (x: number, y: number, size: number, id: string): string =>
  `<svg x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" viewBox="0 0 100 100">` +
  `<defs><clipPath id="${id}"><rect width="100" height="100" rx="24"/></clipPath></defs><g clip-path="url(#${id})">` +
  tileBody(`${id}t`) +
  `</g></svg>`;

/**
 * Evaluates a cubic Bézier curve through p, four [x, y] points, at t from 0 to 1. It returns the
 * point and the direction of travel there. At t = 1 the laurel's stem gives 19,13 and about -68
 * degrees, which is up and slightly right because y grows downwards.
 */
function cubic(p: number[][], t: number): { x: number; y: number; a: number } {
  const u = 1 - t;
  const x = u * u * u * p[0][0] + 3 * u * u * t * p[1][0] + 3 * u * t * t * p[2][0] + t * t * t * p[3][0];
  const y = u * u * u * p[0][1] + 3 * u * u * t * p[1][1] + 3 * u * t * t * p[2][1] + t * t * t * p[3][1];
  // The curve's derivative. Only the ratio of dx to dy matters for the angle, so both must keep
  // the same factors.
  const dx = 3 * u * u * (p[1][0] - p[0][0]) + 6 * u * t * (p[2][0] - p[1][0]) + 3 * t * t * (p[3][0] - p[2][0]);
  const dy = 3 * u * u * (p[1][1] - p[0][1]) + 6 * u * t * (p[2][1] - p[1][1]) + 3 * t * t * (p[3][1] - p[2][1]);
  // Degrees, because leaf puts the angle straight into an SVG rotate.
  return { x, y, a: (Math.atan2(dy, dx) * 180) / Math.PI };
}

/**
 * The leaf is drawn along the x axis from 0,0 and then turned around that base, so its foot stays
 * on the stem at any angle. A quadratic curve reaches only half way to its control point, so the
 * leaf is width thick in all, not twice that.
 */
const leaf = (x: number, y: number, angle: number, len: number, width: number): string =>
  `<path transform="translate(${n(x)},${n(y)}) rotate(${n(angle)})" d="M0,0 Q${n(len / 2)},${n(-width)} ${n(len)},0 Q${n(len / 2)},${n(width)} 0,0 Z"/>`;

/** Half of the laurel around the user count (43 × 97); the right half is its mirror image. */
export function laurel(side: 'left' | 'right'): Art {
  // Ordered from the foot to the top. The loop below relies on this: leaves shrink as t grows, so
  // reversed points would put the big ones at the top.
  const stem = [
    [33, 94],
    [12, 82],
    [4, 50],
    [19, 13],
  ];
  let leaves = '';
  for (let i = 0; i < 10; i++) {
    // Runs from 0.06 to 0.906, which keeps the leaf pairs clear of the stem's end, where the
    // single tip leaf goes.
    const t = 0.06 + i * 0.094;
    const { x, y, a } = cubic(stem, t);
    // Scales leaves from about 0.98 at the foot to 0.73 near the top, so the outer ones go from
    // 15.7 long to 11.7.
    const size = 1 - t * 0.3;
    // The stem climbs, so minus 40 degrees turns a leaf to the outer left side and plus 44 to the
    // inner right. The outer leaf is the longer of the pair.
    leaves += leaf(x, y, a - 40, 16 * size, 4.6 * size) + leaf(x, y, a + 44, 12 * size, 3.8 * size);
  }
  // The tip leaf follows the stem's final direction. It is 11 long and ends near y = 2.8, just
  // inside the top edge.
  const tip = cubic(stem, 1);
  leaves += leaf(tip.x, tip.y, tip.a, 11, 3.6);
  // The stem is stroked from the same four points that cubic evaluates, so the leaves sit exactly
  // on the drawn line.
  const body =
    `<defs>${linearGradient('l', 0, 0, 0, 97, [
      [0, LIGHT_START],
      [1, palette.brandEnd],
    ])}</defs>` +
    `<g fill="url(#l)">${leaves}</g>` +
    `<path d="M${stem[0].join(',')} C${stem[1].join(',')} ${stem[2].join(',')} ${stem[3].join(',')}" fill="none" stroke="url(#l)" stroke-width="2.2" stroke-linecap="round"/>`;
  // The flip turns x into -x and the shift then makes it 43 - x, so the foot at 33 lands at 10.
  // Without the shift the mirrored half would fall outside the picture.
  return art(43, 97, side === 'left' ? body : `<g transform="translate(43,0) scale(-1,1)">${body}</g>`);
}

/** Five filled stars (86 × 11). */
export const fiveStars = (): Art =>
  art(
    86,
    11,
    `<defs>${brandGradient('s', 0, 0, 86, 0, LIGHT_START, LIGHT_END)}</defs>` +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path d="${starPath(5.5 + i * 18.75, 5.9, 5.6, 2.5)}" fill="url(#s)" stroke="url(#s)" stroke-width="0.6" stroke-linejoin="round"/>`,
        )
        .join(''),
  );

/** Clapping hands for the success dialog (87 × 87). */
export function clap(): Art {
  // One hand pointing up, palm centre near (0, 8): four fingers, a palm and a thumb on the inner side.
  const hand = (fill: string) =>
    [
      [-7.2, -13],
      [-2.4, -16.5],
      [2.4, -15.5],
      [7.2, -11.5],
    ]
      .map(
        ([x, top]) =>
          `<rect x="${x - 2.4}" y="${top}" width="4.8" height="${4 - top}" rx="2.4" fill="${fill}" stroke="#000000" stroke-opacity="0.22" stroke-width="0.7"/>`,
      )
      .join('') +
    `<rect x="-9.7" y="-2" width="19.4" height="21" rx="7" fill="${fill}"/>` +
    `<rect x="-2.4" y="-11" width="4.8" height="13" rx="2.4" fill="${fill}" stroke="#000000" stroke-opacity="0.22" stroke-width="0.7" transform="translate(9.2,9) rotate(38)"/>`;
  // Transforms apply from right to left. The second hand is flipped first, which puts its thumb on
  // the left, facing the first hand's, then tilted and placed. It is painted later, so it overlaps
  // the first.
  return art(
    87,
    87,
    `<defs>${brandGradient('b', 20, 30, 60, 80)}${brandGradient('f', 30, 30, 70, 80, LIGHT_START, LIGHT_END)}</defs>` +
      `<g transform="translate(35,55) rotate(24)">${hand('url(#b)')}</g>` +
      `<g transform="translate(52,55) rotate(-24) scale(-1,1)">${hand('url(#f)')}</g>` +
      strokes('<path d="M43.5,22 L43.5,13 M32,25 L27,18 M55,25 L60,18"/>', 2.4) +
      `<path d="${sparklePath(17, 32, 4.5)}" fill="${palette.white}"/><path d="${sparklePath(71, 33, 3.5)}" fill="${palette.white}"/>` +
      `<circle cx="73" cy="64" r="2" fill="${LIGHT_END}"/><circle cx="14" cy="62" r="1.6" fill="${LIGHT_START}"/>`,
  );
}

/** A party popper bursting with confetti: the gallery's "all set" state (87 × 87). */
export function confetti(): Art {
  // Each entry is x, y, angle, colour and kind: 'r' a paper strip, 'c' a dot, 's' a sparkle. The
  // angle is read only for 'r', so the 10 on a dot changes nothing.
  const bits: [number, number, number, string, 'r' | 'c' | 's'][] = [
    [52, 14, 20, palette.white, 'r'],
    [66, 24, -30, LIGHT_START, 'r'],
    [75, 42, 10, palette.white, 'c'],
    [40, 26, 0, LIGHT_END, 'c'],
    [58, 36, 45, '#FFD66B', 'r'],
    [71, 12, 0, '#FFD66B', 'c'],
    [80, 28, 60, LIGHT_END, 'r'],
    [46, 40, -20, palette.white, 'r'],
    [30, 16, 0, palette.white, 's'],
    [78, 56, 0, palette.white, 's'],
    [62, 52, 15, LIGHT_START, 'c'],
    [36, 8, 40, LIGHT_START, 'r'],
  ];
  // x and y are each piece's centre. The rotate repeats them so that a strip turns on the spot;
  // without them it would swing around the picture's corner.
  const shapes = bits
    .map(([x, y, a, c, k]) =>
      k === 'r'
        ? `<rect x="${x - 1.6}" y="${y - 3.5}" width="3.2" height="7" rx="1.2" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`
        : k === 'c'
          ? `<circle cx="${x}" cy="${y}" r="2.2" fill="${c}"/>`
          : `<path d="${sparklePath(x, y, 4.2)}" fill="${c}"/>`,
    )
    .join('');
  // The cone's triangle appears twice, as clip and as fill, and both must match. The stripes run
  // past its edges and rely on the clip. The line across the mouth then covers their ends, and the
  // confetti comes last so that it lies over everything.
  return art(
    87,
    87,
    `<defs>${brandGradient('p', 10, 80, 55, 35)}<clipPath id="k"><path d="M11,80 L29,37 L54,62 Z"/></clipPath></defs>` +
      `<path d="M11,80 L29,37 L54,62 Z" fill="url(#p)" stroke="url(#p)" stroke-width="3" stroke-linejoin="round"/>` +
      `<g clip-path="url(#k)" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3.2"><path d="M12,52 L40,80 M17,40 L52,75 M24,33 L58,67"/></g>` +
      `<path d="M29,37 L54,62" stroke="${LIGHT_END}" stroke-width="3" stroke-linecap="round"/>` +
      strokes('<path d="M47,30 Q52,22 49,16 Q47,11 53,7 M58,46 Q66,44 70,48 Q75,52 81,47"/>', 2, LIGHT_START) +
      shapes,
  );
}

/** A glowing light bulb: the tips page (150 × 150). */
export function tips(): Art {
  // Seven rays from -165 to -15 degrees in steps of 25. Negative angles point up, so the space
  // below stays free for the socket. The middle ray, i = 3, is at -90 and runs from 75,12 to 75,2.
  const rays = Array.from({ length: 7 }, (_, i) => {
    const a = ((-165 + i * 25) * Math.PI) / 180;
    const c = [75 + 50 * Math.cos(a), 62 + 50 * Math.sin(a), 75 + 60 * Math.cos(a), 62 + 60 * Math.sin(a)];
    return `M${n(c[0])},${n(c[1])} L${n(c[2])},${n(c[3])}`;
  }).join(' ');
  // The glow fades to nothing at radius 62, the same as its circle, so no edge shows. The glass
  // covers the glow, and the highlight and filament must follow the glass to be seen. Neck and
  // socket bands are all centred on x = 75.
  return art(
    150,
    150,
    `<defs>${radialGradient('glow', 75, 62, 62, [
      [0, palette.brandStart, 0.55],
      [1, palette.brandStart, 0],
    ])}` +
      `${brandGradient('bulb', 45, 24, 105, 100)}</defs>` +
      `<circle cx="75" cy="62" r="62" fill="url(#glow)"/>` +
      strokes(`<path d="${rays}"/>`, 3.2, LIGHT_START) +
      `<path d="M75,22 C54,22 40,38 40,58 C40,72 47,80 55,88 C58.5,91.5 60,95 60,100 L90,100 C90,95 91.5,91.5 95,88 C103,80 110,72 110,58 C110,38 96,22 75,22 Z" fill="url(#bulb)"/>` +
      strokes('<path d="M56,44 Q60,34 70,31"/>', 3.6, 'rgba(255,255,255,0.55)') +
      strokes('<path d="M66,100 L66,80 M84,100 L84,80 M66,80 L70,72 L75,79 L80,72 L84,80"/>', 2.8) +
      `<rect x="58" y="104" width="34" height="8" rx="4" fill="#E4E2EE"/><rect x="60.5" y="115" width="29" height="8" rx="4" fill="#C9C6D8"/>` +
      `<path d="M66,126 L84,126 Q81,133 75,133 Q69,133 66,126 Z" fill="#A9A5BF"/>` +
      `<path d="${sparklePath(121, 24, 8)}" fill="${palette.white}"/><path d="${sparklePath(27, 104, 5.5)}" fill="${palette.white}"/>` +
      `<path d="${sparklePath(118, 100, 4)}" fill="${LIGHT_END}"/>`,
  );
}

/** Two portrait cards and a sparkle: the pick-favourites tutorial's first step (57 × 46). */
export const ideal = (): Art =>
  art(
    57,
    46,
    `<defs>${brandGradient('c', 18, 6, 46, 42)}</defs>` +
      `<rect x="6" y="9" width="24" height="31" rx="5" fill="#24242E" stroke="#4A4A58" stroke-width="1.2" transform="rotate(-12 18 24.5)"/>` +
      `<rect x="19" y="6" width="26" height="34" rx="5.5" fill="url(#c)"/>` +
      `<circle cx="32" cy="19" r="5.2" fill="${palette.white}"/>` +
      `<path d="M23.5,35 C23.5,29.5 27.5,27.3 32,27.3 C36.5,27.3 40.5,29.5 40.5,35 Q40.5,36 39.5,36 L24.5,36 Q23.5,36 23.5,35 Z" fill="${palette.white}"/>` +
      `<path d="${sparklePath(48.5, 8, 6.5)}" fill="${palette.white}"/><path d="${sparklePath(53, 19, 3)}" fill="${LIGHT_START}"/>`,
  );

/**
 * A corner radius of half the height gives fully round ends. These bars take the place of lines of
 * text.
 */
const bar = (x: number, y: number, w: number, h: number, fill: string, op = 1) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="${fill}" opacity="${op}"/>`;

/** The store-rating page: the app tile, five big stars and two happy reviews (330 × 360). */
export function rateScreen(): Art {
  // y is the card's top edge and all parts are offset from it; the avatar's centre at y + 31 is
  // half of the 62 height. The stars paint with url(#ls), which the picture's own defs supply
  // below.
  const review = (y: number, stars: number, avatar: string) =>
    `<rect x="58" y="${y}" width="214" height="62" rx="16" fill="#1D1D25"/>` +
    `<circle cx="86" cy="${y + 31}" r="14" fill="${avatar}"/>` +
    `<circle cx="86" cy="${y + 27}" r="5" fill="#FFFFFF" opacity="0.9"/><path d="M77,${y + 40} Q86,${y + 31} 95,${y + 40} Z" fill="#FFFFFF" opacity="0.9"/>` +
    Array.from(
      { length: stars },
      (_, i) => `<path d="${starPath(112 + i * 13, y + 19, 5.2, 2.3)}" fill="url(#ls)"/>`,
    ).join('') +
    bar(106, y + 31, 140, 7, '#FFFFFF', 0.75) +
    bar(106, y + 44, 96, 7, '#FFFFFF', 0.35);
  // The panel, tile and star row share the centre line x = 165: the tile spans 129 to 201 and the
  // stars stand at 85 to 245. The review cards at 196 and 268 leave 10 between them, and the
  // second ends at 330, 10 above the panel's bottom.
  return art(
    330,
    360,
    `<defs>${brandGradient('st', 50, 0, 280, 0)}${brandGradient('ls', 100, 0, 180, 0, LIGHT_START, LIGHT_END)}` +
      `${radialGradient('glow', 165, 120, 170, [
        [0, palette.brandStart, 0.35],
        [1, palette.brandStart, 0],
      ])}` +
      `${linearGradient('edge', 0, 20, 0, 340, [
        [0, '#3A3A4A'],
        [1, '#1A1A22'],
      ])}</defs>` +
      `<circle cx="165" cy="120" r="170" fill="url(#glow)"/>` +
      `<rect x="40" y="20" width="250" height="320" rx="30" fill="${palette.card}" stroke="url(#edge)" stroke-width="2"/>` +
      tile(129, 44, 72, 'rt') +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path d="${starPath(85 + i * 40, 160, 16, 7)}" fill="url(#st)" stroke="url(#st)" stroke-width="2" stroke-linejoin="round"/>`,
        )
        .join('') +
      review(196, 5, '#4E6ED8') +
      review(268, 5, '#C9795B') +
      `<path d="${sparklePath(292, 70, 12)}" fill="${palette.white}"/><path d="${sparklePath(30, 150, 8)}" fill="${LIGHT_START}"/>` +
      `<path d="${sparklePath(306, 230, 6)}" fill="${LIGHT_END}"/>` +
      `<path d="M40,62 C34,58 26,52 26,45 C26,40.5 29.5,37.5 33.3,37.5 C35.8,37.5 37.8,38.8 39,40.8 C40.2,38.8 42.2,37.5 44.7,37.5 C48.5,37.5 52,40.5 52,45 C52,52 44,58 40,62 Z" fill="url(#st)" transform="rotate(-14 39 50)"/>`,
  );
}

/** The notification page: a ringing bell over two notices from the app (330 × 280). */
export function notificationScreen(): Art {
  // id names the clip path inside tile, so two notices in one picture need different ones. The
  // group's opacity fades a notice as a whole. Text bars scale with w: at 290 they are 121.8 and
  // 168.2 long and end before the short bar on the right.
  const notice = (x: number, y: number, w: number, op: number, id: string) =>
    `<g opacity="${op}"><rect x="${x}" y="${y}" width="${w}" height="66" rx="18" fill="#1D1D25" stroke="#2E2E3A" stroke-width="1.2"/>` +
    tile(x + 14, y + 13, 40, id) +
    bar(x + 66, y + 18, w * 0.42, 8, '#FFFFFF', 0.85) +
    bar(x + 66, y + 36, w * 0.58, 7, '#FFFFFF', 0.35) +
    bar(x + w - 44, y + 18, 28, 7, '#FFFFFF', 0.3) +
    `</g>`;
  // The faded notice is painted first because the front one, from y = 146 to 212, overlaps its top
  // at 198. Only the bell is inside the tilted group; the sound waves and the red dot stay outside
  // it, so the waves remain even around x = 165.
  return art(
    330,
    280,
    `<defs>${brandGradient('bell', 120, 10, 210, 130)}` +
      `${radialGradient('glow', 165, 72, 110, [
        [0, palette.brandStart, 0.4],
        [1, palette.brandStart, 0],
      ])}</defs>` +
      `<circle cx="165" cy="72" r="110" fill="url(#glow)"/>` +
      `<g transform="rotate(-10 165 70)">` +
      `<path d="M165,18 C140,18 126,36 126,60 L126,86 L114,102 Q111,108 118,108 L212,108 Q219,108 216,102 L204,86 L204,60 C204,36 190,18 165,18 Z" fill="url(#bell)"/>` +
      `<circle cx="165" cy="15" r="6" fill="url(#bell)"/>` +
      `<path d="M151,114 Q165,132 179,114 Z" fill="${LIGHT_END}"/>` +
      strokes('<path d="M140,44 Q145,32 157,28"/>', 4, 'rgba(255,255,255,0.5)') +
      `</g>` +
      strokes(
        '<path d="M98,44 Q92,60 98,76 M84,36 Q75,60 84,84 M232,44 Q238,60 232,76 M246,36 Q255,60 246,84"/>',
        3.2,
        LIGHT_START,
      ) +
      `<circle cx="201" cy="30" r="11" fill="${palette.red}" stroke="#000000" stroke-width="3"/>` +
      notice(50, 198, 230, 0.55, 'n2') +
      notice(20, 146, 290, 1, 'n1'),
  );
}
