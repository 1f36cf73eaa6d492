// Backgrounds that the app stretches under its own content: button faces in the purple gradient and the
// black shades that keep text readable over videos and pictures.
import { type Art, art, brandGradient, linearGradient, n } from './svg';

/** A black shade that fades in along the height; many stops keep the 8-bit ramp free of bands. */
function shade(w: number, h: number, from: number, to: number, solidFrom = 1): Art {
  const stops: [number, string, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const eased = t * t * (3 - 2 * t);
    stops.push([t * solidFrom, '#000000', from + (to - from) * eased]);
  }
  if (solidFrom < 1) stops.push([1, '#000000', to]);
  return art(
    w,
    h,
    `<defs>${linearGradient('s', 0, 0, 0, h, stops)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>`,
  );
}

/** Over the top of the banner video, under the settings gear (390 × 100). */
export const topShadow = (): Art => shade(390, 100, 0.7, 0);
/** Over the bottom of the banner video, under its titles and the try-it-now button (390 × 108). */
export const bottomShadow = (): Art => shade(390, 108, 0, 0.85);
/** Over the bottom of the before/after picture (390 × 120). */
export const imageShadow = (): Art => shade(390, 120, 0, 0.8);
/** Behind the report pages' main button: the list fades out above it (390 × 215). */
export const reportShadow = (): Art => shade(390, 215, 0, 1, 0.6);

/** The continue button's face: the gradient with a faint sheen on its upper half (345 × 63). */
export const continueFace = (): Art =>
  art(
    345,
    63,
    `<defs>${brandGradient('g', 0, 0, 345, 0)}${linearGradient('h', 0, 0, 0, 63, [
      [0, '#FFFFFF', 0.16],
      [0.5, '#FFFFFF', 0.03],
      [1, '#FFFFFF', 0],
    ])}</defs>` + `<rect width="345" height="63" fill="url(#g)"/><rect width="345" height="63" fill="url(#h)"/>`,
  );

/** The try-it-now pill on the banner (114 × 40). */
export const tryItNowFace = (): Art =>
  art(
    114,
    40,
    `<defs>${brandGradient('g', 0, 0, 114, 0)}</defs>` +
      `<rect width="114" height="40" rx="20" fill="url(#g)"/>` +
      `<rect x="0.6" y="0.6" width="112.8" height="38.8" rx="19.4" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.2"/>`,
  );

/**
 * One frame of the animated continue button (345 × 63): the gradient with a soft band of light that
 * sweeps across during the first part of the loop and rests off the face for the rest.
 */
export function shimmerFrame(t: number): Art {
  const sweep = Math.min(1, t / 0.55);
  const eased = sweep * sweep * (3 - 2 * sweep);
  const x = -120 + eased * (345 + 240);
  return art(
    345,
    63,
    `<defs>${brandGradient('g', 0, 0, 345, 0)}` +
      `${linearGradient('b', x - 60, 0, x + 60, 0, [
        [0, '#FFFFFF', 0],
        [0.5, '#FFFFFF', 0.32],
        [1, '#FFFFFF', 0],
      ])}</defs>` +
      `<rect width="345" height="63" fill="url(#g)"/>` +
      `<g transform="skewX(-20) translate(${n((63 * Math.tan((20 * Math.PI) / 180)) / 2)},0)"><rect x="-200" width="800" height="63" fill="url(#b)"/></g>`,
  );
}
