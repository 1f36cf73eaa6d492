import sharp from 'sharp';

import type { FaceBox } from '../db/pictures';

import type { Raster } from './raster';

/**
 * Where the person is in a photo, read off a small copy of its mask: what the framing needs to keep the whole
 * head in the picture and to know where the body leaves the photo.
 */
export interface SubjectShape {
  /** The top of the head (hair included), as a fraction of the photo's height. */
  headTop: number;
  /** The lowest point of the person, as a fraction of the photo's height. */
  bottom: number;
  /** The person runs off the photo's bottom edge, its left or its right. */
  leavesBottom: boolean;
  leavesLeft: boolean;
  leavesRight: boolean;
  /** The hair runs off the photo's top edge. */
  leavesTop: boolean;
  /** The person's left and right extent at the photo's bottom edge (fractions of its width), if it leaves there. */
  baseLeft: number;
  baseRight: number;
}

const SAMPLE_WIDTH = 96;
const ON = 128;

/** The shape of the person in `mask` (a grey picture: 255 where the person is). */
export async function subjectShape(mask: string | Raster, face: FaceBox): Promise<SubjectShape> {
  const picture =
    typeof mask === 'string'
      ? sharp(mask)
      : sharp(mask.data, { raw: { width: mask.width, height: mask.height, channels: mask.channels } });
  const { data, info } = await picture
    .resize({ width: SAMPLE_WIDTH, kernel: 'linear' })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return shapeOf(data, info.width, info.height, face);
}

/** The same, from a grey mask's pixels. */
export function shapeOf(data: Uint8Array, width: number, height: number, face: FaceBox): SubjectShape {
  const at = (x: number, y: number) => data[y * width + x] >= ON;
  // Only the columns around the face count for the head: a raised arm or a neighbour's hair is not its top.
  const bandLeft = Math.max(0, Math.floor((face.x + face.width * 0.1) * width));
  const bandRight = Math.min(width - 1, Math.ceil((face.x + face.width * 0.9) * width));
  const faceTopRow = Math.max(0, Math.floor(face.y * height));
  let headTopRow = faceTopRow;
  for (let y = faceTopRow; y >= 0; y--) {
    let any = false;
    for (let x = bandLeft; x <= bandRight && !any; x++) any = at(x, y);
    if (!any && y < faceTopRow) break;
    if (any) headTopRow = y;
  }
  const chinRow = Math.min(height - 1, Math.ceil((face.y + face.height) * height));
  let bottomRow = chinRow;
  for (let y = chinRow; y < height; y++) {
    let any = false;
    for (let x = 0; x < width && !any; x++) any = at(x, y);
    if (any) bottomRow = y;
  }
  const row = (y: number) => Array.from({ length: width }, (_, x) => at(x, y));
  const lastRow = row(height - 1);
  const leavesBottom = lastRow.some(Boolean);
  let leavesLeft = false;
  let leavesRight = false;
  for (let y = headTopRow; y < height; y++) {
    leavesLeft ||= at(0, y);
    leavesRight ||= at(width - 1, y);
  }
  let leavesTop = false;
  for (let x = bandLeft; x <= bandRight; x++) leavesTop ||= at(x, 0);
  const first = lastRow.indexOf(true);
  const last = lastRow.lastIndexOf(true);
  return {
    headTop: headTopRow / height,
    bottom: (bottomRow + 1) / height,
    leavesBottom,
    leavesLeft,
    leavesRight,
    leavesTop,
    baseLeft: first < 0 ? face.x : first / width,
    baseRight: last < 0 ? face.x + face.width : (last + 1) / width,
  };
}

/** What is assumed of a photo without a mask: a head a third above its face box, a body below it to the bottom. */
export function assumedShape(face: FaceBox): SubjectShape {
  return {
    headTop: Math.max(0, face.y - face.height * 0.35),
    bottom: 1,
    leavesBottom: true,
    leavesLeft: false,
    leavesRight: false,
    leavesTop: face.y - face.height * 0.35 <= 0,
    baseLeft: Math.max(0, face.x - face.width),
    baseRight: Math.min(1, face.x + face.width * 2),
  };
}
