// Small helpers for writing the app's pictures as SVG text. Every picture is drawn in logical points
// (the size it has on screen) and rendered at a density scale, so stroke widths read as on-screen points.

export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  light: '#F2F2F2',
  brandStart: '#5468FF',
  brandEnd: '#6B3BA8',
  brandMid: '#6051D3',
  lavender: '#B9B2FF',
  grey: '#565656',
  midGrey: '#8E8E93',
  card: '#131313',
  ink: '#1B1B24',
  red: '#FF3B3B',
} as const;

export interface Art {
  /** width in logical points */
  w: number;
  /** height in logical points */
  h: number;
  /** SVG markup inside the root element (defs included) */
  body: string;
}

export const art = (w: number, h: number, body: string): Art => ({ w, h, body });

/** The standalone SVG document of a picture, `scale` device pixels per point. */
export function svgDocument(a: Art, scale: number): string {
  const pw = Math.round(a.w * scale);
  const ph = Math.round(a.h * scale);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${a.w} ${a.h}">` +
    `${a.body}</svg>`
  );
}

/** Rounds coordinates so that the generated text stays short and stable. */
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** The app's purple gradient as a user-space linear gradient (so it also works on straight strokes). */
export function brandGradient(
  id: string,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  from: string = palette.brandStart,
  to: string = palette.brandEnd,
): string {
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A linear gradient with any stops, each `[offset, colour, opacity?]`. */
export function linearGradient(
  id: string,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stops: [number, string, number?][],
): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${s}</linearGradient>`;
}

export function radialGradient(
  id: string,
  cx: number,
  cy: number,
  r: number,
  stops: [number, string, number?][],
): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${s}</radialGradient>`;
}

/** White (or given colour) line drawing with round caps and joins: the house style of every icon. */
export function strokes(body: string, width = 2, colour: string = palette.white): string {
  return `<g fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** A four-pointed sparkle centred on (cx, cy) with outer radius r. */
export function sparklePath(cx: number, cy: number, r: number, waist = 0.22): string {
  const k = r * waist;
  return (
    `M${n(cx)},${n(cy - r)} Q${n(cx + k)},${n(cy - k)} ${n(cx + r)},${n(cy)} ` +
    `Q${n(cx + k)},${n(cy + k)} ${n(cx)},${n(cy + r)} Q${n(cx - k)},${n(cy + k)} ${n(cx - r)},${n(cy)} ` +
    `Q${n(cx - k)},${n(cy - k)} ${n(cx)},${n(cy - r)} Z`
  );
}

/** A five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A tick mark inside a box of size s whose top-left corner is (x, y). */
export const tickPath = (x: number, y: number, s: number): string =>
  `M${n(x + s * 0.2)},${n(y + s * 0.53)} L${n(x + s * 0.42)},${n(y + s * 0.74)} L${n(x + s * 0.8)},${n(y + s * 0.3)}`;

/** A cross inside a box of size s whose top-left corner is (x, y). */
export const crossPath = (x: number, y: number, s: number): string =>
  `M${n(x + s * 0.28)},${n(y + s * 0.28)} L${n(x + s * 0.72)},${n(y + s * 0.72)} M${n(x + s * 0.72)},${n(y + s * 0.28)} L${n(x + s * 0.28)},${n(y + s * 0.72)}`;

/** Clips `body` to a rounded rectangle. */
export function roundedClip(id: string, w: number, h: number, r: number, body: string, x = 0, y = 0): string {
  return (
    `<defs><clipPath id="${id}"><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"/></clipPath></defs>` +
    `<g clip-path="url(#${id})">${body}</g>`
  );
}
