// The line-drawn person of every preview: no real person, only a stylised figure in white outline with the
// app's gradient as its fill. Busts fill the lower half of the tile; full figures stand in a scene.
import { circle, lines, n, path } from './svg';

/**
 * Standing, walking and leaning are drawn by fullFigure; the remaining poses combine torso and
 * head at a larger size. A new pose that has no case in figure would be drawn as 'front'.
 */
export type Pose =
  | 'front'
  | 'three-quarter'
  | 'profile'
  | 'over-shoulder'
  | 'arms-crossed'
  | 'hand-on-chin'
  | 'seated'
  | 'standing'
  | 'walking'
  | 'leaning';

/**
 * Long, bob and bun add a shape behind the skull as well as the common cap in front; short has the
 * cap alone, while curly and side have their own front shapes.
 */
export type Hair = 'short' | 'side' | 'long' | 'bob' | 'bun' | 'curly' | 'none';

/**
 * Busts draw all of these, with 'plain' adding nothing. Full figures draw only the blazer, so a
 * scarf or turtleneck makes no difference on them.
 */
export type Outfit = 'plain' | 'blazer' | 'scarf' | 'turtleneck';

export interface FigureStyle {
  /** fill of the body and head (a paint: a colour or url(#id)) */
  body: string;
  /**
   * Fills the head, the hands and the neck of a full figure. The neck of a bust is part of the
   * torso path and takes the body paint instead.
   */
  skin: string;
  hair: string;
  outline: string;
  outfit: Outfit;
}

const STROKE = 1.3;

function outlined(d: string, fill: string, s: FigureStyle, width = STROKE): string {
  return path(d, `fill="${fill}" stroke="${s.outline}" stroke-width="${n(width)}" stroke-linejoin="round"`);
}

// A limb drawn as a thick stroke of the body paint inside a thin outline.
function limb(d: string, s: FigureStyle, thickness: number): string {
  // The same path is stroked twice, wide in the outline colour and then narrower in the body
  // paint, which leaves a 1.1-unit rim on each side: a thickness of 6.5 lies on a stroke of 8.7.
  // Reversing the order would hide the body paint.
  return (
    path(
      d,
      `fill="none" stroke="${s.outline}" stroke-width="${n(thickness + 2.2)}" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    path(
      d,
      `fill="none" stroke="${s.body}" stroke-width="${n(thickness)}" stroke-linecap="round" stroke-linejoin="round"`,
    )
  );
}

/** Hair behind the head (long and bob fall behind the shoulders), for a head at (cx, cy) of radii rx, ry. */
function hairBack(hair: Hair, cx: number, cy: number, rx: number, ry: number, s: FigureStyle): string {
  // This is the height of the curve's control points, not of the hair. For a bust head at (72, 89)
  // with radii 17 and 21 it is 65, while the curve peaks three quarters of the way up from y = 89,
  // at 71; the front cap covers the crown.
  const top = cy - ry - 3;
  if (hair === 'long') {
    // Widens towards the bottom: with the same head, the lower corners lie at x = 49 and 95, y =
    // 121.55, well below the chin at 110.
    return outlined(
      `M${n(cx - rx - 3)},${n(cy)} C${n(cx - rx - 4)},${n(top)} ${n(cx + rx + 4)},${n(top)} ${n(cx + rx + 3)},${n(cy)} ` +
        `L${n(cx + rx + 6)},${n(cy + ry * 1.55)} C${n(cx + rx * 0.4)},${n(cy + ry * 1.75)} ${n(cx - rx * 0.4)},${n(cy + ry * 1.75)} ` +
        `${n(cx - rx - 6)},${n(cy + ry * 1.55)} Z`,
      s.hair,
      s,
    );
  }
  if (hair === 'bob') {
    return outlined(
      `M${n(cx - rx - 3)},${n(cy)} C${n(cx - rx - 4)},${n(top)} ${n(cx + rx + 4)},${n(top)} ${n(cx + rx + 3)},${n(cy)} ` +
        `L${n(cx + rx + 4)},${n(cy + ry * 0.95)} C${n(cx + rx * 0.5)},${n(cy + ry * 1.1)} ${n(cx - rx * 0.5)},${n(cy + ry * 1.1)} ` +
        `${n(cx - rx - 4)},${n(cy + ry * 0.95)} Z`,
      s.hair,
      s,
    );
  }
  // With that head the knot is centred at y = 60.75 with radius 7.65, so its lower edge reaches
  // 68.4, just past the skull's top at 68. The skull is painted later and covers the overlap.
  if (hair === 'bun')
    return circle(cx, top - rx * 0.25, rx * 0.45, `fill="${s.hair}" stroke="${s.outline}" stroke-width="${STROKE}"`);
  return '';
}

/** Hair over the top of the head. */
function hairFront(hair: Hair, cx: number, cy: number, rx: number, ry: number, s: FigureStyle, turn: number): string {
  const top = cy - ry - 2.5;
  const paint = `fill="${s.hair}" stroke="${s.outline}" stroke-width="${STROKE}" stroke-linejoin="round"`;
  // Draws the outer curve over the crown, then returns along the fringe. The 0.36 lifts the
  // control points so that the curve itself peaks close to top: for the head above, about 65.4
  // against 65.5. The turn used here is already in drawing units, and it slides the middle of the
  // fringe along with the face.
  const cap = (dip: number, sweep: number) =>
    path(
      `M${n(cx - rx - 1)},${n(cy - ry * 0.05)} C${n(cx - rx - 2)},${n(top - ry * 0.36)} ${n(cx + rx + 2)},${n(top - ry * 0.36)} ${n(cx + rx + 1)},${n(cy - ry * 0.05)} ` +
        `C${n(cx + rx * 0.6)},${n(cy - ry * dip)} ${n(cx + rx * sweep)},${n(cy - ry * 0.7)} ${n(cx - rx * 0.2 + turn)},${n(cy - ry * 0.62)} ` +
        `C${n(cx - rx * 0.6)},${n(cy - ry * 0.6)} ${n(cx - rx * 0.9)},${n(cy - ry * 0.4)} ${n(cx - rx - 1)},${n(cy - ry * 0.05)} Z`,
      paint,
    );
  switch (hair) {
    case 'none':
      return '';
    case 'curly': {
      let d = '';
      for (let i = 0; i < 9; i += 1) {
        // Spreads nine curls from 189° to 351° in steps of 20.25°. SVG's y axis points down, so
        // the middle curl, at 270°, sits on the crown.
        const a = Math.PI * (1.05 + (i / 8) * 0.9);
        d += circle(cx + (rx + 1) * Math.cos(a), cy - ry * 0.1 + (ry + 1) * Math.sin(a), rx * 0.34, paint);
      }
      return d;
    }
    case 'side':
      // a side parting: the fringe sweeps down across the forehead towards one brow
      return path(
        `M${n(cx - rx - 1)},${n(cy - ry * 0.05)} C${n(cx - rx - 2)},${n(top - ry * 0.36)} ${n(cx + rx + 2)},${n(top - ry * 0.36)} ${n(cx + rx + 1)},${n(cy - ry * 0.05)} ` +
          `C${n(cx + rx * 0.7)},${n(cy - ry * 0.25)} ${n(cx + rx * 0.3)},${n(cy - ry * 0.3)} ${n(cx + rx * 0.05)},${n(cy - ry * 0.42)} ` +
          `C${n(cx - rx * 0.3)},${n(cy - ry * 0.62)} ${n(cx - rx * 0.75)},${n(cy - ry * 0.62)} ${n(cx - rx - 1)},${n(cy - ry * 0.05)} Z`,
        paint,
      );
    default:
      return cap(0.7, 0.2);
  }
}

/** A head with light facial lines; `turn` (-1 … 1) moves the features sideways, `profile` draws one side. */
function head(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  hair: Hair,
  s: FigureStyle,
  turn = 0,
  profile = false,
  back = false,
) {
  // Converts the turn into units: 0.7 on a head of radius 16 gives 3.92. The eyes and mouth move
  // by this amount and the nose by 1.2 times as much, about 4.7, which suggests depth.
  const t = turn * rx * 0.35;
  let face = '';
  if (back) {
    face = '';
  } else if (profile) {
    // Draws one eye, the nose and the mouth, all to the right of the centre, so a profile faces
    // right; t isn't used for these lines.
    face = lines(
      `M${n(cx + rx * 0.35)},${n(cy - ry * 0.08)} q${n(rx * 0.2)},${n(-ry * 0.08)} ${n(rx * 0.38)},0 ` +
        `M${n(cx + rx * 0.95)},${n(cy - ry * 0.02)} l${n(rx * 0.2)},${n(ry * 0.22)} l${n(-rx * 0.2)},${n(ry * 0.05)} ` +
        `M${n(cx + rx * 0.45)},${n(cy + ry * 0.42)} q${n(rx * 0.2)},${n(ry * 0.08)} ${n(rx * 0.38)},${n(-ry * 0.02)}`,
      1.1,
      0.9,
      s.outline,
    );
  } else {
    face = lines(
      `M${n(cx - rx * 0.52 + t)},${n(cy - ry * 0.05)} q${n(rx * 0.2)},${n(-ry * 0.1)} ${n(rx * 0.38)},0 ` +
        `M${n(cx + rx * 0.14 + t)},${n(cy - ry * 0.05)} q${n(rx * 0.2)},${n(-ry * 0.1)} ${n(rx * 0.38)},0 ` +
        `M${n(cx + t * 1.2)},${n(cy + ry * 0.05)} l${n(-rx * 0.08)},${n(ry * 0.22)} l${n(rx * 0.12)},${n(ry * 0.02)} ` +
        `M${n(cx - rx * 0.28 + t)},${n(cy + ry * 0.48)} q${n(rx * 0.3)},${n(ry * 0.16)} ${n(rx * 0.56)},0`,
      1.1,
      0.9,
      s.outline,
    );
  }
  const skull = path(
    `M${n(cx)},${n(cy - ry)} C${n(cx + rx * 1.1)},${n(cy - ry)} ${n(cx + rx * 1.05)},${n(cy + ry * 0.55)} ${n(cx + rx * 0.2)},${n(cy + ry)} ` +
      `C${n(cx - rx * 0.25)},${n(cy + ry * 1.06)} ${n(cx - rx * 1.05)},${n(cy + ry * 0.55)} ${n(cx - rx)},${n(cy - ry * 0.1)} ` +
      `C${n(cx - rx)},${n(cy - ry * 0.7)} ${n(cx - rx * 0.55)},${n(cy - ry)} ${n(cx)},${n(cy - ry)} Z`,
    `fill="${back ? s.hair : s.skin}" stroke="${s.outline}" stroke-width="${STROKE}"`,
  );
  // SVG paints in document order, so the back hair must come before the skull and the front hair
  // after the face.
  return hairBack(hair, cx, cy, rx, ry, s) + skull + face + (back ? '' : hairFront(hair, cx, cy, rx, ry, s, t));
}

/** The torso of a bust from the shoulders at y = top down to the bottom edge; `lean` shifts it sideways. */
function torso(s: FigureStyle, left: number, right: number, top: number, neckX: number, lean = 0): string {
  // Half the neck's width, measured to each side of neckX, so the neck is 13 units wide.
  const neckW = 6.5;
  // Lean moves only the inner shoulder points; the neck and the bottom corners stay put. The neck
  // starts 14 above top, at 111 for a top of 125, right by a chin at 89 + 21 = 110, so top and the
  // head's position have to be changed together.
  const d =
    `M${n(left - 6)},179 C${n(left - 4)},${n(top + 24)} ${n(left + 6)},${n(top + 6)} ${n(neckX - 16 + lean)},${n(top + 1)} ` +
    `C${n(neckX - neckW - 2)},${n(top - 1)} ${n(neckX - neckW)},${n(top - 4)} ${n(neckX - neckW)},${n(top - 14)} ` +
    `L${n(neckX + neckW)},${n(top - 14)} C${n(neckX + neckW)},${n(top - 4)} ${n(neckX + neckW + 2)},${n(top - 1)} ${n(neckX + 16 + lean)},${n(top + 1)} ` +
    `C${n(right - 6)},${n(top + 6)} ${n(right + 4)},${n(top + 24)} ${n(right + 6)},179 Z`;
  let extra = '';
  if (s.outfit === 'blazer') {
    extra = lines(
      `M${n(neckX - neckW)},${n(top - 2)} L${n(neckX)},${n(top + 16)} L${n(neckX + neckW)},${n(top - 2)} ` +
        `M${n(neckX - 15)},${n(top + 2)} L${n(neckX - 4)},${n(top + 30)} L${n(neckX - 2)},179 ` +
        `M${n(neckX + 15)},${n(top + 2)} L${n(neckX + 4)},${n(top + 30)} L${n(neckX + 2)},179`,
      1.2,
      0.95,
      s.outline,
    );
  } else if (s.outfit === 'scarf') {
    extra = path(
      `M${n(neckX - 14)},${n(top - 1)} C${n(neckX - 6)},${n(top + 8)} ${n(neckX + 6)},${n(top + 8)} ${n(neckX + 14)},${n(top - 1)} ` +
        `L${n(neckX + 12)},${n(top + 8)} L${n(neckX + 6)},${n(top + 34)} L${n(neckX)},${n(top + 32)} L${n(neckX + 2)},${n(top + 10)} ` +
        `C${n(neckX - 6)},${n(top + 12)} ${n(neckX - 12)},${n(top + 8)} ${n(neckX - 14)},${n(top - 1)} Z`,
      `fill="#FFFFFF" fill-opacity="0.88" stroke="${s.outline}" stroke-width="${STROKE}" stroke-linejoin="round"`,
    );
  } else if (s.outfit === 'turtleneck') {
    extra = lines(
      `M${n(neckX - neckW - 1)},${n(top - 6)} Q${n(neckX)},${n(top - 2)} ${n(neckX + neckW + 1)},${n(top - 6)}`,
      1.2,
      0.9,
      s.outline,
    );
  }
  return outlined(d, s.body, s) + extra;
}

// Full figures stand on a ground line at y = 170, head near y = 50.
function fullFigure(pose: Pose, hair: Hair, s: FigureStyle): string {
  // Places the head only. The limbs, trunk and neck below are written as fixed coordinates around
  // x = 72, so changing this alone would shift the head off the neck.
  const cx = 72;
  const walking = pose === 'walking';
  const legs = walking
    ? [`M66,112 L60,140 L52,166`, `M78,112 L84,138 L93,163`]
    : [`M66,112 L64,140 L63,168`, `M78,112 L80,140 L81,168`];
  const arms = walking
    ? [`M60,72 L52,94 L58,114`, `M84,72 L92,92 L98,110`]
    : [`M60,72 L53,96 L55,116`, `M84,72 L91,96 L89,116`];
  // Legs and arms come first so that the trunk covers their upper ends; the neck and then the head
  // go on top.
  const body =
    legs.map((d) => limb(d, s, 6.5)).join('') +
    arms.map((d) => limb(d, s, 5.5)).join('') +
    outlined(`M60,70 Q72,64 84,70 L88,112 Q72,117 56,112 Z`, s.body, s) +
    (s.outfit === 'blazer' ? lines(`M68,67 L72,82 L76,67 M72,82 L72,112`, 1.1, 0.9, s.outline) : '') +
    outlined(`M69,58 L75,58 L75,67 L69,67 Z`, s.skin, s) +
    head(cx, 48, 9.5, 11.5, hair, s, walking ? 0.4 : 0);
  // Rotates about the ground point (72, 170), so the feet stay near the ground line while the
  // head, 122 units above it, swings about 15 units to the left.
  if (pose === 'leaning') return `<g transform="rotate(-7 72 170)">${body}</g>`;
  return body;
}

/** The whole figure for a pose. */
export function figure(pose: Pose, hair: Hair, s: FigureStyle): string {
  switch (pose) {
    case 'standing':
    case 'walking':
    case 'leaning':
      return fullFigure(pose, hair, s);
    case 'seated':
      // The chair lines come first and so lie behind the sitter. The scale applies before the
      // shift, taking the head's centre from (72, 90) to (71.6, 104), and it thins the outlines to
      // 0.8 of their width as well.
      return (
        lines(`M34,179 L38,118 Q72,104 106,118 L110,179`, 1.4, 0.55, s.outline) +
        `<g transform="translate(14 32) scale(0.8)">${torso(s, 26, 118, 124, 72)}${head(72, 90, 17, 21, hair, s)}</g>`
      );
    case 'three-quarter':
      return torso(s, 20, 116, 125, 70, 3) + head(75, 89, 16, 21, hair, s, 0.7);
    case 'profile':
      return torso(s, 30, 112, 126, 70, -2) + head(72, 89, 16, 21, hair, s, 0, true);
    case 'over-shoulder':
      // A figure without hair gets the short cap in this pose.
      return torso(s, 18, 122, 126, 74, -4) + head(70, 90, 16.5, 21, hair === 'none' ? 'short' : hair, s, -0.9, true);
    case 'arms-crossed':
      // The arms go over the torso, the second across the first, and both hands follow so that
      // neither is hidden by an arm.
      return (
        torso(s, 22, 122, 125, 72) +
        limb(`M30,162 C48,146 82,150 108,156`, s, 9) +
        limb(`M114,166 C96,152 62,154 36,158`, s, 9) +
        circle(108, 155, 5, `fill="${s.skin}" stroke="${s.outline}" stroke-width="${STROKE}"`) +
        circle(36, 157, 5, `fill="${s.skin}" stroke="${s.outline}" stroke-width="${STROKE}"`) +
        head(72, 89, 17, 21, hair, s)
      );
    case 'hand-on-chin':
      // Unlike the other busts, the head is painted before the arm, so the hand at (81, 109) lies
      // over the chin, which ends at 88 + 21 = 109.
      return (
        torso(s, 22, 122, 125, 72) +
        head(72, 88, 17, 21, hair, s, -0.2) +
        limb(`M112,179 C110,150 100,124 84,112`, s, 8) +
        circle(81, 109, 5.5, `fill="${s.skin}" stroke="${s.outline}" stroke-width="${STROKE}"`)
      );
    case 'front':
    default:
      return torso(s, 22, 122, 125, 72) + head(72, 89, 17, 21, hair, s);
  }
}
