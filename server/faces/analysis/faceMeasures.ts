// What the portrait engine and the choice of photos need to know of a face, from the landmark network's 468
// points and the face's pixels: a few landmarks, the head's turn, and scores for how sharp, how well exposed and
// how frontal the face is.

/** A point as fractions of the photo's width and height. */
export type Point = [number, number];

export interface FaceLandmarks {
  /** The eye on the photo's left (the person's right eye), its centre. */
  leftEye: Point;
  /** The eye on the photo's right. */
  rightEye: Point;
  noseTip: Point;
  /** The middle of the mouth, between the lips. */
  mouth: Point;
  /** The bottom of the chin. */
  chin: Point;
  /** The top of the face's outline, where the forehead meets the hair. */
  top: Point;
}

/** Degrees. yaw > 0: the face turned to the photo's right; pitch > 0: chin up; roll > 0: tilted clockwise. */
export interface HeadPose {
  yaw: number;
  pitch: number;
  roll: number;
}

export interface FaceQuality {
  sharpness: number;
  exposure: number;
  frontal: number;
  /** The three together: how good a source for a portrait the photo is. */
  score: number;
}

// Points of the landmark network's face mesh (MediaPipe's numbering).
const MESH = {
  leftEyeOuter: 33,
  leftEyeInner: 133,
  leftEyeUpper: 159,
  leftEyeLower: 145,
  rightEyeOuter: 263,
  rightEyeInner: 362,
  rightEyeUpper: 386,
  rightEyeLower: 374,
  noseTip: 1,
  upperLip: 13,
  lowerLip: 14,
  chin: 152,
  top: 10,
  leftCheek: 234,
  rightCheek: 454,
} as const;
export const MESH_POINTS = 468;

type Vector = [number, number, number];

const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The mesh's point `index` as [x, y, z]. */
function point(mesh: ArrayLike<number>, index: number): Vector {
  return [mesh[3 * index]!, mesh[3 * index + 1]!, mesh[3 * index + 2]!];
}

function mean(...points: Vector[]): Vector {
  const sum: Vector = [0, 0, 0];
  for (const p of points) for (let i = 0; i < 3; i++) sum[i]! += p[i]!;
  return sum.map((v) => v / points.length) as Vector;
}

/** The landmarks, from the mesh placed on a working picture of `width` × `height` (its points in its pixels). */
export function landmarksOf(mesh: ArrayLike<number>, width: number, height: number): FaceLandmarks {
  const place = ([x, y]: Vector): Point => [x / width, y / height];
  const at = (index: number) => point(mesh, index);
  return {
    leftEye: place(mean(at(MESH.leftEyeOuter), at(MESH.leftEyeInner), at(MESH.leftEyeUpper), at(MESH.leftEyeLower))),
    rightEye: place(
      mean(at(MESH.rightEyeOuter), at(MESH.rightEyeInner), at(MESH.rightEyeUpper), at(MESH.rightEyeLower)),
    ),
    noseTip: place(at(MESH.noseTip)),
    mouth: place(mean(at(MESH.upperLip), at(MESH.lowerLip))),
    chin: place(at(MESH.chin)),
    top: place(at(MESH.top)),
  };
}

/** The angle (degrees, clockwise) of the line from the photo-left eye to the photo-right eye. */
export function eyeLineAngle(mesh: ArrayLike<number>): number {
  const left = mean(point(mesh, MESH.leftEyeOuter), point(mesh, MESH.leftEyeInner));
  const right = mean(point(mesh, MESH.rightEyeOuter), point(mesh, MESH.rightEyeInner));
  return degrees(Math.atan2(right[1] - left[1], right[0] - left[0]));
}

const normalise = (v: Vector): Vector => {
  const length = Math.hypot(...v) || 1;
  return [v[0] / length, v[1] / length, v[2] / length];
};
const minus = (a: Vector, b: Vector): Vector => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vector, b: Vector): Vector => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/**
 * The head's turn from the mesh (its x, y and depth share one scale, the crop being square): the face's own axes
 * are the line from cheek to cheek and the line from the forehead's top to the chin; their angles to the
 * picture's axes are the turn, the tilt and the lean.
 */
export function headPose(mesh: ArrayLike<number>): HeadPose {
  const across = normalise(minus(point(mesh, MESH.rightCheek), point(mesh, MESH.leftCheek)));
  const down = normalise(minus(point(mesh, MESH.chin), point(mesh, MESH.top)));
  const out = normalise(cross(across, down));
  // the cheek-to-cheek line made square to the other two
  const side = cross(down, out);
  // Euler angles of the rotation whose rows are these axes (yaw about the vertical axis, then roll, then pitch).
  const yaw = Math.atan2(-out[0], side[0]);
  const roll = Math.atan2(side[1], Math.hypot(side[0], side[2]));
  const pitch = Math.atan2(-down[2], down[1]);
  return { yaw: degrees(yaw), pitch: degrees(pitch), roll: degrees(roll) };
}

/** Laplacian variance over a grey patch (0…255): how much fine detail it holds. */
export function detail(grey: Float32Array, width: number, height: number): number {
  let sum = 0;
  let squares = 0;
  let n = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const value = 4 * grey[i]! - grey[i - 1]! - grey[i + 1]! - grey[i - width]! - grey[i + width]!;
      sum += value;
      squares += value * value;
      n += 1;
    }
  }
  if (n === 0) return 0;
  const average = sum / n;
  return squares / n - average * average;
}

/** Detail at which a face counts as half sharp, measured on the face scaled to FACE_PATCH pixels a side. */
const HALF_SHARP = 60;
export const FACE_PATCH = 160;

export function sharpnessScore(laplacianVariance: number): number {
  return 1 - Math.exp((-Math.LN2 * laplacianVariance) / HALF_SHARP);
}

/**
 * How well exposed a face is, from its grey levels (0…255): 1 while its middle brightness is between dark and
 * light skin in fair light, less towards black or white, and less for each share of pixels burnt out or sunk.
 */
export function exposureScore(grey: Float32Array): number {
  if (grey.length === 0) return 0;
  let sum = 0;
  let clipped = 0;
  for (const value of grey) {
    sum += value;
    if (value >= 250 || value <= 5) clipped += 1;
  }
  const level = sum / grey.length / 255;
  const fromRange = level < 0.28 ? (0.28 - level) / 0.23 : level > 0.72 ? (level - 0.72) / 0.23 : 0;
  return Math.max(0, Math.min(1, 1 - fromRange) - (2 * clipped) / grey.length);
}

/** 1 for a face looking straight at the camera, 0 for one turned (or tilted up or down) by FRONTAL_LIMIT or more. */
const FRONTAL_LIMIT = 50;

export function frontalScore(pose: HeadPose): number {
  return Math.max(0, 1 - Math.hypot(pose.yaw, pose.pitch) / FRONTAL_LIMIT);
}

export function qualityOf(sharpness: number, exposure: number, frontal: number): FaceQuality {
  const score = 0.45 * sharpness + 0.3 * exposure + 0.25 * frontal;
  return { sharpness, exposure, frontal, score };
}
