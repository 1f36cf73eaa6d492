/*
 * Turns a place name and a random generator into SVG text for a backdrop, together with a list of
 * soft light discs. The drawing function picks one recipe by name and joins fragments from small
 * helpers (gradients, glows, buildings, ridges, leaves, palms); SVG paints in text order, so what
 * comes later covers what came before. Those helpers that vary their shapes take their numbers
 * from the one generator passed in, and nothing else is shared between them. The order of draws is
 * therefore part of the result: with a given seed, one draw more or fewer changes everything drawn
 * after it. A scene's body is built before its lights, so a change to the body also moves the
 * lights.
 */
import { between, type Random } from './random';

/**
 * The places a portrait can stand in front of, drawn as simple shapes in a 100 × 125 box (the portrait's
 * shape): they are blurred afterwards as behind a portrait lens, so what matters is the light, the colours and
 * the big forms (a skyline, the sea's horizon, a tower), not detail. Out-of-focus lights are drawn apart, after
 * the blur, as soft discs.
 */
export interface Scene {
  /** SVG elements in the 100 × 125 box. */
  body: string;
  /** How out of focus the place is, in the box's units. */
  blur: number;
  /** Out-of-focus lights, drawn sharp-edged on top of the blurred place. */
  lights?: Light[];
}

/**
 * One disc, centred on x and y, in the same box units as the body. Centres may lie a little
 * outside the left and right edges, so a disc can be cut by them.
 */
export interface Light {
  x: number;
  y: number;
  /**
   * Radius in box units; the scenes below use 0.5 (snowflakes) to 5 (street lamps).
   */
  r: number;
  colour: string;
  /**
   * From 0 to 1; the scenes below stay between 0.15 and 0.9.
   */
  opacity: number;
}

/**
 * Each name has its own case in `drawScene`, which has no default: under strict null checks, a
 * name added here without a case fails to compile, because the function could then end without a
 * scene.
 */
export type SceneName =
  | 'beach'
  | 'summerSky'
  | 'cityDay'
  | 'paris'
  | 'tokyoNight'
  | 'rooftopNight'
  | 'nightStreet'
  | 'snow'
  | 'autumn'
  | 'blossom'
  | 'forest'
  | 'park'
  | 'goldenField'
  | 'sunsetShore'
  | 'cafe'
  | 'office'
  | 'santorini'
  | 'mountains'
  | 'desert'
  | 'tropical'
  | 'christmas'
  | 'runway';

/**
 * The recipes also write this size out as plain numbers (rectangles from -5 and 110 wide, a runway
 * ending at y 125), so changing the constants alone would leave those shapes behind.
 */
export const BOX_W = 100;
export const BOX_H = 125;

/**
 * Offsets run from 0 to 1 and must be in ascending order, since SVG raises an offset lower than
 * the one before it to that one. Without an opacity the stop is opaque.
 */
type Stop = [offset: number, colour: string, opacity?: number];

/**
 * The opacity is compared with undefined rather than tested for truth, because 0 is a real value
 * here: `glow` ends on it, and without the attribute its rim would be a solid edge.
 */
const stops = (list: Stop[]) =>
  list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');

/** A vertical gradient filling the box, top to bottom. */
export const skyFill = (id: string, list: Stop[], y = 0, height = BOX_H) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops(list)}</linearGradient></defs>
   <rect x="-5" y="${y}" width="${BOX_W + 10}" height="${height}" fill="url(#${id})"/>`;

/** A soft round glow. */
export const glow = (id: string, x: number, y: number, r: number, colour: string, opacity = 1) =>
  `<defs><radialGradient id="${id}">${stops([
    [0, colour, opacity],
    [0.35, colour, opacity * 0.55],
    [1, colour, 0],
  ])}</radialGradient></defs><circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})"/>`;

/**
 * Two decimals are a hundredth of a box unit, which keeps the SVG text short and rules out
 * exponent notation for tiny numbers.
 */
const f = (n: number) => n.toFixed(2);

/** Buildings along a base line, with lit windows when `windows` is given. */
function skyline(
  random: Random,
  o: {
    /**
     * The y of the ground line; y grows downwards, so a roof is at base minus height.
     */
    base: number;
    low: number;
    high: number;
    /**
     * Must be above zero: the loop moves on by each building's width and would not end with
     * buildings of no width.
     */
    narrow: number;
    wide: number;
    colour: string;
    /**
     * Colour of the windows. Without it no window is considered, and no random number is spent on
     * them.
     */
    windows?: string;
    /**
     * The chance, 0 to 1, that a window place is painted; 0.35 when not given. Places left out
     * show the wall.
     */
    lit?: number;
  },
): string {
  // Starts up to one wide building left of the box, so the first visible building is cut at a
  // different point each time and no gap opens at the left edge.
  let x = -between(random, 0, o.wide);
  const parts: string[] = [];
  // Runs until a building's left side is at 102 or more, so the row covers the right edge whatever
  // widths were drawn.
  while (x < BOX_W + 2) {
    const w = between(random, o.narrow, o.wide);
    const h = between(random, o.low, o.high);
    // The extra 0.3 of width laps over the next building so that no thin line of sky shows between
    // them. The extra 40 of height carries the wall below the ground line: from base 92 it reaches
    // 132, past the box's bottom at 125.
    parts.push(
      `<rect x="${f(x)}" y="${f(o.base - h)}" width="${f(w + 0.3)}" height="${f(h + 40)}" fill="${o.colour}"/>`,
    );
    if (o.windows) {
      // Rows start 1.5 under the roof and stop 1 above the base; columns keep 1 from the left
      // wall. A building 10 wide and 10 high gets 3 rows (1.5, 4.1 and 6.7 below the roof) of 4
      // columns (1, 3.2, 5.4 and 7.6 from the left), 12 places in all.
      for (let wy = o.base - h + 1.5; wy < o.base - 1; wy += 2.6) {
        for (let wx = x + 1; wx < x + w - 1; wx += 2.2) {
          // One number is drawn for each place, lit or not, so a building's size decides how far
          // the generator advances before the next one.
          if (random() < (o.lit ?? 0.35)) {
            parts.push(`<rect x="${f(wx)}" y="${f(wy)}" width="1.1" height="1.3" fill="${o.windows}"/>`);
          }
        }
      }
    }
    x += w;
  }
  return parts.join('');
}

/** A ridge of hills or mountains: a polygon through random peaks. */
function ridge(random: Random, o: { base: number; height: number; peaks: number; colour: string; snow?: string }) {
  // The order of the points matters for the snow below: index 0 is the left edge, then valleys
  // take the odd indices and summits the even ones.
  const points: [number, number][] = [[-5, o.base]];
  const step = (BOX_W + 10) / o.peaks;
  // The limit is inclusive, so there is one summit more than `peaks`: with 4 the step is 27.5 and
  // five summits stand around -5, 22.5, 50, 77.5 and 105, which brings the ridge past both sides.
  for (let i = 0; i <= o.peaks; i++) {
    // A summit moves by at most a fifth of a step. Its valley lies half a step to its left, so
    // even with two neighbours moved towards each other the outline still runs from left to right
    // between them.
    const px = -5 + i * step + between(random, -step * 0.2, step * 0.2);
    // Valleys rise to 10–40 % of the height and summits to 60–100 %, so a summit is above every
    // valley. With base 82 and height 42, summits lie between y 40 and 56.8, valleys between 65.2
    // and 77.8.
    points.push([px - step / 2, o.base - between(random, 0.1, 0.4) * o.height]);
    points.push([px, o.base - between(random, 0.6, 1) * o.height]);
  }
  // Closes the shape 5 units below the box, so a ridge fills everything beneath it; nearer ridges
  // and ground have to be painted later.
  points.push([BOX_W + 5, o.base], [BOX_W + 5, BOX_H + 5], [-5, BOX_H + 5]);
  const polygon = `<polygon points="${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" fill="${o.colour}"/>`;
  if (!o.snow) return polygon;
  // Even indices above 0 are the summits, and the height test leaves the lower ones bare: with
  // base 82 and height 42 a cap needs y below 54.7. The same test drops the bottom corner that
  // also falls on an even index. A cap is 6 wide and 3.5 high, whatever the ridge's slope.
  const caps = points
    .filter(([, y], i) => i % 2 === 0 && i > 0 && y < o.base - o.height * 0.65)
    .map(
      ([x, y]) =>
        `<polygon points="${f(x - 3)},${f(y + 3.5)} ${f(x)},${f(y)} ${f(x + 3)},${f(y + 3.5)}" fill="${o.snow}"/>`,
    )
    .join('');
  return polygon + caps;
}

/** Round masses of leaves or blossom in a band. */
function foliage(
  random: Random,
  o: { top: number; bottom: number; count: number; size: [number, number]; colours: string[] },
) {
  return Array.from({ length: o.count }, () => {
    const r = between(random, o.size[0], o.size[1]);
    // The generator stays below 1, so the index never reaches the length; the list must hold at
    // least one colour.
    const colour = o.colours[Math.floor(random() * o.colours.length)];
    // Centres go 5 units past each side so that the band does not thin out at the edges. Opacity
    // from 0.6 lets overlapping masses mix their colours, with later circles on top.
    return `<circle cx="${f(between(random, -5, BOX_W + 5))}" cy="${f(between(random, o.top, o.bottom))}" r="${f(r)}" fill="${colour}" opacity="${f(between(random, 0.6, 1))}"/>`;
  }).join('');
}

/**
 * Each trunk is as tall as the box, counted from `top`. With top 20 it runs out at the bottom;
 * with the forest's -5 it ends at y 120, which the ground painted afterwards from 102 hides.
 * Leaves are also painted after the trunks, to cover their upper ends.
 */
function trunks(random: Random, o: { count: number; colour: string; top: number; width: [number, number] }) {
  return Array.from({ length: o.count }, () => {
    const w = between(random, o.width[0], o.width[1]);
    return `<rect x="${f(between(random, -3, BOX_W))}" y="${f(o.top)}" width="${f(w)}" height="${BOX_H}" fill="${o.colour}"/>`;
  }).join('');
}

/** Out-of-focus lights scattered in a region. */
function lights(
  random: Random,
  o: {
    count: number;
    top: number;
    bottom: number;
    /**
     * Range of the radius, not of the diameter.
     */
    size: [number, number];
    colours: string[];
    opacity: [number, number];
  },
): Light[] {
  // Every light takes five numbers, in the order of the properties: x, y, radius, colour, opacity.
  // Reordering them gives another picture for the same seed.
  return Array.from({ length: o.count }, () => ({
    x: between(random, -3, BOX_W + 3),
    y: between(random, o.top, o.bottom),
    r: between(random, o.size[0], o.size[1]),
    colour: o.colours[Math.floor(random() * o.colours.length)],
    opacity: between(random, o.opacity[0], o.opacity[1]),
  }));
}

/**
 * `x` and `base` are the trunk's foot; the crown is `height` above it and `lean` to the side, to
 * the left when negative.
 */
function palm(x: number, base: number, height: number, lean: number, colour: string) {
  const topX = x + lean;
  const topY = base - height;
  // Directions in degrees with y pointing down, so negative angles point up and 200 and 160 point
  // left, one slightly up and one slightly down.
  const fronds = [-150, -120, -75, -40, -10, 20, 200, 160]
    .map((angle) => {
      const a = (angle * Math.PI) / 180;
      // Tips lie on a flat ellipse, 13 across and 7 down, dropped by 5 so that the leaves hang. At
      // 20° the tip is 12.2 to the right and 7.4 below the crown; at -75° it is 3.4 to the right
      // and 1.8 above it.
      const ex = topX + Math.cos(a) * 13;
      const ey = topY + Math.sin(a) * 7 + 5;
      // The control point is halfway to the tip but 5 above the crown, so each leaf rises first
      // and then bends down.
      return `<path d="M ${f(topX)} ${f(topY)} Q ${f((topX + ex) / 2)} ${f(topY - 5)} ${f(ex)} ${f(ey)}" stroke="${colour}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  // At half height the control point has only a fifth of the lean, so the trunk starts nearly
  // upright and bends towards its crown.
  return `<path d="M ${f(x)} ${base} Q ${f(x + lean * 0.2)} ${f(base - height / 2)} ${f(topX)} ${f(topY)}" stroke="${colour}" stroke-width="1.6" fill="none"/>${fronds}`;
}

/**
 * `x` is the tower's axis and `base` the y of its feet. Apart from the 0.7-wide tip and the
 * thickness of the two platforms, every measure is a share of the height, so the tower keeps its
 * proportions at any size: 80 high makes it 28.8 wide.
 */
function eiffel(x: number, base: number, height: number, colour: string) {
  const w = height * 0.36;
  const t = base - height;
  // One outline: up the left side, across the tip, down the right side, then back under an arch
  // between the legs. The arch's control point is at 20 % of the height, and a quadratic curve
  // reaches half of that, so a tower of 80 has an arch 8 high.
  return `<path d="M ${f(x - w / 2)} ${base} Q ${f(x - w * 0.12)} ${f(base - height * 0.45)} ${f(x - 0.35)} ${f(t)}
    L ${f(x + 0.35)} ${f(t)} Q ${f(x + w * 0.12)} ${f(base - height * 0.45)} ${f(x + w / 2)} ${base}
    L ${f(x + w * 0.28)} ${base} Q ${f(x)} ${f(base - height * 0.2)} ${f(x - w * 0.28)} ${base} Z" fill="${colour}"/>
    <rect x="${f(x - w * 0.3)}" y="${f(base - height * 0.3)}" width="${f(w * 0.6)}" height="1.2" fill="${colour}"/>
    <rect x="${f(x - w * 0.17)}" y="${f(base - height * 0.56)}" width="${f(w * 0.34)}" height="0.9" fill="${colour}"/>`;
}

function domes(random: Random, base: number) {
  const parts: string[] = [];
  let x = -4;
  // A step is at least 8 (width 9, overlap 1), so the loop always ends.
  while (x < BOX_W) {
    const w = between(random, 9, 18);
    const h = between(random, 6, 16);
    // The wall goes 30 below the base line, where the scene's ground is painted over it.
    parts.push(`<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h + 30)}" fill="#f6f4ef"/>`);
    parts.push(
      `<rect x="${f(x + w * 0.3)}" y="${f(base - h * 0.6)}" width="${f(w * 0.18)}" height="${f(h * 0.3)}" fill="#9fb4c8"/>`,
    );
    // About four houses in ten get a dome. It is centred on the roof line, so its upper half
    // stands above the wall.
    if (random() < 0.4) {
      parts.push(
        `<ellipse cx="${f(x + w / 2)}" cy="${f(base - h)}" rx="${f(w * 0.35)}" ry="${f(w * 0.3)}" fill="#2a5fae"/>`,
      );
    }
    // Between an overlap of 1 and a gap of 2, so some houses touch and others let the background
    // through.
    x += w + between(random, -1, 2);
  }
  return parts.join('');
}

/**
 * The colours go from the farthest dune to the nearest. Each band starts 9 lower and fills down
 * past the box, covering the one behind: base 80 with four colours gives bands from 80, 89, 98 and
 * 107.
 */
function dunes(random: Random, base: number, colours: string[]) {
  return colours
    .map((colour, i) => {
      const y = base + i * 9;
      const a = between(random, 4, 9);
      // Slides both control points sideways, the first between x 20 and 40, the second between 50
      // and 80, so the crests of the bands do not line up.
      const p = between(random, 0, 60);
      return `<path d="M -5 ${f(y)} C ${f(20 + p / 3)} ${f(y - a)}, ${f(50 + p / 2)} ${f(y + a)}, ${BOX_W + 5} ${f(y - a / 2)} L ${BOX_W + 5} ${BOX_H + 5} L -5 ${BOX_H + 5} Z" fill="${colour}"/>`;
    })
    .join('');
}

/** Draws one place; `random` moves its parts, so successive sets stand in front of other views of it. */
export function drawScene(name: SceneName, random: Random): Scene {
  // Drawn before the switch, so it uses up one number even for places that ignore it. Elsewhere it
  // puts the sun, tower, window or tree left or right of the middle, where the main figure would
  // hide it less.
  const side = random() < 0.5 ? 1 : -1;
  // Gradient ids need to differ only within one body, since a call returns a single scene: `s` is
  // the sky throughout, while `g` is a glow in most scenes and the grass in the park.
  switch (name) {
    // The sea begins at 60–66 and is 30 high, so it always reaches the sand at 86; only the
    // horizon moves, and the lighter water from 70 is painted over it.
    case 'beach':
      return {
        body:
          skyFill('s', [
            [0, '#5fa3e0'],
            [0.45, '#a9d3f2'],
            [0.5, '#dceefa'],
          ]) +
          `<rect x="-5" y="${f(between(random, 60, 66))}" width="110" height="30" fill="#2d7fb8"/>` +
          skyFill(
            'w',
            [
              [0, '#3b93c7'],
              [1, '#7cc9d9'],
            ],
            70,
            16,
          ) +
          skyFill(
            'b',
            [
              [0, '#e9d7b5'],
              [1, '#d8c093'],
            ],
            86,
            40,
          ) +
          glow('g', 50 + side * 30, 20, 40, '#fffbe8', 0.6),
        blur: 2.2,
        lights: lights(random, {
          count: 16,
          top: 64,
          bottom: 82,
          size: [0.8, 2.2],
          colours: ['#ffffff', '#fff6d8'],
          opacity: [0.25, 0.6],
        }),
      };
    case 'summerSky':
      return {
        body:
          skyFill('s', [
            [0, '#3f8fe0'],
            [0.7, '#9fd0f5'],
            [1, '#fff2c4'],
          ]) +
          glow('g', 50 + side * 34, 14, 38, '#fffde8', 0.95) +
          foliage(random, {
            top: 98,
            bottom: 125,
            count: 18,
            size: [6, 12],
            colours: ['#6fae3f', '#8cc251', '#4e8f32'],
          }),
        blur: 2.6,
        lights: lights(random, {
          count: 10,
          top: 5,
          bottom: 40,
          size: [1.5, 4],
          colours: ['#ffffff', '#fff1b0'],
          opacity: [0.15, 0.35],
        }),
      };
    // The far row is taller and lighter, with roofs between y 22 and 67; the near one is lower and
    // darker, between 60 and 85. The street is painted last, over the walls that run below 100.
    case 'cityDay':
      return {
        body:
          skyFill('s', [
            [0, '#b9d2ea'],
            [1, '#eef2f4'],
          ]) +
          skyline(random, {
            base: 92,
            low: 25,
            high: 70,
            narrow: 10,
            wide: 22,
            colour: '#8e98a6',
            windows: '#c9d3de',
            lit: 0.5,
          }) +
          skyline(random, {
            base: 100,
            low: 15,
            high: 40,
            narrow: 12,
            wide: 26,
            colour: '#6f7886',
            windows: '#aab6c4',
            lit: 0.5,
          }) +
          `<rect x="-5" y="100" width="110" height="30" fill="#5c5f66"/>`,
        blur: 2.4,
        lights: lights(random, {
          count: 8,
          top: 80,
          bottom: 104,
          size: [1, 2.2],
          colours: ['#fff3d0', '#ffffff'],
          opacity: [0.2, 0.45],
        }),
      };
    case 'paris': {
      // Paris by day, in the golden hour or at dusk: the sky and the stone take the time's light.
      const time = Math.floor(random() * 3);
      // Top, middle and bottom colours of the sky for each time of day. The last row, index 2, is
      // also the one that gives the tower its darker colour.
      const sky = [
        ['#8fb4da', '#e8d9d0', '#f4e3cf'],
        ['#e9a36a', '#f6d3a0', '#fbe6c4'],
        ['#3d4a7a', '#b57a8e', '#f0b68a'],
      ][time];
      // The tower's axis falls at 18–36 or 64–82, clear of the middle. The houses come after it,
      // so they stand in front of its feet.
      return {
        body:
          skyFill('s', [
            [0, sky[0]],
            [0.6, sky[1]],
            [1, sky[2]],
          ]) +
          eiffel(
            50 + side * between(random, 14, 32),
            96 + between(random, -6, 6),
            between(random, 52, 80),
            time === 2 ? '#2d2a38' : '#5d5a63',
          ) +
          skyline(random, {
            base: 104,
            low: 10,
            high: 20,
            narrow: 8,
            wide: 16,
            colour: '#cbbba3',
            windows: '#8f8578',
            lit: 0.5,
          }) +
          `<rect x="-5" y="104" width="110" height="30" fill="#a39a8d"/>`,
        blur: 1.9,
        lights: lights(random, {
          count: 8,
          top: 90,
          bottom: 110,
          size: [0.8, 1.8],
          colours: ['#fff0c8'],
          opacity: [0.3, 0.6],
        }),
      };
    }
    case 'tokyoNight':
      return {
        body:
          skyFill('s', [
            [0, '#0b0a1f'],
            [1, '#26183c'],
          ]) +
          skyline(random, {
            base: 110,
            low: 50,
            high: 100,
            narrow: 9,
            wide: 18,
            colour: '#141428',
            windows: '#3d3f6a',
            lit: 0.3,
          }) +
          Array.from({ length: 9 }, () => {
            // The 5 is the length of this list and has to follow it when a colour is added or
            // removed.
            const colour = ['#ff3d8b', '#28e0ff', '#ffd23f', '#ff5a36', '#8d5cff'][Math.floor(random() * 5)];
            return `<rect x="${f(between(random, -2, 96))}" y="${f(between(random, 20, 80))}" width="${f(between(random, 2.5, 5))}" height="${f(between(random, 10, 26))}" fill="${colour}"/>`;
          }).join(''),
        blur: 1.6,
        lights: lights(random, {
          count: 46,
          top: 10,
          bottom: 120,
          size: [1.2, 4.5],
          colours: ['#ff3d8b', '#28e0ff', '#ffd23f', '#ffffff', '#8d5cff'],
          opacity: [0.25, 0.7],
        }),
      };
    case 'rooftopNight':
      return {
        body:
          skyFill('s', [
            [0, '#0a1330'],
            [0.7, '#1f2d5a'],
            [1, '#3b3f6b'],
          ]) +
          glow('m', 50 + side * 32, 16, 8, '#fdf6df', 0.9) +
          skyline(random, {
            base: 98,
            low: 18,
            high: 48,
            narrow: 7,
            wide: 15,
            colour: '#0d1228',
            windows: '#ffd98a',
            lit: 0.28,
          }) +
          `<rect x="-5" y="98" width="110" height="30" fill="#15182a"/>`,
        blur: 1.3,
        lights: lights(random, {
          count: 40,
          top: 55,
          bottom: 100,
          size: [0.8, 2.8],
          colours: ['#ffd98a', '#fff1c8', '#ffb35c'],
          opacity: [0.35, 0.8],
        }),
      };
    case 'nightStreet':
      return {
        body:
          skyFill('s', [
            [0, '#120c1c'],
            [1, '#3a2430'],
          ]) +
          skyline(random, {
            base: 105,
            low: 40,
            high: 90,
            narrow: 12,
            wide: 24,
            colour: '#1d1520',
            windows: '#a8703c',
            lit: 0.25,
          }),
        blur: 1.8,
        lights: lights(random, {
          count: 44,
          top: 40,
          bottom: 118,
          size: [1.5, 5],
          colours: ['#ffb45a', '#ff5b4a', '#ffe0a0', '#ffffff'],
          opacity: [0.3, 0.75],
        }),
      };
    case 'snow':
      return {
        body:
          skyFill('s', [
            [0, '#b9cde2'],
            [1, '#eef4fa'],
          ]) +
          ridge(random, { base: 80, height: 22, peaks: 4, colour: '#d8e3ee' }) +
          Array.from({ length: 9 }, () => {
            const x = between(random, -4, 104);
            const h = between(random, 14, 30);
            const base = between(random, 84, 96);
            // The snow starts at 60 % of the tree's height, where the tree is h/10 to each side of
            // its axis and the snow h/8, so it overhangs a little: 2.5 against 2 for a tree of 20.
            return `<polygon points="${f(x - h / 4)},${f(base)} ${f(x)},${f(base - h)} ${f(x + h / 4)},${f(base)}" fill="#2f4a45"/>
              <polygon points="${f(x - h / 8)},${f(base - h * 0.6)} ${f(x)},${f(base - h)} ${f(x + h / 8)},${f(base - h * 0.6)}" fill="#f4f8fb"/>`;
          }).join('') +
          `<rect x="-5" y="94" width="110" height="40" fill="#f2f6fa"/>`,
        blur: 1.8,
        lights: lights(random, {
          count: 60,
          top: 0,
          bottom: 125,
          size: [0.5, 1.8],
          colours: ['#ffffff'],
          opacity: [0.45, 0.9],
        }),
      };
    case 'autumn':
      return {
        body:
          skyFill('s', [
            [0, '#f2c27a'],
            [1, '#c9702f'],
          ]) +
          trunks(random, { count: 6, colour: '#4a2d1c', top: 20, width: [2, 5] }) +
          foliage(random, {
            top: -10,
            bottom: 75,
            count: 70,
            size: [4, 10],
            colours: ['#d9541e', '#f0a02a', '#b8361a', '#e8c24a', '#8f3a16'],
          }) +
          `<rect x="-5" y="100" width="110" height="30" fill="#a8522a"/>`,
        blur: 2,
        lights: lights(random, {
          count: 18,
          top: 0,
          bottom: 80,
          size: [1.2, 3.5],
          colours: ['#ffe3a0', '#fff4d0'],
          opacity: [0.3, 0.65],
        }),
      };
    case 'blossom':
      return {
        body:
          skyFill('s', [
            [0, '#cfe3f5'],
            [1, '#f7e6ee'],
          ]) +
          trunks(random, { count: 3, colour: '#6b4a46', top: 30, width: [1.5, 3] }) +
          foliage(random, {
            top: -10,
            bottom: 70,
            count: 60,
            size: [4, 9],
            colours: ['#f6b3c9', '#fbd3e0', '#f08eaf', '#fff0f5', '#e7a3c2'],
          }) +
          foliage(random, { top: 100, bottom: 130, count: 12, size: [6, 10], colours: ['#9fc77f', '#b8d99a'] }),
        blur: 1.9,
        lights: lights(random, {
          count: 22,
          top: 0,
          bottom: 90,
          size: [1, 3],
          colours: ['#ffffff', '#ffe6ef'],
          opacity: [0.3, 0.7],
        }),
      };
    case 'forest':
      return {
        body:
          skyFill('s', [
            [0, '#9cc98a'],
            [1, '#2c4a2a'],
          ]) +
          glow('g', 50 + side * 25, 10, 45, '#f4f7d2', 0.7) +
          trunks(random, { count: 10, colour: '#2b2419', top: -5, width: [2.5, 7] }) +
          foliage(random, {
            top: -10,
            bottom: 50,
            count: 40,
            size: [5, 12],
            colours: ['#3f6e34', '#5a8f45', '#2f5328', '#7fae5a'],
          }) +
          `<rect x="-5" y="102" width="110" height="30" fill="#3b4a24"/>`,
        blur: 2,
        lights: lights(random, {
          count: 20,
          top: 0,
          bottom: 70,
          size: [1, 3.2],
          colours: ['#f7ffd8', '#ffffff'],
          opacity: [0.25, 0.6],
        }),
      };
    case 'park':
      return {
        body:
          skyFill('s', [
            [0, '#a8d2f0'],
            [1, '#e8f4fb'],
          ]) +
          foliage(random, {
            top: 20,
            bottom: 85,
            count: 45,
            size: [6, 14],
            colours: ['#5c9b3f', '#79b652', '#4a8235', '#9ccb6a'],
          }) +
          skyFill(
            'g',
            [
              [0, '#8fc25c'],
              [1, '#5d963a'],
            ],
            88,
            40,
          ),
        blur: 2.3,
        lights: lights(random, {
          count: 14,
          top: 10,
          bottom: 80,
          size: [1.2, 3],
          colours: ['#ffffff', '#fffbd8'],
          opacity: [0.2, 0.5],
        }),
      };
    // The sun's centre is at 72, about level with the hilltops (72 to 75.2). The hills come after
    // the glow and hide much of its lower half.
    case 'goldenField':
      return {
        body:
          skyFill('s', [
            [0, '#f5b764'],
            [0.55, '#fbd89a'],
            [1, '#f7c56b'],
          ]) +
          glow('g', 50 + side * 30, 72, 42, '#fff2c4', 1) +
          ridge(random, { base: 80, height: 8, peaks: 3, colour: '#b07a45' }) +
          skyFill(
            'f',
            [
              [0, '#d49a48'],
              [1, '#8a5a26'],
            ],
            80,
            50,
          ),
        blur: 2.4,
        lights: lights(random, {
          count: 24,
          top: 55,
          bottom: 105,
          size: [1, 3.5],
          colours: ['#fff1c0', '#ffd27a', '#ffffff'],
          opacity: [0.3, 0.7],
        }),
      };
    // A single gradient makes both sky and water: the stops at 0.62 and 0.63 almost meet, which
    // draws a horizon near y 78. The sun's disc spans 71 to 81 and so straddles it.
    case 'sunsetShore':
      return {
        body:
          skyFill('s', [
            [0, '#4b3a78'],
            [0.45, '#e0708a'],
            [0.62, '#f7b26a'],
            [0.63, '#e58a5a'],
            [1, '#5a3e6a'],
          ]) +
          glow('g', 50 + side * 22, 75, 26, '#ffe3a8', 1) +
          `<circle cx="${50 + side * 22}" cy="76" r="5" fill="#fff1c8"/>`,
        blur: 1.8,
        lights: lights(random, {
          count: 16,
          top: 78,
          bottom: 100,
          size: [0.8, 2],
          colours: ['#ffe0a0', '#ffffff'],
          opacity: [0.3, 0.7],
        }),
      };
    case 'cafe':
      return {
        body:
          skyFill('s', [
            [0, '#3a2416'],
            [1, '#6b4428'],
          ]) +
          `<rect x="${50 + side * 30 - 14}" y="14" width="28" height="58" fill="#e9d3a8" opacity="0.85"/>` +
          `<rect x="-5" y="86" width="110" height="6" fill="#2a1a10"/>` +
          skyFill(
            't',
            [
              [0, '#7a5030'],
              [1, '#4a2e1a'],
            ],
            92,
            40,
          ),
        blur: 2.2,
        lights: lights(random, {
          count: 26,
          top: 5,
          bottom: 60,
          size: [1.5, 4.5],
          colours: ['#ffc46b', '#ffdc9a', '#ff9f4a'],
          opacity: [0.35, 0.8],
        }),
      };
    // The panes are 20 wide and 27 apart; moved by up to 2 each, they keep gaps of 3 to 11. The
    // skyline has no windows here and serves as low, dark shapes in front of the floor.
    case 'office':
      return {
        body:
          skyFill('s', [
            [0, '#dfe5ea'],
            [1, '#c4ccd4'],
          ]) +
          Array.from(
            { length: 4 },
            (_, i) =>
              `<rect x="${f(i * 27 - 4 + between(random, -2, 2))}" y="8" width="20" height="62" fill="#f7fbff"/>`,
          ).join('') +
          `<rect x="-5" y="84" width="110" height="45" fill="#9aa4ad"/>` +
          skyline(random, { base: 92, low: 6, high: 14, narrow: 10, wide: 20, colour: '#7c868f' }),
        blur: 2.4,
        lights: lights(random, {
          count: 8,
          top: 10,
          bottom: 60,
          size: [2, 4],
          colours: ['#ffffff'],
          opacity: [0.15, 0.35],
        }),
      };
    case 'santorini':
      return {
        body:
          skyFill('s', [
            [0, '#3c8ad8'],
            [0.6, '#9ccaf0'],
          ]) +
          `<rect x="-5" y="62" width="110" height="30" fill="#1f5fa6"/>` +
          domes(random, 100) +
          `<rect x="-5" y="100" width="110" height="30" fill="#e8e2d6"/>`,
        blur: 1.9,
        lights: lights(random, {
          count: 12,
          top: 62,
          bottom: 80,
          size: [0.7, 1.8],
          colours: ['#ffffff'],
          opacity: [0.3, 0.6],
        }),
      };
    // Ridges go from far to near, each lower than the one behind, and only the farthest has snow.
    // `lights` is left out, as the type allows.
    case 'mountains':
      return {
        body:
          skyFill('s', [
            [0, '#6fa6d6'],
            [1, '#dbe9f3'],
          ]) +
          ridge(random, { base: 82, height: 42, peaks: 3, colour: '#8499b2', snow: '#f4f7fa' }) +
          ridge(random, { base: 92, height: 24, peaks: 4, colour: '#5a6f68' }) +
          ridge(random, { base: 104, height: 12, peaks: 5, colour: '#3f5a3c' }),
        blur: 1.7,
      };
    case 'desert':
      return {
        body:
          skyFill('s', [
            [0, '#f0b27a'],
            [0.6, '#f9dcae'],
          ]) +
          glow('g', 50 + side * 30, 30, 30, '#fff4d8', 0.9) +
          dunes(random, 80, ['#e0a060', '#d08a48', '#c07838', '#a86430']),
        blur: 2,
        lights: lights(random, {
          count: 8,
          top: 20,
          bottom: 60,
          size: [1.5, 3],
          colours: ['#fff4d8'],
          opacity: [0.15, 0.35],
        }),
      };
    // The sea is 20 high from 66–70, so even the highest one just meets the sand at 86.
    // Multiplying the lean by `-side` makes both palms bend towards the middle: on the right, feet
    // at 86 and 94 have crowns at 78 and 90.
    case 'tropical':
      return {
        body:
          skyFill('s', [
            [0, '#37a0e6'],
            [0.55, '#a8dcf7'],
          ]) +
          `<rect x="-5" y="${f(between(random, 66, 70))}" width="110" height="20" fill="#22b5c4"/>` +
          skyFill(
            'b',
            [
              [0, '#f3e6c6'],
              [1, '#e2cd9e'],
            ],
            86,
            40,
          ) +
          palm(50 + side * 36, 100, 62, -side * 8, '#2a4a2a') +
          palm(50 + side * 44, 104, 48, -side * 4, '#31573a'),
        blur: 1.7,
        lights: lights(random, {
          count: 14,
          top: 66,
          bottom: 86,
          size: [0.7, 2],
          colours: ['#ffffff'],
          opacity: [0.3, 0.6],
        }),
      };
    case 'christmas':
      return {
        body:
          skyFill('s', [
            [0, '#2a1410'],
            [1, '#4a2418'],
          ]) +
          `<polygon points="${50 + side * 30},18 ${50 + side * 30 - 18},98 ${50 + side * 30 + 18},98" fill="#1f4a2c"/>` +
          `<rect x="-5" y="98" width="110" height="30" fill="#3a1c12"/>`,
        blur: 1.8,
        lights: lights(random, {
          count: 60,
          top: 5,
          bottom: 110,
          size: [1, 3.8],
          colours: ['#ffd27a', '#ffe7b0', '#ff5a4a', '#7ee08a', '#ffb347'],
          opacity: [0.35, 0.8],
        }),
      };
    // The body is the same every time; the generator moves only the lights. The floor narrows from
    // 20 units at the bottom to 6 at y 70, which gives it depth.
    case 'runway':
      return {
        body:
          skyFill('s', [
            [0, '#0a0a0f'],
            [1, '#1d1b24'],
          ]) +
          glow('a', 50 - 28, -4, 46, '#e8e6ff', 0.5) +
          glow('b', 50 + 28, -4, 46, '#e8e6ff', 0.5) +
          `<polygon points="40,125 60,125 53,70 47,70" fill="#3a3844"/>`,
        blur: 1.6,
        lights: lights(random, {
          count: 36,
          top: 70,
          bottom: 112,
          size: [0.8, 2.2],
          colours: ['#ffffff', '#cfd8ff', '#ffe8c0'],
          opacity: [0.25, 0.7],
        }),
      };
  }
}
