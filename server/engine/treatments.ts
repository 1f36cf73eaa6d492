import sharp from 'sharp';

import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import { greyOf } from './finish';
import type { FaceInPortrait } from './light';
import { fromRaster, layer, type Raster, tinted, toRaster } from './raster';
import { drawScene } from './scenes';
import { seeded } from './random';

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
  const grey = await toRaster(fromRaster(await greyOf(rgb)).blur(1.6).extractChannel(0));
  const level = await faceGrey(grey, face);
  const above = async (threshold: number) =>
    toRaster(fromRaster(grey).threshold(Math.max(1, Math.min(254, Math.round(threshold)))).extractChannel(0));
  const [mids, lights] = await Promise.all([above(level * 0.62), above(level * 1.02)]);
  const edges = await toRaster(
    fromRaster(grey)
      .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
      .threshold(22)
      .blur(0.6)
      .extractChannel(0),
  );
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

/** Soft pools of colour with darker rims where the paint dried, on rough paper. */
async function watercolour(rgb: Raster): Promise<Raster> {
  const pooled = await toRaster(fromRaster(rgb).median(7).blur(1.2).modulate({ saturation: 1.25, brightness: 1.06 }));
  const grey = await greyOf(pooled);
  const rims = await toRaster(
    fromRaster(grey)
      .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
      .linear(3, 0)
      .blur(1.4)
      .extractChannel(0),
  );
  // Lifted towards the paper: watercolour never reaches black.
  const washed = await toRaster(fromRaster(pooled).linear(0.82, 46));
  return toRaster(fromRaster(washed).composite([layer(await tinted('#4a3a5a', rims), { blend: 'multiply' })]).removeAlpha());
}

/** Pencil on paper: the picture's grey dodged by its own blurred negative leaves the lines. */
async function sketch(picture: Raster): Promise<Raster> {
  const grey = await greyOf(picture);
  const negative = await toRaster(fromRaster(grey).negate().blur(W / 90).extractChannel(0));
  const lines = await toRaster(
    fromRaster(grey).composite([layer(negative, { blend: 'colour-dodge' })]).extractChannel(0),
  );
  const darker = await toRaster(fromRaster(lines).gamma(2.2, 1).linear(1.05, -8).toColourspace('srgb'));
  return toRaster(fromRaster(darker).recomb([
    [0.98, 0, 0],
    [0, 0.96, 0],
    [0, 0, 0.9],
  ]));
}

/** The person as a bright silhouette that a forest shows through, as two frames on one film. */
async function doubleExposure(rgb: Raster, variant: number): Promise<Raster> {
  const grey = await toRaster(fromRaster(await greyOf(rgb)).linear(1.35, 30).toColourspace('srgb'));
  const drawn = drawScene('forest', seeded(variant + 7));
  const place = await toRaster(
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${W / 2}" height="${H / 2}" viewBox="0 0 100 125" preserveAspectRatio="none">${drawn.body}</svg>`,
      ),
    )
      .blur(1.2)
      .removeAlpha()
      .resize(W, H)
      .modulate({ saturation: 0.35 }),
  );
  return toRaster(fromRaster(grey).composite([layer(place, { blend: 'screen' })]).removeAlpha());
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
    return toRaster(fromRaster(grown).extract({ left: Math.max(0, -dx), top: 0, width: W, height: H }));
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
      return toRaster(fromRaster(rgb).linear(0.16, 0));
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
