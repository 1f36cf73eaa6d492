// The scene around the figure of each preview: what stands behind it and what lies over it, in white lines
// and the app's purple gradient, with a sparing accent where the scene asks for one (a sunset, a neon sign).
import { circle, colours, glow, H, heart, lines, linear, n, path, randomOf, rect, snowflake, sparkle, W } from './svg';

/**
 * Turns a motif name into the SVG text that surrounds a preview's figure. `scene` switches on the
 * motif and joins strings from the helpers in svg.ts; `previewSvg` then stacks them as ground,
 * back, optional blurred white figure, figure, front and closing fade. Later strings paint over
 * earlier ones, so the order of concatenation is the depth order. The seed feeds both the random
 * placements and the gradient and filter ids, so equal arguments give equal text and nothing is
 * kept between calls. Coordinates are in the 144 × 179 points of the tile.
 */
export type Motif =
  | 'office'
  | 'backdrop'
  | 'softbox'
  | 'highKey'
  | 'lowKey'
  | 'rimLight'
  | 'gel'
  | 'sunset'
  | 'park'
  | 'city'
  | 'beach'
  | 'forest'
  | 'night'
  | 'neon'
  | 'cyber'
  | 'popArt'
  | 'watercolour'
  | 'doubleExposure'
  | 'prism'
  | 'sketch'
  | 'orbit'
  | 'pastel'
  | 'retro'
  | 'spotlight'
  | 'street'
  | 'stripes'
  | 'runway'
  | 'vintage'
  | 'snow'
  | 'christmas'
  | 'blossom'
  | 'summer'
  | 'autumn'
  | 'cafe'
  | 'bokeh'
  | 'hearts'
  | 'paris'
  | 'tokyo'
  | 'santorini'
  | 'mountains'
  | 'desert'
  | 'tropical'
  | 'film'
  | 'blinds'
  | 'silhouette';

/**
 * The strings are raw SVG fragments that go unescaped into one document, so ids defined in them
 * must not clash with each other or with the `-body`, `-skin`, `-fade` and `-rim` ids of
 * `previewSvg`. An omitted paint falls back there through `??`.
 */
export interface Scene {
  /** drawn between the ground and the figure */
  back: string;
  /** drawn over the figure */
  front?: string;
  /** a blurred white copy of the figure behind it */
  rim?: boolean;
  /** figure paints other than the gradient */
  body?: string;
  /**
   * A value here wins over both the gradient and the grey that `mono` would choose.
   */
  skin?: string;
  /**
   * Falls back to `colours.ink`, with or without `mono`.
   */
  hair?: string;
  /**
   * Falls back to white, which needs a dark ground to show; `highKey` has a pale one and therefore
   * sets its own.
   */
  outline?: string;
  /** the ground colour when not black */
  ground?: string;
}

/**
 * Colours outside the shared `colours` palette. They go straight into fill, stroke and gradient
 * stop attributes, so each must be a complete SVG colour.
 */
const ACCENT = { sun: '#FFB36B', pink: '#FF6FB5', cyan: '#5CE1FF', leaf: '#FF9A5A' } as const;

/**
 * Calls `draw` with x in [0, 144), y in [0, 134.25) and a raw r in [0, 1) that the callback scales
 * itself. Three numbers are taken per item in that order, even if the callback ignores some, so
 * reordering them moves everything. The sequence restarts on each call: two calls with the same
 * seed get the same positions.
 */
const scatter = (seed: string, count: number, draw: (x: number, y: number, r: number, i: number) => string) => {
  const rnd = randomOf(seed);
  let out = '';
  for (let i = 0; i < count; i += 1) out += draw(rnd() * W, rnd() * H * 0.75, rnd(), i);
  return out;
};

const horizon = (y: number, opacity = 0.5) => lines(`M0,${n(y)} L${W},${n(y)}`, 1, opacity);

/**
 * The gradient runs from the top of the disc to its bottom in tile coordinates: with cy 112 and r
 * 24 it goes from y 88 to y 136. The id is used as given, without the seed prefix that `g` adds,
 * so callers must pass a unique one.
 */
function sun(id: string, cx: number, cy: number, r: number, from: string, to: string): string {
  return (
    `<defs>${linear(id, cx, cy - r, cx, cy + r, [
      [0, from, 1],
      [1, to, 1],
    ])}</defs>` + circle(cx, cy, r, `fill="url(#${id})"`)
  );
}

/**
 * Draws buildings from left to right, standing on y = `base`. Widths, heights and lit windows all
 * come from one random sequence, so an extra draw anywhere changes every building after it.
 */
function skyline(seed: string, base: number, opacity: number): string {
  const rnd = randomOf(seed);
  // Starting left of the tile lets the edge cut the first building. The loop tests the left side
  // of a building, so the last one may run past the right edge and no gap is left there.
  let x = -4;
  let d = '';
  let windows = '';
  while (x < W) {
    // Widths lie between 12 and 26 and heights between 24 and 72.
    const w = 12 + rnd() * 14;
    const h = 24 + rnd() * 48;
    d += rect(x, base - h, w, h, `fill="${colours.ink}"`);
    // Rows start 5 below the roof and stop 4 above the ground. With base 150 and height 24 the
    // roof is at 126, which gives rows at 131, 138 and 145.
    for (let wy = base - h + 5; wy < base - 4; wy += 7) {
      // A random number is used up for each cell, lit or not; roughly 45 in 100 cells get a
      // window.
      for (let wx = x + 3; wx < x + w - 3; wx += 5) if (rnd() > 0.55) windows += rect(wx, wy, 1.6, 2.4);
    }
    // The gap of 2 keeps neighbouring outlines apart.
    x += w + 2;
  }
  // The same rectangles are used twice. Filled with ink they hide what lies behind; with the fill
  // attribute stripped they inherit `fill="none"` from the group in `lines` and leave just the
  // outline. The windows come last because the ink would cover them.
  return (
    d +
    lines(d.replace(/fill="[^"]*"/g, ''), 0.8, opacity) +
    `<g fill="${colours.lavender}" opacity="0.7">${windows}</g>`
  );
}

/**
 * Shape of the local `g` in `scene`, which puts the seed before the id. Colour and opacity may be
 * left out because `g` has defaults for them.
 */
type Glow = (id: string, cx: number, cy: number, r: number, c?: string, o?: number) => string;

/** The offices of the business headshots, one per item of the category, so no two look alike. */
function office(g: Glow, variant: number, seed: string): string {
  // The remainder makes variants repeat after seven: 8 draws the bookshelf again like 1, while 0
  // and 7 reach the default window.
  switch (variant % 7) {
    case 1: {
      // a bookshelf
      let books = '';
      // One sequence serves all three shelves, so their books differ from shelf to shelf yet stay
      // the same for a given seed.
      const rnd = randomOf(seed);
      // These are the y values of the boards, and books grow upwards from them. Boards are 36
      // apart and books stay under 30 high, so a book never touches the board above.
      for (const shelf of [40, 76, 112]) {
        let x = 12;
        // A book starts before 126 and is less than 9 wide, so it ends before 135, inside the
        // board that ends at 136.
        while (x < 126) {
          const w = 4 + rnd() * 5;
          const h = 18 + rnd() * 12;
          // Left side, top and right side only; the board drawn below closes the book.
          books += `M${n(x)},${shelf} L${n(x)},${n(shelf - h)} L${n(x + w)},${n(shelf - h)} L${n(x + w)},${shelf} `;
          // About 15 in 100 books are followed by a wider gap of 9.5 instead of 1.5.
          x += w + 1.5 + (rnd() > 0.85 ? 8 : 0);
        }
        books += `M8,${shelf} L136,${shelf} `;
      }
      return g('a', 100, 60, 110, colours.start, 0.6) + lines(books, 0.8, 0.3);
    }
    // The skyline's base and the floor line share y = 118; move them together or the buildings
    // float or sink.
    case 2:
      // the city through a glass wall
      return (
        g('a', 72, 40, 110, colours.start, 0.55) +
        skyline(seed, 118, 0.4) +
        lines('M0,118 L144,118 M48,0 L48,118 M96,0 L96,118', 0.8, 0.3)
      );
    case 3:
      // a plain wall and a plant
      return (
        g('a', 40, 80, 100, colours.lavender, 0.4) +
        lines(
          'M116,150 L112,124 L132,124 L128,150 Z M122,124 C120,104 110,96 104,90 M122,124 C124,100 134,92 140,88 ' +
            'M122,124 C122,106 124,98 122,84 M112,104 q-8,-2 -9,-10 M133,100 q6,-4 6,-11',
          1.1,
          0.6,
        )
      );
    case 4:
      // wood panels
      return (
        g('a', 72, 80, 110, colours.end, 0.7) +
        lines(
          'M0,30 L144,30 M0,64 L144,64 M0,98 L144,98 M36,0 L36,30 M100,30 L100,64 M60,64 L60,98 M20,98 L20,132 M120,98 L120,132',
          0.8,
          0.2,
        )
      );
    case 5:
      // a meeting room screen and a lamp
      return (
        g('a', 72, 60, 100, colours.start, 0.5) +
        lines(
          'M20,20 L86,20 L86,62 L20,62 Z M53,62 L53,70 M124,20 L124,110 M112,20 L136,20 L130,10 L118,10 Z',
          1,
          0.4,
        ) +
        glow(`${seed}-lamp`, 124, 24, 30, '#FFFFFF', 0.25)
      );
    case 6:
      // an arched window
      return (
        g('a', 72, 70, 100, colours.lavender, 0.45) +
        lines('M34,118 L34,50 A38,38 0 0,1 110,50 L110,118 Z M72,12 L72,118 M34,70 L110,70', 1, 0.3)
      );
    // Also takes any remainder without a case of its own, such as one from a negative variant, so
    // an office is always drawn.
    default:
      return (
        g('a', 72, 70, 110) +
        lines(
          `M14,14 L130,14 L130,112 L14,112 Z M43,14 L43,112 M72,14 L72,112 M101,14 L101,112 M14,46 L130,46 M14,79 L130,79`,
          0.9,
          0.22,
        )
      );
  }
}

/**
 * Every motif returns from its own case and there is no default, so with strict null checks the
 * compiler reports a new `Motif` member that lacks a case. The seed must be usable inside
 * `url(#...)`; `previewSvg` reduces it to letters and digits first. `variant` matters to `office`
 * alone.
 */
export function scene(motif: Motif, seed: string, variant = 0): Scene {
  // Prefixes the id with the seed, which keeps glows of different previews apart when their SVGs
  // share a page. Within one scene the short ids must differ, or a later glow would pick up the
  // first one's gradient. Each glow paints a rectangle over the whole tile, so it tints whatever
  // was drawn before it.
  const g = (id: string, cx: number, cy: number, r: number, c: string = colours.end, o = 0.75) =>
    glow(`${seed}-${id}`, cx, cy, r, c, o);
  switch (motif) {
    case 'office':
      return { back: office(g, variant, seed) };
    case 'backdrop':
      return {
        back:
          g('a', 72, 80, 95, colours.start, 0.6) +
          lines(`M0,128 Q72,104 144,128 M0,20 Q72,8 144,20`, 1, 0.3) +
          lines(`M10,0 L10,128 M134,0 L134,128`, 0.8, 0.18),
      };
    case 'softbox':
      return {
        back:
          g('a', 40, 50, 90, colours.start, 0.55) +
          lines(`M10,22 L38,14 L44,42 L16,50 Z M27,32 L30,140 M20,160 L30,140 L40,160`, 1.1, 0.6) +
          lines(`M128,30 L110,26 L108,48 L126,52 Z M118,39 L118,140`, 1, 0.35),
      };
    // The ground is nearly white here, so the figure needs a dark outline to stay visible.
    case 'highKey':
      return {
        ground: '#ECE9FF',
        back: g('a', 72, 80, 120, '#FFFFFF', 1) + g('b', 72, 179, 90, colours.lavender, 0.6),
        outline: '#3A2B6E',
      };
    // The shade lies over the figure and darkens its right side too. It is clear up to x 60,
    // reaches 0.375 black at x 92 and stays at 0.75 from x 124 to the edge, as a gradient keeps
    // its end stops beyond its ends.
    case 'lowKey':
      return {
        back: g('a', 20, 80, 90, '#FFFFFF', 0.16),
        front: `<defs>${linear(`${seed}-shade`, 60, 0, 124, 0, [
          [0, '#000000', 0],
          [1, '#000000', 0.75],
        ])}</defs>${rect(0, 0, W, H, `fill="url(#${seed}-shade)"`)}`,
      };
    case 'rimLight':
      return { back: g('a', 72, 110, 80, colours.start, 0.5), rim: true };
    case 'gel':
      return { back: g('a', 10, 80, 100, colours.start, 0.9) + g('b', 140, 70, 100, ACCENT.pink, 0.55) };
    // The sun spans y 88 to 136, so it rests on the horizon line. The black bars must follow it in
    // the string, since they cut its lower half into bands.
    case 'sunset':
      return {
        back:
          g('a', 72, 120, 110, ACCENT.sun, 0.35) +
          sun(`${seed}-sun`, 104, 112, 24, ACCENT.sun, colours.end) +
          lines(`M72,118 L136,118 M76,124 L132,124 M82,130 L126,130`, 1.5, 0.8, colours.black) +
          horizon(136, 0.6),
      };
    // The grass callback uses x alone and plants each tuft at y 172.
    case 'park':
      return {
        back:
          g('a', 72, 60, 100) +
          lines(
            `M22,150 L22,118 M22,118 m-13,0 a13,15 0 1,1 26,0 a13,15 0 1,1 -26,0 M122,150 L122,110 M122,110 m-15,0 a15,18 0 1,1 30,0 a15,18 0 1,1 -30,0 M0,170 Q72,160 144,170`,
            1.1,
            0.55,
          ) +
          scatter(seed, 14, (x) => lines(`M${n(x)},172 l-2,-5 M${n(x)},172 l2,-6`, 0.8, 0.45)),
      };
    case 'city':
      return { back: g('a', 72, 40, 110, colours.start, 0.55) + skyline(seed, 150, 0.5) + horizon(150, 0.4) };
    // Each `t` mirrors the previous curve, so crests and troughs alternate. Eight spans of 18 make
    // up the tile's width of 144.
    case 'beach':
      return {
        back:
          g('a', 72, 60, 100, colours.start, 0.55) +
          sun(`${seed}-sun`, 110, 40, 14, ACCENT.sun, colours.end) +
          lines(
            `M0,142 q9,-5 18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0 M0,154 q9,-5 18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0`,
            1,
            0.5,
          ) +
          lines(`M28,40 q4,-4 8,0 q4,-4 8,0 M44,26 q3,-3 6,0 q3,-3 6,0`, 1, 0.7),
      };
    case 'forest': {
      let trees = '';
      // Pairs of x position and height, with all feet at y 170. The first tree has its tip at (14,
      // 100) and its base from x 0 to 28.
      for (const [x, h] of [
        [14, 70],
        [36, 90],
        [110, 84],
        [132, 66],
        [58, 56],
      ] as const) {
        trees += `M${x},${170 - h} L${x - 14},170 L${x + 14},170 Z M${x},${170 - h} L${x},170 `;
      }
      return { back: g('a', 72, 70, 100, colours.start, 0.5) + lines(trees, 1, 0.45) + horizon(170, 0.5) };
    }
    // Stars keep to the top 80 points or so because y is scaled by 0.6. The skyline comes last so
    // that its ink hides stars behind it, and the `-sky` suffix gives it a random sequence of its
    // own instead of replaying that of the stars.
    case 'night':
      return {
        back:
          g('a', 72, 150, 110, colours.end, 0.8) +
          path(`M112,22 a14,14 0 1,0 12,20 a11,11 0 1,1 -12,-20 Z`, `fill="${colours.lavender}" opacity="0.9"`) +
          scatter(seed, 16, (x, y, r) =>
            path(sparkle(x, y * 0.6, 1 + r * 2.2), `fill="#FFFFFF" opacity="${n(0.35 + r * 0.6)}"`),
          ) +
          skyline(`${seed}-sky`, 179, 0.35),
      };
    // The ring is drawn twice: a wide blurred stroke for the glow, then a thin sharp one on top.
    // The filter area is enlarged because the blur spreads beyond the rectangle and would be cut
    // off at a tighter edge.
    case 'neon':
      return {
        back:
          `<defs><filter id="${seed}-blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter>` +
          `${linear(`${seed}-ring`, 20, 20, 124, 160, [
            [0, ACCENT.cyan, 1],
            [0.5, colours.start, 1],
            [1, ACCENT.pink, 1],
          ])}</defs>` +
          `<g filter="url(#${seed}-blur)">${rect(18, 22, 108, 150, `rx="50" fill="none" stroke="url(#${seed}-ring)" stroke-width="6"`)}</g>` +
          rect(18, 22, 108, 150, `rx="50" fill="none" stroke="url(#${seed}-ring)" stroke-width="1.8"`),
        rim: true,
      };
    case 'cyber': {
      let grid = '';
      // Thirteen lines fan out from (72, 120) to x values from -108 to 252 on the bottom edge; the
      // view box cuts what falls outside.
      for (let i = -6; i <= 6; i += 1) grid += `M72,120 L${n(72 + i * 30)},179 `;
      // The spacing grows from 10 to 14 to 18 towards the bottom, which makes the floor appear to
      // come nearer.
      for (const y of [128, 138, 152, 170]) grid += `M0,${y} L${W},${y} `;
      return {
        back:
          g('a', 72, 118, 110, ACCENT.pink, 0.45) +
          g('b', 72, 40, 90, ACCENT.cyan, 0.3) +
          lines(grid, 0.8, 0.5, ACCENT.cyan) +
          rect(0, 118, W, 2, `fill="${ACCENT.pink}" opacity="0.8"`),
        front:
          rect(8, 60, 40, 3, `fill="${ACCENT.cyan}" opacity="0.7"`) +
          rect(96, 96, 44, 2.5, `fill="${ACCENT.pink}" opacity="0.7"`),
      };
    }
    case 'popArt': {
      let dots = '';
      // Dots shrink down the tile, from a radius of about 3.3 at y 6 to about 0.8 at y 177. With 9
      // between centres they never touch.
      for (let y = 6; y < H; y += 9) {
        for (let x = (y / 9) % 2 ? 4 : 8.5; x < W; x += 9) dots += circle(x, y, 0.8 + (1 - y / H) * 2.6);
      }
      // Sixteen corners, 22.5 degrees apart, alternate between radius 64 and 44 and form a star
      // with eight points round (72, 84). The first is (136, 84). Pairs that follow the `M` count
      // as line segments, so a plain join with spaces is enough.
      const burst = Array.from({ length: 16 }, (_, i) => {
        const a = (i * Math.PI) / 8;
        const r = i % 2 ? 44 : 64;
        return `${n(72 + r * Math.cos(a))},${n(84 + r * Math.sin(a))}`;
      }).join(' ');
      return {
        back:
          `<g fill="${colours.start}" opacity="0.55">${dots}</g>` +
          path(`M${burst} Z`, `fill="none" stroke="#FFFFFF" stroke-width="1.4" opacity="0.8"`),
      };
    }
    // One filter covers the whole group, so the four circles are blurred together and their
    // colours run into each other.
    case 'watercolour':
      return {
        back:
          `<defs><filter id="${seed}-soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter></defs>` +
          `<g filter="url(#${seed}-soft)">` +
          circle(40, 60, 34, `fill="${colours.start}" opacity="0.8"`) +
          circle(104, 80, 38, `fill="${colours.end}" opacity="0.9"`) +
          circle(70, 36, 24, `fill="${ACCENT.pink}" opacity="0.45"`) +
          circle(80, 150, 40, `fill="${colours.lavender}" opacity="0.35"`) +
          `</g>`,
      };
    case 'doubleExposure':
      return {
        back: g('a', 72, 80, 100, colours.start, 0.55),
        front:
          lines(
            `M40,179 L58,146 L68,158 L84,130 L104,166 L112,154 L124,179 M78,70 L74,100 M66,84 L82,84 M60,96 L88,96`,
            1.1,
            0.8,
          ) + scatter(seed, 10, (x, y, r) => circle(x, y, 0.6 + r, `fill="#FFFFFF" opacity="0.6"`)),
      };
    case 'prism': {
      const t = `M72,10 L132,110 L12,110 Z M72,34 L112,100 L32,100 Z`;
      return {
        back:
          `<defs>${linear(`${seed}-p`, 12, 10, 132, 110, [
            [0, ACCENT.cyan, 1],
            [0.5, colours.start, 1],
            [1, ACCENT.pink, 1],
          ])}</defs>` +
          g('a', 72, 70, 90, colours.end, 0.7) +
          path(t, `fill="none" stroke="url(#${seed}-p)" stroke-width="1.6"`) +
          lines(`M0,70 L40,66 M104,60 L144,48 M104,66 L144,66 M104,72 L144,84`, 1.2, 0.6),
      };
    }
    case 'sketch': {
      let hatch = '';
      // Each line rises by H over a run of H, so it leans at 45 degrees. Starting at -H fills the
      // upper left corner: the first line ends exactly at (0, 0).
      for (let i = -H; i < W; i += 7) hatch += `M${i},${H} L${i + H},0 `;
      return {
        back: g('a', 72, 80, 110, colours.start, 0.45) + lines(hatch, 0.6, 0.16),
        front: lines(`M22,179 C24,150 40,130 58,126 M122,179 C120,150 104,130 86,126`, 0.8, 0.6),
        body: colours.ink,
        skin: colours.ink,
        hair: colours.ink,
      };
    }
    case 'orbit':
      return {
        back:
          g('a', 72, 90, 80, colours.start, 0.7) +
          lines(`M10,90 A62,22 -18 1,0 134,86 A62,22 -18 1,0 10,90 M22,60 A54,16 24 1,0 122,104`, 1, 0.6) +
          circle(18, 80, 3.5, `fill="${colours.lavender}"`) +
          circle(126, 102, 2.5, `fill="#FFFFFF"`),
      };
    case 'pastel':
      return {
        back:
          g('a', 30, 40, 90, ACCENT.pink, 0.45) +
          g('b', 120, 70, 90, colours.lavender, 0.6) +
          g('c', 72, 170, 90, colours.start, 0.5) +
          scatter(seed, 8, (x, y, r) => path(sparkle(x, y, 2 + r * 3), `fill="#FFFFFF" opacity="${n(0.5 + r * 0.5)}"`)),
      };
    // The black bars follow the sun and are each wider than the disc at their height, so they
    // slice right through it.
    case 'retro':
      return {
        back:
          g('a', 72, 100, 100, ACCENT.pink, 0.45) +
          sun(`${seed}-sun`, 72, 70, 40, ACCENT.sun, ACCENT.pink) +
          lines(`M30,82 L114,82 M32,92 L112,92 M36,101 L108,101 M42,109 L102,109`, 2.2, 1, colours.black) +
          lines(
            `M0,120 L144,120 M0,132 L144,132 M0,150 L144,150 M72,120 L20,179 M72,120 L124,179 M72,120 L72,179`,
            0.8,
            0.45,
            ACCENT.cyan,
          ),
      };
    case 'spotlight':
      return {
        back:
          `<defs>${linear(`${seed}-cone`, 0, 0, 0, 179, [
            [0, '#FFFFFF', 0.45],
            [1, '#FFFFFF', 0],
          ])}</defs>` +
          path(`M60,0 L84,0 L130,179 L14,179 Z`, `fill="url(#${seed}-cone)"`) +
          g('a', 72, 90, 70, colours.end, 0.5),
      };
    case 'street': {
      let bricks = '';
      for (let row = 0; row < 15; row += 1) {
        const y = 8 + row * 11;
        bricks += `M0,${y} L${W},${y} `;
        // Odd rows start at 0 and even rows at 12, half of the 24-point brick, so the joints are
        // staggered.
        for (let x = row % 2 ? 0 : 12; x < W; x += 24) bricks += `M${x},${y} L${x},${y + 11} `;
      }
      return { back: g('a', 72, 80, 110, colours.start, 0.5) + lines(bricks, 0.7, 0.22) };
    }
    case 'stripes': {
      let s = '';
      // Stripes are 11 wide with gaps of 11 and shift left by H on the way down. The loop has to
      // run to W + H because a stripe starting far beyond the right edge still enters the tile
      // near the bottom.
      for (let i = -H; i < W + H; i += 22) s += path(`M${i},0 L${i + 11},0 L${i + 11 - H},${H} L${i - H},${H} Z`);
      return {
        back: `<g fill="#FFFFFF" opacity="0.12">${s}</g>` + g('a', 72, 90, 80, colours.start, 0.5),
        body: '#2A2A2E',
        skin: '#3A3A40',
        hair: '#111114',
      };
    }
    case 'runway': {
      let d = '';
      // Six pairs of lamps close in as they rise, from x 20 and 124 at y 150 to x 35 and 109 at y
      // 70.
      for (let i = 0; i < 6; i += 1)
        d += circle(20 + i * 3, 150 - i * 16, 1.6) + circle(124 - i * 3, 150 - i * 16, 1.6);
      return {
        back:
          g('a', 72, 60, 100, colours.start, 0.6) +
          lines(`M58,40 L10,179 M86,40 L134,179 M58,40 L86,40`, 1, 0.4) +
          `<g fill="#FFFFFF" opacity="0.8">${d}</g>`,
      };
    }
    case 'vintage':
      return {
        ground: '#120C18',
        back:
          g('a', 72, 86, 80, colours.end, 0.6) +
          lines(
            `M72,10 C118,10 134,50 134,90 C134,134 110,170 72,170 C34,170 10,134 10,90 C10,50 26,10 72,10 Z`,
            1.2,
            0.6,
          ) +
          lines(
            `M72,16 C112,16 128,52 128,90 C128,130 106,164 72,164 C38,164 16,130 16,90 C16,52 32,16 72,16 Z`,
            0.7,
            0.4,
          ),
      };
    // The same r sets size and opacity, so larger flakes are also brighter.
    case 'snow':
      return {
        back:
          g('a', 72, 80, 110, colours.start, 0.55) +
          scatter(seed, 14, (x, y, r) => lines(snowflake(x, y, 2.5 + r * 4), 0.8, 0.5 + r * 0.4)),
      };
    case 'christmas':
      return {
        back:
          g('a', 72, 80, 110, colours.end, 0.7) +
          lines(`M120,40 L100,100 L140,100 Z M120,64 L106,118 L134,118 Z`, 1, 0.6) +
          path(sparkle(120, 36, 6), `fill="${ACCENT.sun}"`) +
          circle(112, 92, 2.2, `fill="${ACCENT.pink}"`) +
          circle(128, 108, 2.2, `fill="${colours.lavender}"`) +
          scatter(seed, 20, (x, y, r) => circle(x, y, 0.6 + r, `fill="#FFFFFF" opacity="0.7"`)),
      };
    case 'blossom': {
      // Petals carry no fill and take the pink of the group around them; the centre sets its own
      // and comes last to lie on top. With r 4, petals of radius 3.2 sit 4 from the middle, so the
      // flower reaches 7.2.
      const flower = (x: number, y: number, r: number) =>
        Array.from({ length: 5 }, (_, i) => {
          const a = (i * 2 * Math.PI) / 5;
          return circle(x + r * Math.cos(a), y + r * Math.sin(a), r * 0.8);
        }).join('') + circle(x, y, r * 0.5, `fill="${ACCENT.sun}"`);
      return {
        back:
          g('a', 72, 80, 110, ACCENT.pink, 0.35) +
          lines(`M0,30 C30,40 50,24 80,34 M40,31 C46,16 54,12 62,8 M144,60 C120,58 110,70 96,66`, 1.3, 0.6) +
          `<g fill="#FFD3EC" opacity="0.9">${flower(24, 36, 4)}${flower(60, 14, 3.4)}${flower(84, 33, 4.2)}${flower(118, 60, 4)}${flower(100, 66, 3)}</g>`,
      };
    }
    case 'summer':
      return {
        back:
          g('a', 72, 40, 110, ACCENT.sun, 0.3) +
          sun(`${seed}-sun`, 112, 34, 14, ACCENT.sun, ACCENT.pink) +
          lines(
            Array.from({ length: 10 }, (_, i) => {
              // Ten rays, 36 degrees apart, run from radius 19 to 25, leaving 5 free round the
              // disc of radius 14. The first goes from (131, 34) to (137, 34). The centre (112,
              // 34) is repeated from the `sun` call, so change both together.
              const a = (i * Math.PI) / 5;
              return `M${n(112 + 19 * Math.cos(a))},${n(34 + 19 * Math.sin(a))} L${n(112 + 25 * Math.cos(a))},${n(34 + 25 * Math.sin(a))}`;
            }).join(' '),
            1.3,
            0.8,
          ) +
          lines(`M0,168 q9,-5 18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0 t18,0`, 1, 0.5),
      };
    case 'autumn':
      return {
        back:
          g('a', 72, 80, 110, colours.end, 0.7) +
          scatter(seed, 9, (x, y, r, i) => {
            // Here r serves as the angle: 0.25 becomes 90 degrees.
            const a = Math.round(r * 360);
            // The leaf is drawn round the origin, turned there and then moved into place. With the
            // two transforms swapped, it would swing round the tile's corner instead.
            return `<g transform="translate(${n(x)} ${n(y)}) rotate(${a})">${path(
              'M0,-6 C4,-3 4,3 0,6 C-4,3 -4,-3 0,-6 Z M0,-6 L0,7',
              `fill="${i % 2 ? ACCENT.leaf : ACCENT.sun}" fill-opacity="0.75" stroke="#FFFFFF" stroke-width="0.6"`,
            )}</g>`;
          }),
      };
    case 'cafe':
      return {
        back:
          g('a', 72, 70, 110, ACCENT.sun, 0.22) +
          g('b', 72, 90, 90, colours.end, 0.6) +
          lines(`M18,110 L18,40 Q18,14 44,14 L100,14 Q126,14 126,40 L126,110 M72,14 L72,110 M18,62 L126,62`, 1, 0.3),
        front:
          lines(
            `M98,150 L100,170 L122,170 L124,150 Z M124,154 q8,0 6,7 q-2,5 -7,4 M104,142 q-3,-5 0,-9 M112,142 q-3,-5 0,-9`,
            1.2,
            0.9,
          ) + lines(`M84,172 L140,172`, 1.4, 0.7),
      };
    // Every third disc, beginning with the first, takes the sun colour; larger discs are less
    // transparent.
    case 'bokeh':
      return {
        back:
          g('a', 72, 90, 100, colours.start, 0.5) +
          scatter(seed, 16, (x, y, r, i) =>
            circle(x, y, 4 + r * 9, `fill="${i % 3 ? colours.lavender : ACCENT.sun}" opacity="${n(0.12 + r * 0.25)}"`),
          ),
      };
    case 'hearts':
      return {
        back:
          g('a', 72, 90, 100, ACCENT.pink, 0.35) +
          scatter(seed, 9, (x, y, r) => lines(heart(x, y, 6 + r * 10), 1, 0.5 + r * 0.4)),
      };
    case 'paris':
      return {
        back:
          g('a', 72, 70, 110, colours.start, 0.5) +
          lines(
            `M22,160 L34,20 L46,160 M26,120 L42,120 M29,86 L39,86 M31,56 L37,56 M24,140 Q34,124 44,140 M34,20 L34,10`,
            1.1,
            0.65,
          ) +
          horizon(160, 0.4),
      };
    case 'tokyo':
      return {
        back:
          g('a', 72, 60, 110, ACCENT.pink, 0.3) +
          g('b', 72, 130, 90, colours.end, 0.6) +
          lines(`M8,44 Q72,34 136,44 M14,56 L130,56 M30,44 L30,170 M114,44 L114,170 M72,44 L72,56`, 2, 0.55) +
          scatter(seed, 12, (x, y, r) => circle(x, y * 0.5, 1 + r * 1.6, `fill="#FFD3EC" opacity="0.7"`)),
      };
    case 'santorini':
      return {
        back:
          g('a', 72, 60, 110, colours.start, 0.55) +
          path(`M96,108 a16,16 0 0,1 32,0 Z`, `fill="${colours.start}" stroke="#FFFFFF" stroke-width="1"`) +
          rect(94, 108, 36, 36, `fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.7"`) +
          path(`M20,120 a11,11 0 0,1 22,0 Z`, `fill="${colours.end}" stroke="#FFFFFF" stroke-width="1"`) +
          rect(18, 120, 26, 24, `fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.7"`) +
          lines(`M0,144 L144,144 M0,156 q12,-4 24,0 t24,0 t24,0 t24,0 t24,0 t24,0`, 1, 0.5),
      };
    // The ridge is written twice: once closed along the bottom and filled with ink to hide the
    // glow, once open so that only the ridge is stroked. Both lists of points must stay equal.
    case 'mountains':
      return {
        back:
          g('a', 72, 40, 110, colours.start, 0.55) +
          path(`M0,150 L30,90 L50,118 L84,60 L118,124 L132,104 L144,120 L144,179 L0,179 Z`, `fill="${colours.ink}"`) +
          lines(`M0,150 L30,90 L50,118 L84,60 L118,124 L132,104 L144,120 M74,78 L84,60 L94,80`, 1.2, 0.7) +
          circle(112, 34, 9, `fill="${colours.lavender}" opacity="0.8"`),
      };
    case 'desert':
      return {
        back:
          g('a', 72, 120, 110, ACCENT.sun, 0.3) +
          sun(`${seed}-sun`, 40, 44, 16, ACCENT.sun, colours.end) +
          lines(
            `M0,150 Q40,128 80,146 T144,136 M0,168 Q50,150 100,164 T144,160 M118,140 L118,104 M118,120 q-8,0 -8,-8 M118,114 q8,0 8,-8`,
            1.2,
            0.6,
          ),
      };
    case 'tropical':
      return {
        back:
          g('a', 72, 70, 110, colours.start, 0.55) +
          lines(
            `M122,179 C118,140 116,110 118,76 M118,76 C104,66 92,70 84,80 M118,76 C110,60 100,56 92,58 M118,76 C126,60 136,58 144,62 M118,76 C132,70 140,76 144,86 M118,76 C118,62 122,54 128,50`,
            1.4,
            0.7,
          ) +
          sun(`${seed}-sun`, 30, 40, 12, ACCENT.sun, ACCENT.pink),
      };
    case 'film': {
      let holes = '';
      // Fifteen holes per side, the last from y 172 to exactly 179. Each is 6 wide in a strip of
      // 12, which leaves 3 on either side. They are painted after the strips, which would
      // otherwise cover them.
      for (let y = 4; y < H; y += 12) holes += rect(3, y, 6, 7, 'rx="1.2"') + rect(W - 9, y, 6, 7, 'rx="1.2"');
      return {
        back:
          g('a', 72, 80, 90, '#FFFFFF', 0.2) +
          rect(0, 0, 12, H, 'fill="#1A1A1A"') +
          rect(W - 12, 0, 12, H, 'fill="#1A1A1A"') +
          `<g fill="#000000">${holes}</g>`,
        body: '#4A4A52',
        skin: '#6A6A72',
        hair: '#1A1A1E',
      };
    }
    case 'blinds': {
      let s = '';
      // Each slat is 8 high, repeats every 20 and climbs 40 from left to right. The ends at x -20
      // and 164 lie outside the tile, so no slanted end shows. The result goes in front, so the
      // light falls across the figure.
      for (let i = 0; i < 9; i += 1)
        s += path(`M-20,${10 + i * 20} L164,${-30 + i * 20} L164,${-22 + i * 20} L-20,${18 + i * 20} Z`);
      return {
        back: g('a', 30, 40, 120, '#FFFFFF', 0.22),
        front: `<g fill="#FFFFFF" opacity="0.12">${s}</g>`,
        body: '#3A3A42',
        skin: '#5A5A62',
        hair: '#16161A',
      };
    }
    // All three paints are black, so the figure is a flat shape against the pale disc, with the
    // default white outline still drawn.
    case 'silhouette':
      return {
        back:
          g('a', 72, 70, 110, colours.start, 0.5) +
          circle(72, 74, 46, `fill="${colours.lavender}" opacity="0.9"`) +
          horizon(170, 0.6),
        body: '#000000',
        skin: '#000000',
        hair: '#000000',
      };
  }
}
