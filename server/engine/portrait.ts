import sharp from 'sharp';

import { backdrop } from './backdrop';
import { cutOut, type Enlarge, headToEnlarge, ovalMask, photoPart, type Region, type SharperHead } from './cutOut';
import { finish, grade } from './finish';
import { type Framing, FRAMINGS, frame, PORTRAIT_HEIGHT, PORTRAIT_WIDTH, poseFraming } from './frame';
import { castShadow, type FaceInPortrait, light } from './light';
import type { Look } from './looks';
import type { SourcePhoto } from './portraitEngine';
import { fromRaster, grey, layer, type Raster, toRaster, withAlpha } from './raster';
import { assumedShape, type SubjectShape, subjectShape } from './subjectShape';
import { treatPerson, treatPicture } from './treatments';

export interface PortraitOrder {
  photo: SourcePhoto;
  look: Look;
  /** The style's pose ("front", "profile", "standing"…): it steers the framing. */
  pose: string;
  /** Which of the set's framings (0…3): close, medium, wide, off-centre. */
  framing: number;
  /** Differs between the portraits of a set and between sets: which side the light comes from. */
  variant: number;
  /** Which view of the look's backdrop (its light, the parts of a place); the variant's when not given. */
  scene?: number;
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

/** What a portrait is drawn from, worked out before it is drawn: its mask, the person's shape and the framing. */
export interface PortraitPlan {
  mask: Raster;
  real: boolean;
  shape: SubjectShape;
  framing: Framing;
  /** The photo's head, when the framing enlarges it enough to be worth the model's work. */
  head?: Region;
}

/** The mask, the person's shape and the framing of a portrait. */
export async function planPortrait(order: PortraitOrder): Promise<PortraitPlan> {
  const { photo, look } = order;
  const { mask, real } = await maskOf(order);
  const shape = real ? await subjectShape(mask, photo.face) : assumedShape(photo.face);
  const turn = photo.pose?.yaw ?? 0;
  const posed = poseFraming(order.pose);
  const style = FRAMINGS[order.framing % FRAMINGS.length];
  const framing = frame(photo, shape, style, look.framing * posed.scale, turn, posed.room);
  return { mask, real, shape, framing, head: headToEnlarge(photo, framing) };
}

/**
 * One portrait: the person cut out of the photo, framed head and shoulders, lit for the look and set on its
 * backdrop, then graded and finished. A JPEG at the portrait's size. `head` is the plan's head enlarged by the
 * model, if it had one.
 */
export async function drawPlanned(order: PortraitOrder, plan: PortraitPlan, head?: SharperHead): Promise<Buffer> {
  const { photo, look, variant } = order;
  const { mask, shape, framing } = plan;
  const turn = photo.pose?.yaw ?? 0;
  const [subject, place] = await Promise.all([
    cutOut(photo, framing, shape, mask, head, look.lowerBody),
    backdrop(look.backdrop, order.scene ?? variant),
  ]);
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
  const person = await treatPerson(look.treatment, lit, face, look.inks ?? [], variant);
  const shadow = await castShadow(subject.alpha, side, look.light.shadow);
  const composed = await toRaster(
    fromRaster(place.picture)
      .composite([
        ...(shadow ? [layer(shadow, { blend: 'multiply' })] : []),
        layer(await withAlpha(person, subject.alpha)),
      ])
      .removeAlpha(),
  );
  const treated = await treatPicture(look.treatment, composed);
  return finish(await grade(treated, look.grade), look.vignette, look.grain);
}

/** One portrait, planned and drawn in one go; the head, where it needs it, enlarged by `order.enlarge`. */
export async function drawPortrait(order: PortraitOrder): Promise<Buffer> {
  const plan = await planPortrait(order);
  const head =
    plan.head && order.enlarge
      ? { region: plan.head, enlarged: await order.enlarge(await photoPart(order.photo, plan.head)) }
      : undefined;
  return drawPlanned(order, plan, head);
}

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH };
