// The Portrava mark: a head-and-shoulders portrait inside camera focus corners, with a sparkle for the
// AI touch, in white on the purple gradient. Drawn on a 100 × 100 grid.
import { type Art, art, brandGradient, n, palette, radialGradient, sparklePath } from './svg';

function mark(colour: string = palette.white): string {
  const corners =
    'M22,36 L22,29 Q22,22 29,22 L36,22 M64,22 L71,22 Q78,22 78,29 L78,36 ' +
    'M78,64 L78,71 Q78,78 71,78 L64,78 M36,78 L29,78 Q22,78 22,71 L22,64';
  return (
    `<path d="${corners}" fill="none" stroke="${colour}" stroke-width="4.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="48" cy="44.5" r="10.2" fill="${colour}"/>` +
    `<path d="M29.5,70 C29.5,61.5 37.5,57.6 48,57.6 C58.5,57.6 66.5,61.5 66.5,70 Q66.5,72.5 64,72.5 L32,72.5 Q29.5,72.5 29.5,70 Z" fill="${colour}"/>` +
    `<path d="${sparklePath(65, 34, 8.2, 0.2)}" fill="${colour}"/>`
  );
}

/** The gradient ground with its soft light from the top left. */
function ground(id: string, size: number, radius = 0): string {
  const shape = (fill: string) => `<rect width="${size}" height="${size}" rx="${n(radius)}" fill="${fill}"/>`;
  return (
    `<defs>${brandGradient(`${id}g`, 0, 0, size, size)}` +
    `${radialGradient(`${id}l`, size * 0.22, size * 0.12, size * 0.9, [
      [0, '#FFFFFF', 0.26],
      [0.55, '#FFFFFF', 0.05],
      [1, '#FFFFFF', 0],
    ])}` +
    `${radialGradient(`${id}d`, size * 0.9, size * 1.02, size * 0.7, [
      [0, '#1A0E33', 0.45],
      [1, '#1A0E33', 0],
    ])}</defs>` +
    shape(`url(#${id}g)`) +
    shape(`url(#${id}l)`) +
    shape(`url(#${id}d)`)
  );
}

/** The square tile on the 100-unit grid; `id` keeps its gradients apart from others in the same picture. */
export const tileBody = (id: string): string => ground(id, 100) + mark();

/** Launcher icon: full-bleed square (the launcher applies its own mask). */
export const appIcon = (): Art => art(100, 100, tileBody('a'));

/** The same tile with its corners already rounded, for the first tutorial page and the splash. */
export const splashIcon = (): Art =>
  art(
    100,
    100,
    `<defs><clipPath id="r"><rect width="100" height="100" rx="22"/></clipPath></defs><g clip-path="url(#r)">${ground('s', 100)}${mark()}</g>`,
  );

/**
 * Adaptive-icon foreground on the 108-unit grid: the gradient covers the whole layer, so every mask shape
 * and the parallax shift show it, and the mark stays inside the central 66-unit safe circle.
 */
export const adaptiveIcon = (): Art =>
  art(108, 108, ground('f', 108) + `<g transform="translate(54,54) scale(0.74) translate(-50,-50)">${mark()}</g>`);

/** Browser tab icon: the tile with rounded corners and a slightly heavier mark. */
export const favicon = (): Art =>
  art(
    48,
    48,
    `<defs><clipPath id="r"><rect width="48" height="48" rx="10"/></clipPath></defs><g clip-path="url(#r)">${ground('v', 48)}` +
      `<g transform="translate(24,24) scale(0.56) translate(-50,-50)">${mark()}</g></g>`,
  );
