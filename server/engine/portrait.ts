import sharp from 'sharp';

import { backdrop } from './backdrop';
import { cutOut, type Enlarge, ovalMask } from './cutOut';
import { finish, grade } from './finish';
import { FRAMINGS, frame, PORTRAIT_HEIGHT, PORTRAIT_WIDTH, poseFraming } from './frame';
import { castShadow, type FaceInPortrait, light } from './light';
import type { Look } from './looks';
import type { SourcePhoto } from './portraitEngine';
import { fromRaster, grey, layer, type Raster, toRaster, withAlpha } from './raster';
import { assumedShape, subjectShape } from './subjectShape';
import { treatPerson, treatPicture } from './treatments';

export interface PortraitOrder {
  photo: SourcePhoto;
  look: Look;
  /** The style's pose ("front", "profile", "standing"…): it steers the framing. */
  pose: string;
  /** Which of the set's framings (0…3): close, medium, wide, off-centre. */
  framing: number;
  /** Differs between the portraits of a set and between sets: moves the light and the backdrop's parts. */
  variant: number;
  /** Enlarges small photos with more detail than a resize, when there is a model for it. */
  enlarge?: Enlarge;
  /** Told when a photo's mask cannot be used and the oval stands in for it. */
  onMaskMissing?: (reason: string) => void;
}

/** The photo's person mask (grey, the photo's size), or an oval round its face when there is none or it is unreadable. */
async function maskOf(order: PortraitOrder): Promise<{ mask: Raster; real: boolean }> {
  const { photo } = order;
  if (photo.mask) {
    try {
      const mask = await grey(sharp(photo.mask).resize(photo.width, photo.height, { fit: 'fill' }));
      return { mask, real: true };
    } catch (error) {
      order.onMaskMissing?.(`the mask could not be read (${String(error)})`);
    }
  } else {
    order.onMaskMissing?.('the photo has no mask');
  }
  const face = photo.face;
  const oval = ovalMask(
    photo.width,
    photo.height,
    (face.x + face.width / 2) * photo.width,
    (face.y + face.height / 2) * photo.height,
    face.height * photo.height,
  );
  return { mask: await grey(sharp(oval)), real: false };
}

/**
 * One portrait: the person cut out of the photo, framed head and shoulders, lit for the look and set on its
 * backdrop, then graded and finished. A JPEG at the portrait's size.
 */
export async function drawPortrait(order: PortraitOrder): Promise<Buffer> {
  const T0 = Date.now();
  const lap = (n: string) => process.env.PROF && console.log(n, Date.now() - T0);
  const { photo, look, variant } = order;
  const { mask, real } = await maskOf(order);
  lap('mask');
  const shape = real ? await subjectShape(mask, photo.face) : assumedShape(photo.face);
  const turn = photo.pose?.yaw ?? 0;
  const posed = poseFraming(order.pose);
  const style = FRAMINGS[order.framing % FRAMINGS.length];
  const framing = frame(photo, shape, style, look.framing * posed.scale, turn, posed.room);
  lap('shape');
  const [subject, place] = await Promise.all([
    cutOut(photo, framing, shape, mask, order.enlarge, look.lowerBody),
    backdrop(look.backdrop, variant),
  ]);
  lap('cut+bd');
  const scale = PORTRAIT_WIDTH / framing.width;
  const face: FaceInPortrait = {
    x: (photo.face.x * photo.width - framing.left) * scale,
    y: (photo.face.y * photo.height - framing.top) * scale,
    width: photo.face.width * photo.width * scale,
    height: photo.face.height * photo.height * scale,
  };
  // The key light on the side the face turns to (the far cheek lit, as in a studio); a frontal face takes
  // either side, by the portrait.
  const side = Math.abs(turn) > 8 ? Math.sign(turn) : variant % 2 === 0 ? -1 : 1;
  const lit = await light(subject, face, look.light, side, place);
  lap('light');
  const person = await treatPerson(look.treatment, lit, face, look.inks ?? [], variant);
  const shadow = await castShadow(subject.alpha, side, look.light.shadow);
  lap('treat+shadow');
  const composed = await toRaster(
    fromRaster(place.picture)
      .composite([
        ...(shadow ? [layer(shadow, { blend: 'multiply' })] : []),
        layer(await withAlpha(person, subject.alpha)),
      ])
      .removeAlpha(),
  );
  lap('compose');
  const treated = await treatPicture(look.treatment, composed);
  const g = await grade(treated, look.grade);
  lap('grade');
  const out = await finish(g, look.vignette, look.grain);
  lap('finish');
  return out;
}

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH };
