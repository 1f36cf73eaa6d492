// Small helpers for the catalogue's preview pictures, written as SVG in the 144 × 179 points of a tile.

export const W = 144;
export const H = 179;

export const colours = {
  black: '#000000',
  white: '#FFFFFF',
  start: '#5468FF',
  end: '#6B3BA8',
  lavender: '#B9B2FF',
  ink: '#14121C',
} as const;

/** Rounds coordinates so that the generated text stays short and stable. */
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A deterministic random sequence in [0, 1) seeded by a text, so every build draws the same picture. */
export function randomOf(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i += 1) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let state = h >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** White line work with round ends: the house style. `body` is path data, or elements when it starts with "<". */
export function lines(body: string, width = 1.2, opacity = 1, colour: string = colours.white): string {
  if (!body.trimStart().startsWith('<')) body = `<path d="${body.trim()}"/>`;
  return (
    `<g fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"` +
    `${opacity < 1 ? ` opacity="${n(opacity)}"` : ''}>${body}</g>`
  );
}

export const circle = (cx: number, cy: number, r: number, extra = ''): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${extra ? ` ${extra}` : ''}/>`;

export const path = (d: string, extra = ''): string => `<path d="${d}"${extra ? ` ${extra}` : ''}/>`;

export const rect = (x: number, y: number, w: number, h: number, extra = ''): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${extra ? ` ${extra}` : ''}/>`;

/** A soft round glow of `colour`, fading out at radius r. */
export function glow(id: string, cx: number, cy: number, r: number, colour: string, opacity: number): string {
  return (
    `<defs><radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">` +
    `<stop offset="0" stop-color="${colour}" stop-opacity="${n(opacity)}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>` +
    rect(0, 0, W, H, `fill="url(#${id})"`)
  );
}

/** A straight gradient between two colours from (x1, y1) to (x2, y2). */
export function linear(id: string, x1: number, y1: number, x2: number, y2: number, stops: [number, string, number][]) {
  const s = stops.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}" stop-opacity="${n(a)}"/>`).join('');
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${s}</linearGradient>`;
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return (
    `M${n(cx)},${n(cy - r)} Q${n(cx + k)},${n(cy - k)} ${n(cx + r)},${n(cy)} ` +
    `Q${n(cx + k)},${n(cy + k)} ${n(cx)},${n(cy + r)} Q${n(cx - k)},${n(cy + k)} ${n(cx - r)},${n(cy)} ` +
    `Q${n(cx - k)},${n(cy - k)} ${n(cx)},${n(cy - r)} Z`
  );
}

/** A heart outline centred on (cx, cy), s wide. */
export function heart(cx: number, cy: number, s: number): string {
  const h = s / 2;
  return (
    `M${n(cx)},${n(cy + h * 0.9)} C${n(cx - h * 1.4)},${n(cy - h * 0.1)} ${n(cx - h * 0.7)},${n(cy - h * 1.1)} ` +
    `${n(cx)},${n(cy - h * 0.35)} C${n(cx + h * 0.7)},${n(cy - h * 1.1)} ${n(cx + h * 1.4)},${n(cy - h * 0.1)} ` +
    `${n(cx)},${n(cy + h * 0.9)} Z`
  );
}

/** A six-armed snowflake centred on (cx, cy). */
export function snowflake(cx: number, cy: number, r: number): string {
  let d = '';
  for (let i = 0; i < 6; i += 1) {
    const a = (i * Math.PI) / 3;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    d += `M${n(cx)},${n(cy)} L${n(x)},${n(y)} `;
    const bx = cx + r * 0.6 * Math.cos(a);
    const by = cy + r * 0.6 * Math.sin(a);
    for (const side of [-1, 1]) {
      const b = a + side * 0.6;
      d += `M${n(bx)},${n(by)} L${n(bx + r * 0.3 * Math.cos(b))},${n(by + r * 0.3 * Math.sin(b))} `;
    }
  }
  return d.trim();
}
