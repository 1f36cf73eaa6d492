import type { SourcePhoto } from './portraitEngine';
import type { SubjectShape } from './subjectShape';

export const PORTRAIT_WIDTH = 1024;
export const PORTRAIT_HEIGHT = 1280;
const ASPECT = PORTRAIT_WIDTH / PORTRAIT_HEIGHT;

/** The part of the photo a portrait shows, in the photo's pixels; it may reach past the photo's edges. */
export interface Framing {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How a portrait is framed: the face's share of its height, where the face's middle sits, and a turn to a side. */
export interface FramingStyle {
  faceShare: number;
  /** Height of the face's middle from the top, as a share of the portrait's height. */
  faceLine: number;
  /** The face's middle moved off the centre, as a share of the width, away from where the face looks. */
  lookingRoom: number;
}

/** The framings a set draws from, closest first: each portrait of a set takes another. */
export const FRAMINGS: FramingStyle[] = [
  { faceShare: 0.28, faceLine: 0.4, lookingRoom: 0 },
  { faceShare: 0.24, faceLine: 0.38, lookingRoom: 0.03 },
  { faceShare: 0.2, faceLine: 0.35, lookingRoom: 0.04 },
  { faceShare: 0.25, faceLine: 0.38, lookingRoom: 0.1 },
];

/**
 * What a style's pose asks of the framing: wider for the poses that show the body, more room on the side the face
 * looks to for the turned ones. A pose not listed frames as "front".
 */
export const POSE_FRAMING: Record<string, { scale: number; room: number }> = {
  front: { scale: 1, room: 1 },
  'three-quarter': { scale: 1, room: 1.5 },
  profile: { scale: 0.95, room: 2.2 },
  'over-shoulder': { scale: 0.92, room: 1.8 },
  'hand-on-chin': { scale: 1.05, room: 1 },
  seated: { scale: 0.92, room: 1.2 },
  'arms-crossed': { scale: 0.85, room: 1 },
  standing: { scale: 0.82, room: 1 },
  walking: { scale: 0.84, room: 1.4 },
  leaning: { scale: 0.86, room: 1.3 },
};

export const poseFraming = (pose: string) => POSE_FRAMING[pose.toLowerCase()] ?? POSE_FRAMING.front;

/** Headroom kept above the hair, as a share of the portrait's height. */
const HEADROOM = 0.05;
/** How far the body may be carried on below the photo's bottom edge, as a share of the portrait's height. */
const MAX_BODY_EXTENSION = 0.3;
/** How far past a side that cuts the body the portrait may reach, as a share of the photo's width (that cut fades). */
const SIDE_MARGIN = 0.1;
/** The face's middle never sits lower than this. */
const LOWEST_FACE_LINE = 0.52;

/**
 * A head-and-shoulders crop around the face. It may zoom out past the photo's edges (the backdrop fills in
 * around the person, and the body is carried on below the photo a little), keeps the whole head with some
 * headroom, and leaves room on the side the face looks to. `scale` changes the face's share (a look's or a
 * pose's taste), `turn` is the head's yaw in degrees (positive: turned to the photo's right), `room` widens the
 * looking room.
 */
export function frame(
  photo: Pick<SourcePhoto, 'width' | 'height' | 'face'>,
  shape: SubjectShape,
  style: FramingStyle,
  scale = 1,
  turn = 0,
  room = 1,
): Framing {
  const face = {
    x: photo.face.x * photo.width,
    y: photo.face.y * photo.height,
    width: photo.face.width * photo.width,
    height: photo.face.height * photo.height,
  };
  const centreX = face.x + face.width / 2;
  const centreY = face.y + face.height / 2;
  const headTop = Math.min(shape.headTop * photo.height, face.y);
  const share = Math.min(0.6, style.faceShare * scale);
  let height = face.height / share;

  // The body may not be carried on far below the photo: zoom in until it is not.
  const bodyEnd = shape.leavesBottom ? photo.height : shape.bottom * photo.height;
  const extension = shape.leavesBottom ? MAX_BODY_EXTENSION : 0;
  const longest = (bodyEnd - centreY) / Math.max(0.2, 1 - style.faceLine - extension);
  height = Math.max(face.height / 0.6, Math.min(height, longest));
  // Nor past a side the body leaves the photo by: a shoulder cut off there would end in mid-air.
  const sides = (shape.leavesLeft ? 1 : 0) + (shape.leavesRight ? 1 : 0);
  if (sides > 0) {
    const margin = SIDE_MARGIN * photo.width;
    const widest = sides === 2 ? photo.width + 2 * margin : photo.width * 1.35 + margin;
    height = Math.max(face.height / 0.6, Math.min(height, widest / ASPECT));
  }

  let top = centreY - style.faceLine * height;
  // The whole head, and some room above it; hair cut off by the photo's top is cut by the portrait's top.
  const roomAbove = shape.leavesTop ? 0 : HEADROOM * height;
  if (top > headTop - roomAbove) top = headTop - roomAbove;
  if (shape.leavesTop && top < 0) top = Math.min(0, headTop);
  if (centreY - top > LOWEST_FACE_LINE * height) {
    // Hair that tall pushes the face down too far: take in more around it instead.
    height = (centreY - headTop + roomAbove) / LOWEST_FACE_LINE;
    top = centreY - LOWEST_FACE_LINE * height;
  }
  const width = height * ASPECT;
  const towards = Math.sign(turn) * Math.min(1, Math.abs(turn) / 30);
  // Looking room: a face turned to the right sits left of the middle, and the other way round.
  const offset = Math.min(0.18, style.lookingRoom * room + 0.03 * (room - 1)) * (towards === 0 ? 0.5 : towards);
  let left = centreX - width / 2 + offset * width;
  // Kept off a side the body leaves the photo by, as far as the other side allows.
  const margin = SIDE_MARGIN * photo.width;
  if (shape.leavesLeft && left < -margin) left = -margin;
  if (shape.leavesRight && left + width > photo.width + margin)
    left = Math.max(photo.width + margin - width, shape.leavesLeft ? -margin : -Infinity);
  return { left, top, width, height };
}
