import sharp, { type OverlayOptions, type SharpOptions } from 'sharp';

import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import { between, hash, seeded, type Random } from './random';
import { fromRaster, layer, type Raster, toRaster } from './raster';
import { BOX_H, BOX_W, drawScene, glow, type Light, type SceneName, skyFill } from './scenes';

/** Shapes laid on a studio backdrop for the creative looks. */
export type Motif =
  | 'halftone'
  | 'laserGrid'
  | 'neonArch'
  | 'prismBeams'
  | 'washes'
  | 'windowLight'
  | 'gelSplit'
  | 'clouds'
  | 'rings'
  | 'spotlight'
  | 'forestFill'
  | 'cityFill';

export type BackdropSpec =
  | {
      kind: 'studio';
      /** The colour where the backdrop is lit, and at its edges. */
      inner: string;
      outer: string;
      /** How large the lit patch is (0.3 small … 1.2 the whole backdrop). */
      spread: number;
      /** Blotches of a painted canvas backdrop, 0 (none) to 1. */
      mottle: number;
      /** A floor below the backdrop's sweep: its colour, where it begins (share of the height). */
      floor?: { colour: string; at: number };
      motif?: Motif;
      /** The motif's colours, when it has any. */
      colours?: string[];
    }
  | { kind: 'scene'; scene: SceneName; /** Brightness of the place, 1 as drawn. */ exposure?: number };

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;
/** Blurred parts are drawn at a quarter of the size: nothing sharp is lost. */
const SMALL_W = W / 4;
const SMALL_H = H / 4;

const box = (body: string, width: number, height: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${BOX_W} ${BOX_H}" preserveAspectRatio="none">${body}</svg>`,
  );

function motifBody(motif: Motif, colours: string[], random: Random): string {
  const [a = '#ffffff', b = a, c = b] = colours;
  const side = random() < 0.5 ? 1 : -1;
  switch (motif) {
    case 'halftone': {
      // Printed dots, larger towards one corner, and a starburst behind the head.
      const dots: string[] = [];
      for (let y = 1.5; y < BOX_H; y += 3.2) {
        for (let x = (y / 3.2) % 2 ? 1.5 : 3.1; x < BOX_W; x += 3.2) {
          const r = 0.35 + 1.05 * Math.min(1, Math.hypot(x - 50 - side * 40, y - 10) / 110);
          dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${b}"/>`);
        }
      }
      const rays = Array.from({ length: 16 }, (_, i) => {
        const r = i % 2 === 0 ? 34 : 22;
        const t = (i / 16) * Math.PI * 2;
        return `${(50 + Math.cos(t) * r).toFixed(1)},${(42 + Math.sin(t) * r).toFixed(1)}`;
      }).join(' ');
      return `${dots.join('')}<polygon points="${rays}" fill="${c}" stroke="#111" stroke-width="0.8"/>`;
    }
    case 'laserGrid': {
      // A sunset disc with stripes over a grid floor running to the horizon.
      const horizon = 80;
      const sun = `<defs><linearGradient id="sun" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>
        <circle cx="50" cy="${horizon - 16}" r="26" fill="url(#sun)"/>
        ${Array.from({ length: 5 }, (_, i) => `<rect x="20" y="${horizon - 14 + i * 3.2}" width="60" height="${0.6 + i * 0.35}" fill="${a}" opacity="0.85"/>`).join('')}`;
      const lines = [
        ...Array.from({ length: 9 }, (_, i) => {
          const y = horizon + Math.pow(i / 8, 1.8) * (BOX_H - horizon);
          return `<line x1="-5" y1="${y.toFixed(1)}" x2="105" y2="${y.toFixed(1)}"/>`;
        }),
        ...Array.from({ length: 15 }, (_, i) => {
          const x = -70 + i * 17;
          return `<line x1="50" y1="${horizon}" x2="${x}" y2="${BOX_H + 5}"/>`;
        }),
      ];
      return `${sun}<rect x="-5" y="${horizon}" width="110" height="50" fill="#120424"/>
        <g stroke="${c}" stroke-width="0.5" opacity="0.9">${lines.join('')}</g>`;
    }
    case 'neonArch': {
      // A neon tube behind the head: an arch, a ring or a frame, in one of the look's colours first.
      const shape = Math.floor(random() * 3);
      const x = 50 + between(random, -12, 12);
      const r = between(random, 24, 34);
      const d =
        shape === 0
          ? `M ${x - r} 125 L ${x - r} ${74 - r} A ${r} ${r} 0 0 1 ${x + r} ${74 - r} L ${x + r} 125`
          : shape === 1
            ? `M ${x - r} 48 A ${r} ${r} 0 1 1 ${x + r} 48 A ${r} ${r} 0 1 1 ${x - r} 48`
            : `M ${x - r} 125 L ${x - r} ${14 + r / 3} L ${x + r} ${14 + r / 3} L ${x + r} 125`;
      const [first, second] = random() < 0.5 ? [a, b] : [b, a];
      const tube = (colour: string, width: number, opacity: number, dy: number) =>
        `<path d="${d}" transform="translate(0 ${dy})" fill="none" stroke="${colour}" stroke-width="${width}" opacity="${opacity}" stroke-linecap="round"/>`;
      return tube(first, 7, 0.25, 0) + tube(first, 3, 0.6, 0) + tube('#ffffff', 0.9, 0.95, 0) + tube(second, 4, 0.3, 7);
    }
    case 'prismBeams':
      return Array.from({ length: 6 }, (_, i) => {
        const hue = ['#ff4d4d', '#ffb347', '#fff25c', '#5cff8a', '#4db8ff', '#a45cff'][i];
        const x = 50 + side * 52;
        return `<polygon points="${x},${-5 + i * 2} ${x},${3 + i * 2} ${50 - side * (60 - i * 6)},${110 + i * 4} ${50 - side * (70 - i * 6)},${104 + i * 4}" fill="${hue}" opacity="0.35"/>`;
      }).join('');
    case 'washes':
      return Array.from({ length: 7 }, (_, i) => {
        const colour = colours[i % colours.length] ?? a;
        return `<ellipse cx="${between(random, 0, 100).toFixed(1)}" cy="${between(random, 10, 120).toFixed(1)}" rx="${between(random, 18, 40).toFixed(1)}" ry="${between(random, 12, 30).toFixed(1)}" fill="${colour}" opacity="${between(random, 0.25, 0.5).toFixed(2)}"/>`;
      }).join('');
    case 'windowLight': {
      // Sunlight through a window, thrown on the wall at an angle.
      const x0 = 50 + side * 14;
      const panes = [0, 1]
        .flatMap((col) =>
          [0, 1, 2].map(
            (row) =>
              `<rect x="${x0 + col * 15}" y="${12 + row * 21}" width="13" height="19" fill="${a}" transform="skewX(${-side * 14})"/>`,
          ),
        )
        .join('');
      return panes;
    }
    case 'gelSplit':
      return glow('l', 50 - 38, 40, 70, a, 0.95) + glow('r', 50 + 38, 70, 70, b, 0.95);
    case 'clouds':
      return Array.from({ length: 9 }, (_, i) => {
        const colour = colours[i % colours.length] ?? a;
        return `<circle cx="${between(random, -5, 105).toFixed(1)}" cy="${between(random, 0, 125).toFixed(1)}" r="${between(random, 15, 32).toFixed(1)}" fill="${colour}" opacity="0.55"/>`;
      }).join('');
    case 'rings':
      return [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="50" cy="${44 + i * 4}" rx="${38 + i * 9}" ry="${11 + i * 3}" fill="none" stroke="${colours[i % colours.length] ?? a}" stroke-width="${0.8 + i * 0.3}" opacity="0.8" transform="rotate(${side * (-12 + i * 6)} 50 44)"/>`,
        )
        .join('');
    case 'spotlight':
      return (
        `<polygon points="40,-5 60,-5 ${50 + 42},125 ${50 - 42},125" fill="${a}" opacity="0.22"/>` +
        glow('p', 50, 112, 40, a, 0.35)
      );
    case 'forestFill':
      return drawScene('forest', random).body;
    case 'cityFill':
      return drawScene('rooftopNight', random).body;
  }
}

function lightsSvg(list: Light[], width: number, height: number): Buffer {
  const discs = list
    .map((light, i) => {
      const id = `d${i}`;
      return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${light.colour}" stop-opacity="${(light.opacity * 0.75).toFixed(2)}"/>
        <stop offset="0.82" stop-color="${light.colour}" stop-opacity="${light.opacity.toFixed(2)}"/>
        <stop offset="1" stop-color="${light.colour}" stop-opacity="0"/></radialGradient></defs>
        <circle cx="${light.x.toFixed(2)}" cy="${light.y.toFixed(2)}" r="${light.r.toFixed(2)}" fill="url(#${id})"/>`;
    })
    .join('');
  return box(discs, width, height);
}

async function studio(spec: Extract<BackdropSpec, { kind: 'studio' }>, random: Random): Promise<Raster> {
  const lightX = between(random, 0.38, 0.62);
  const lightY = between(random, 0.3, 0.42);
  const base = `<defs><radialGradient id="b" cx="${lightX}" cy="${lightY}" r="${spec.spread}">
      <stop offset="0" stop-color="${spec.inner}"/><stop offset="1" stop-color="${spec.outer}"/></radialGradient></defs>
    <rect x="-5" y="-5" width="${BOX_W + 10}" height="${BOX_H + 10}" fill="url(#b)"/>`;
  const floor = spec.floor
    ? skyFill(
        'fl',
        [
          [0, spec.floor.colour, 0],
          [0.06, spec.floor.colour, 0.85],
          [1, spec.floor.colour, 1],
        ],
        spec.floor.at * BOX_H,
        BOX_H,
      )
    : '';
  const motif = spec.motif ? motifBody(spec.motif, spec.colours ?? [], random) : '';
  // Motifs with sharp edges (printed dots, grid lines) are drawn at full size; the rest at a quarter.
  const sharpMotif = spec.motif === 'halftone' || spec.motif === 'laserGrid' || spec.motif === 'neonArch';
  const small = await toRaster(
    sharp(box(base + floor + (sharpMotif ? '' : motif), SMALL_W, SMALL_H))
      .blur(spec.motif === 'windowLight' ? 1.6 : 0.6)
      .removeAlpha(),
  );
  const soft = await toRaster(fromRaster(small).resize(W, H, { kernel: 'cubic' }));
  const layers: OverlayOptions[] = [];
  if (sharpMotif) {
    const drawn = await sharp(box(motif, W, H))
      .blur(spec.motif === 'neonArch' ? 2 : 0.6)
      .png()
      .toBuffer();
    layers.push({ input: drawn });
  }
  if (spec.mottle > 0) {
    // Painted canvas: soft blotches of light and dark, laid over in soft light.
    const noise = await toRaster(
      sharp({
        create: {
          width: 128,
          height: 160,
          channels: 3,
          noise: { type: 'gaussian', mean: 128, sigma: 90 * spec.mottle },
        },
      } as SharpOptions)
        .greyscale()
        .blur(5),
    );
    const blotches = await toRaster(fromRaster(noise).resize(W, H, { kernel: 'cubic' }).toColourspace('srgb'));
    layers.push(layer(blotches, { blend: 'soft-light' }));
  }
  return layers.length
    ? toRaster(
        sharp(soft.data, { raw: { width: W, height: H, channels: 3 } })
          .composite(layers)
          .removeAlpha(),
      )
    : soft;
}

async function scene(spec: Extract<BackdropSpec, { kind: 'scene' }>, random: Random): Promise<Raster> {
  const drawn = drawScene(spec.scene, random);
  const scale = SMALL_W / BOX_W;
  let place = sharp(box(drawn.body, SMALL_W, SMALL_H))
    .blur(Math.max(0.3, drawn.blur * scale))
    .removeAlpha();
  if (spec.exposure && spec.exposure !== 1) place = place.linear(spec.exposure, 0);
  const blurred = await toRaster(fromRaster(await toRaster(place)).resize(W, H, { kernel: 'cubic' }));
  if (!drawn.lights?.length) return blurred;
  const lights = await sharp(lightsSvg(drawn.lights, W / 2, H / 2))
    .blur(0.8)
    .resize(W, H)
    .png()
    .toBuffer();
  return toRaster(
    sharp(blurred.data, { raw: { width: W, height: H, channels: 3 } })
      .composite([{ input: lights, blend: 'screen' }])
      .removeAlpha(),
  );
}

/** A drawn backdrop, with what lighting a person on it needs to know of it. */
export interface Backdrop {
  picture: Raster;
  /** Its mean red, green and blue: the colour of the place's light. */
  mean: [number, number, number];
  /** Itself blurred wide, at a quarter of the size: the light that wraps round a person's outline. */
  spread: Raster;
}

async function measured(picture: Raster): Promise<Backdrop> {
  const small = await toRaster(fromRaster(picture).resize(W / 4, H / 4, { fit: 'fill' }));
  const { channels } = await fromRaster(small).stats();
  const spread = await toRaster(fromRaster(small).blur(W / 200));
  return { picture, mean: [channels[0].mean, channels[1].mean, channels[2].mean], spread };
}

/** Backdrops drawn lately, by look and variant: a set's four portraits and the next sets share them. */
const drawnLately = new Map<string, Promise<Backdrop>>();
const KEPT = 24;

/**
 * The backdrop of a portrait, RGB at the portrait's size. `variant` moves the light and the parts of a place,
 * so that sets made one after another do not stand in front of the same picture.
 */
export function backdrop(spec: BackdropSpec, variant: number): Promise<Backdrop> {
  const key = `${JSON.stringify(spec)}#${variant}`;
  const kept = drawnLately.get(key);
  if (kept) {
    drawnLately.delete(key);
    drawnLately.set(key, kept);
    return kept;
  }
  const random = seeded(hash(key));
  const drawn = (spec.kind === 'studio' ? studio(spec, random) : scene(spec, random)).then(measured);
  drawnLately.set(key, drawn);
  drawn.catch(() => drawnLately.delete(key));
  while (drawnLately.size > KEPT) drawnLately.delete(drawnLately.keys().next().value as string);
  return drawn;
}
