import sharp from 'sharp';

import { greyOf, saturationMatrix } from './finish';
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import type { FaceInPortrait } from './light';
import { seeded } from './random';
import { fromRaster, grey, layer, type Raster, tinted, toRaster, withAlpha } from './raster';

/** The creative looks that change the person's picture itself, not only its light and colours. */
export type Treatment = 'popArt' | 'watercolour' | 'sketch' | 'doubleExposure' | 'prism' | 'silhouette';

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;

/** The face's mean grey level, so that tone thresholds follow the person, not a fixed number. */
async function faceGrey(grey: Raster, face: FaceInPortrait): Promise<number> {
  const left = Math.max(0, Math.round(face.x + face.width * 0.2));
  const top = Math.max(0, Math.round(face.y + face.height * 0.2));
  // stats() reads the input, not the pipeline's result: the part is cut out first.
  const part = await toRaster(
    fromRaster(grey).extract({
      left,
      top,
      width: Math.max(1, Math.min(W - left, Math.round(face.width * 0.6))),
      height: Math.max(1, Math.min(H - top, Math.round(face.height * 0.6))),
    }),
  );
  const { channels } = await fromRaster(part).stats();
  return channels[0].mean;
}

/** Flat inks in three tones with black outlines: the person as a screen print. */
async function popArt(rgb: Raster, face: FaceInPortrait, colours: string[]): Promise<Raster> {
  const [dark = '#1b1b6e', mid = '#ff3e7f', light = '#ffd93d'] = colours;
  const soft = await grey(fromRaster(await greyOf(rgb)).blur(1.6));
  const level = await faceGrey(soft, face);
  const above = async (threshold: number) =>
    grey(fromRaster(soft).threshold(Math.max(1, Math.min(254, Math.round(threshold)))));
  const [mids, lights] = await Promise.all([above(level * 0.62), above(level * 1.02)]);
  const laplacian = await grey(
    fromRaster(soft).convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] }),
  );
  const lines = await toRaster(fromRaster(laplacian).threshold(22).extractChannel(0));
  const edges = await grey(fromRaster(lines).blur(0.6));
  return toRaster(
    sharp({ create: { width: W, height: H, channels: 3, background: dark } })
      .composite([
        layer(await tinted(mid, mids)),
        layer(await tinted(light, lights)),
        layer(await tinted('#101010', edges)),
      ])
      .removeAlpha(),
  );
}

/** Soft pools of colour with darker rims where the paint dried, over a light pencil drawing, on rough paper. */
async function watercolour(rgb: Raster): Promise<Raster> {
  // Paint goes on in patches: the picture smoothed (a median keeps the patches' edges) and reduced to a dozen
  // colours, at half the size: washes have no fine detail.
  const half = await toRaster(
    fromRaster(rgb)
      .resize(W / 2, H / 2, { fit: 'fill' })
      .median(9),
  );
  const patches = await sharp(
    await fromRaster(half).png({ palette: true, colours: 14, dither: 0, effort: 1 }).toBuffer(),
  )
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const flat = await toRaster(
    sharp(patches.data, { raw: { width: patches.info.width, height: patches.info.height, channels: 3 } })
      .resize(W, H, { fit: 'fill', kernel: 'cubic' })
      .recomb(saturationMatrix(1.35))
      .linear(1.06, 0),
  );
  // Where two patches meet, the paint dried darker.
  const edges = await grey(
    fromRaster(await greyOf(flat)).convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] }),
  );
  const rims = await grey(fromRaster(edges).blur(1.4).linear(3, 0));
  // The colour runs a little past its patch.
  const bled = await toRaster(fromRaster(flat).blur(3));
  const washes = await toRaster(
    fromRaster(bled)
      .composite([layer(await withAlpha(flat, await constant(150)))])
      .removeAlpha(),
  );
  // Watercolour is see-through: it never reaches black, and the pencil drawing under it shows.
  const washed = await toRaster(fromRaster(washes).linear(0.78, 56));
  const pencil = await sketch(rgb);
  return toRaster(
    fromRaster(washed)
      .composite([
        layer(await tinted('#3d3050', rims), { blend: 'multiply' }),
        layer(await withAlpha(pencil, await constant(120)), { blend: 'multiply' }),
      ])
      .removeAlpha(),
  );
}

/** A grey raster of one value, the portrait's size. */
const constant = async (value: number): Promise<Raster> => ({
  data: Buffer.alloc(W * H, value),
  width: W,
  height: H,
  channels: 1,
});

/** Pencil on paper: the picture's grey dodged by its own blurred negative leaves the lines. */
async function sketch(picture: Raster): Promise<Raster> {
  const grey = await greyOf(picture);
  const negative = await toRaster(
    fromRaster(grey)
      .negate()
      .blur(W / 90)
      .extractChannel(0),
  );
  const lines = await toRaster(
    fromRaster(grey)
      .composite([layer(negative, { blend: 'colour-dodge' })])
      .extractChannel(0),
  );
  const darker = await toRaster(fromRaster(lines).gamma(2.2, 1).linear(1.05, -8).toColourspace('srgb'));
  return toRaster(
    fromRaster(darker).recomb([
      [0.98, 0, 0],
      [0, 0.96, 0],
      [0, 0, 0.9],
    ]),
  );
}

/**
 * Two frames on one film: the person in black and white, and a forest that shows through them, faint over the
 * face and taking over towards the shoulders.
 */
async function doubleExposure(rgb: Raster, variant: number): Promise<Raster> {
  const portrait = await toRaster(
    fromRaster(await greyOf(rgb))
      .linear(0.9, 40)
      .toColourspace('srgb'),
  );
  const random = seeded(variant + 7);
  // Pines in two rows against a pale sky, the far row lighter: sharp enough to read inside the person.
  const pine = (x: number, base: number, height: number, colour: string) => {
    const tiers = [0, 1, 2].map((tier) => {
      const top = base - height + tier * height * 0.22;
      const half = height * (0.16 + tier * 0.08);
      return `${(x - half).toFixed(1)},${(top + height * 0.38).toFixed(1)} ${x.toFixed(1)},${top.toFixed(1)} ${(x + half).toFixed(1)},${(top + height * 0.38).toFixed(1)}`;
    });
    return `<rect x="${(x - height * 0.02).toFixed(1)}" y="${(base - height * 0.3).toFixed(1)}" width="${(height * 0.04).toFixed(1)}" height="${(height * 0.3).toFixed(1)}" fill="${colour}"/>${tiers.map((points) => `<polygon points="${points}" fill="${colour}"/>`).join('')}`;
  };
  const row = (count: number, base: number, low: number, high: number, colour: string) =>
    Array.from({ length: count }, () =>
      pine(random() * 110 - 5, base + random() * 6, low + random() * (high - low), colour),
    ).join('');
  const drawn = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f1ea"/><stop offset="1" stop-color="#c9d1c4"/></linearGradient></defs>
    <rect width="100" height="125" fill="url(#sky)"/>${row(9, 92, 35, 55, '#7d8c80')}${row(7, 128, 55, 85, '#1e2922')}`;
  const small = await toRaster(
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${W / 2}" height="${H / 2}" viewBox="0 0 100 125" preserveAspectRatio="none">${drawn}</svg>`,
      ),
    )
      .blur(0.6)
      .removeAlpha(),
  );
  const forest = await toRaster(fromRaster(small).resize(W, H));
  // The forest's share: a third over the face, whole at the bottom.
  const share = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.25" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.75" stop-color="#fff" stop-opacity="1"/></linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#s)"/></svg>`,
  );
  const showing = await toRaster(fromRaster(forest).composite([{ input: share, blend: 'dest-in' }]));
  return toRaster(
    fromRaster(portrait)
      .composite([layer(showing, { blend: 'multiply' })])
      .removeAlpha(),
  );
}

/** Light split through a prism: the colours pulled apart at the edges. */
async function prism(picture: Raster): Promise<Raster> {
  const shift = Math.round(W * 0.006);
  // Two steps: within one pipeline sharp extracts before it extends.
  const channel = async (index: 0 | 1 | 2, dx: number) => {
    const grown = await toRaster(
      fromRaster(picture)
        .extractChannel(index)
        .extend({ left: Math.max(0, dx), right: Math.max(0, -dx), extendWith: 'copy' }),
    );
    return grey(fromRaster(grown).extract({ left: Math.max(0, -dx), top: 0, width: W, height: H }));
  };
  const [r, g, b] = await Promise.all([channel(0, shift), channel(1, 0), channel(2, -shift)]);
  return toRaster(
    fromRaster(r)
      .joinChannel([g.data, b.data], { raw: { width: W, height: H, channels: 1 } })
      .toColourspace('srgb'),
  );
}

/** Treatments of the person alone, before it is set on the backdrop. */
export async function treatPerson(
  treatment: Treatment | undefined,
  rgb: Raster,
  face: FaceInPortrait,
  colours: string[],
  variant: number,
): Promise<Raster> {
  switch (treatment) {
    case 'popArt':
      return popArt(rgb, face, colours);
    case 'watercolour':
      return watercolour(rgb);
    case 'doubleExposure':
      return doubleExposure(rgb, variant);
    case 'silhouette':
      return toRaster(fromRaster(rgb).linear(0.34, 0));
    default:
      return rgb;
  }
}

/** Treatments of the whole picture, once the person stands on the backdrop. */
export async function treatPicture(treatment: Treatment | undefined, picture: Raster): Promise<Raster> {
  switch (treatment) {
    case 'sketch':
      return sketch(picture);
    case 'prism':
      return prism(picture);
    default:
      return picture;
  }
}
