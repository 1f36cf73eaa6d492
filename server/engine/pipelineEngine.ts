import sharp from 'sharp';

import type { FairPool } from '../util/fairPool';
import { readPhotoMetadata } from '../util/photos';

import { choosePhotos } from './choosePhotos';
import { type Look, lookForSlug } from './looks';
import type { PortraitEngine, PortraitRequest, PortraitSet, SourcePhoto, WorkOrder } from './portraitEngine';

export const PORTRAIT_WIDTH = 1024;
export const PORTRAIT_HEIGHT = 1280;
/** Pictures longer than this on a side, or with more pixels than a square of it, are refused before decoding. */
export const ENHANCE_MAX_INPUT_SIDE = 4096;
const ENHANCE_MAX_INPUT_PIXELS = ENHANCE_MAX_INPUT_SIDE * ENHANCE_MAX_INPUT_SIDE;
/** Enhancement doubles the size, but never beyond this on the longer side: the cost follows the output's pixels. */
export const ENHANCE_MAX_OUTPUT_SIDE = 4096;

/** The enhanced size of an upright picture: twice as large, at most ENHANCE_MAX_OUTPUT_SIDE on its longer side. */
export function enhancedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(2, ENHANCE_MAX_OUTPUT_SIDE / Math.max(width, height)));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export class PictureTooLargeError extends Error {}
export class UnreadablePictureError extends Error {}

/** The crop and light of each framing the choice of photos gives: close, medium, wider, off-centre. */
const VARIANTS = [
  { zoom: 0.88, shiftX: -0.04, light: [0.38, 0.3] },
  { zoom: 1.0, shiftX: 0.0, light: [0.5, 0.32] },
  { zoom: 1.12, shiftX: 0.03, light: [0.62, 0.3] },
  { zoom: 0.95, shiftX: 0.05, light: [0.5, 0.22] },
] as const;

interface Crop {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A crop of the portrait's shape around the face, kept inside the photo. */
export function faceCrop(photo: SourcePhoto, faceShare: number, zoom: number, shiftX: number): Crop {
  const aspect = PORTRAIT_WIDTH / PORTRAIT_HEIGHT;
  const faceHeight = photo.face.height * photo.height;
  let height = (faceHeight / faceShare) * zoom;
  let width = height * aspect;
  // Too big for the photo: the largest crop of that shape that fits.
  if (width > photo.width) {
    width = photo.width;
    height = width / aspect;
  }
  if (height > photo.height) {
    height = photo.height;
    width = height * aspect;
  }
  const faceCentreX = (photo.face.x + photo.face.width / 2) * photo.width;
  const faceCentreY = (photo.face.y + photo.face.height / 2) * photo.height;
  // The face sits a little above the middle, as in a studio portrait.
  let left = faceCentreX - width / 2 + shiftX * width;
  let top = faceCentreY - height * 0.4;
  left = Math.min(Math.max(0, left), photo.width - width);
  top = Math.min(Math.max(0, top), photo.height - height);
  return {
    left: Math.round(left),
    top: Math.round(top),
    width: Math.max(1, Math.min(photo.width - Math.round(left), Math.round(width))),
    height: Math.max(1, Math.min(photo.height - Math.round(top), Math.round(height))),
  };
}

function backdropSvg(look: Look, light: readonly [number, number]): Buffer {
  const [inner, outer] = look.backdrop;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}">
      <defs><radialGradient id="b" cx="${light[0]}" cy="${light[1]}" r="0.85">
        <stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/>
      </radialGradient></defs>
      <rect width="100%" height="100%" fill="url(#b)"/>
    </svg>`,
  );
}

/** White where the subject stays, fading to black where the backdrop shows through. */
function subjectMaskSvg(): Buffer {
  // A radial gradient on an ellipse's own box is itself elliptical: head and shoulders stay.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}">
      <defs><radialGradient id="m" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.6" stop-color="#fff"/><stop offset="1" stop-color="#000"/>
      </radialGradient></defs>
      <rect width="100%" height="100%" fill="#000"/>
      <ellipse cx="${PORTRAIT_WIDTH * 0.5}" cy="${PORTRAIT_HEIGHT * 0.56}" rx="${PORTRAIT_WIDTH * 0.52}" ry="${PORTRAIT_HEIGHT * 0.6}" fill="url(#m)"/>
    </svg>`,
  );
}

function vignetteSvg(strength: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}">
      <defs><radialGradient id="v" cx="0.5" cy="0.45" r="0.75">
        <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/>
      </radialGradient></defs>
      <rect width="100%" height="100%" fill="url(#v)"/>
    </svg>`,
  );
}

/**
 * The built-in engine: each portrait is a face-centred crop of one training photo, graded in the
 * style's look, set against a backdrop in the look's colours and finished with a vignette.
 */
export class PipelineEngine implements PortraitEngine {
  private readonly mask: Promise<Buffer>;

  constructor(private readonly pool: FairPool) {
    this.mask = sharp(subjectMaskSvg()).greyscale().extractChannel(0).raw().toBuffer();
  }

  async createPortraits(request: PortraitRequest): Promise<PortraitSet> {
    if (request.photos.length === 0) throw new Error('no training photos');
    const look = lookForSlug(request.slug);
    // One job in the shared pool: its portraits run side by side in whatever slots are free, each a turn
    // of its own, so the set costs another user's work no more than its four turns.
    const job = {};
    const chosen = choosePhotos(request);
    const portraits = await Promise.all(
      chosen.map(({ photo, framing }) =>
        this.pool.run(request.owner, () => this.portrait(photo, look, VARIANTS[framing % VARIANTS.length]), {
          // The whole stored photo is decoded for the crop, then the portrait is drawn and encoded.
          cost: (photo.width * photo.height + PORTRAIT_WIDTH * PORTRAIT_HEIGHT) / 1e6,
          signal: request.signal,
          job,
        }),
      ),
    );
    return {
      look: look.name,
      portraits,
      sources: chosen.map(({ photo, framing }) => ({ photoId: photo.id, framing })),
    };
  }

  private async portrait(photo: SourcePhoto, look: Look, variant: (typeof VARIANTS)[number]): Promise<Buffer> {
    const crop = faceCrop(photo, look.faceShare, variant.zoom, variant.shiftX);
    const subject = await look
      .grade(
        sharp(photo.file).extract(crop).resize(PORTRAIT_WIDTH, PORTRAIT_HEIGHT, { fit: 'fill', kernel: 'lanczos3' }),
      )
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer();
    const cutOut = await sharp(subject, { raw: { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT, channels: 3 } })
      .joinChannel(await this.mask, { raw: { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT, channels: 1 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    return sharp(backdropSvg(look, variant.light))
      .composite([{ input: cutOut }, { input: vignetteSvg(look.vignette) }])
      .flatten()
      .jpeg({ quality: 88, progressive: true, chromaSubsampling: '4:4:4' })
      .toBuffer();
  }

  async enhance(picture: Buffer, order: WorkOrder): Promise<Buffer> {
    // The header alone tells the size, so a picture too large is refused without a turn in the pool.
    const metadata = await readPhotoMetadata(picture);
    if (!metadata) throw new UnreadablePictureError('not a picture');
    const upright =
      (metadata.orientation ?? 1) >= 5
        ? { width: metadata.height, height: metadata.width }
        : { width: metadata.width, height: metadata.height };
    if (
      Math.max(upright.width, upright.height) > ENHANCE_MAX_INPUT_SIDE ||
      upright.width * upright.height > ENHANCE_MAX_INPUT_PIXELS
    ) {
      throw new PictureTooLargeError('too large');
    }
    const size = enhancedSize(upright.width, upright.height);
    return this.pool.run(
      order.owner,
      async () => {
        try {
          let pipeline = sharp(picture, { failOn: 'error', limitInputPixels: ENHANCE_MAX_INPUT_PIXELS }).rotate();
          // Already at the largest output size: sharpening is all that is left to do.
          if (size.width !== upright.width || size.height !== upright.height) {
            pipeline = pipeline.resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill' });
          }
          return await pipeline
            .sharpen({ sigma: 0.8, m1: 0.6, m2: 1.2 })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: 92, chromaSubsampling: '4:4:4' })
            .toBuffer();
        } catch {
          throw new UnreadablePictureError('not a picture');
        }
      },
      { cost: (upright.width * upright.height + size.width * size.height) / 1e6, signal: order.signal },
    );
  }
}
