// BlazeFace, the face detector whose model ships with @vladmandic/human (its 256 px one), run on tfjs: the
// picture is scaled to fit 256 × 256 and padded below or to the right with black, the network gives a score and a
// box for each of its 896 anchors, and the boxes it is fairly sure of are kept, of those that are one face only
// the best. Its tensors live only inside one pass; the weights are the model's.
//
// One module for the web app's detector worker and the backend's face threads, so that a photo the app accepts
// is accepted by the backend and a mend reaches both: it is pure (tfjs is handed in, only its types are
// imported) and lives outside both src/ and server/, which import it by a relative path.
import type * as tfc from '@tensorflow/tfjs-core';

/** The side of the square the network looks at. */
export const INPUT_SIDE = 256;
// Two grids of anchors: 16 × 16 cells of 2 anchors (every 16 px), then 8 × 8 cells of 6 (every 32 px).
const GRIDS = [
  { stride: 16, perCell: 2 },
  { stride: 32, perCell: 6 },
] as const;
// each anchor's outputs: x and y of the box's centre from the anchor, its width and height, six key points
const REGRESSION_SIZE = 16;
// A box is the same face as a kept one when the two overlap by more than this share of their joint area, or when
// the overlap covers more than SAME_FACE_COVER of the smaller box: a face that fills the photo gets boxes of
// other sizes from the two grids, a smaller one lying largely inside the best (or beside it, reaching past the
// photo's edge), which overlap it by less than the first measure. Two people's faces hardly cover each other.
const SAME_FACE_OVERLAP = 0.3;
const SAME_FACE_COVER = 0.4;

export type Tf = typeof tfc;
/** What the detector needs of a loaded graph model. */
export type FaceModel = { execute(input: tfc.Tensor): tfc.Tensor | tfc.Tensor[] };
export type FoundFace = { score: number; left: number; top: number; width: number; height: number };

/** Every anchor's centre in the network's square, as x, y pairs in the order of its outputs. */
export function anchorCentres(): Float32Array {
  const centres: number[] = [];
  for (const { stride, perCell } of GRIDS) {
    const cells = INPUT_SIDE / stride;
    for (let y = 0; y < cells; y++) {
      for (let x = 0; x < cells; x++) {
        for (let k = 0; k < perCell; k++) centres.push(stride * (x + 0.5), stride * (y + 0.5));
      }
    }
  }
  return new Float32Array(centres);
}
const ANCHORS = anchorCentres();
export const ANCHOR_COUNT = ANCHORS.length / 2;

type Box = FoundFace & { right: number; bottom: number };

function sameFace(a: Box, b: Box): boolean {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  if (width <= 0 || height <= 0) return false;
  const shared = width * height;
  const areas = [a.width * a.height, b.width * b.height] as const;
  return shared / (areas[0] + areas[1] - shared) > SAME_FACE_OVERLAP || shared / Math.min(...areas) > SAME_FACE_COVER;
}

/**
 * The faces among the network's outputs: `logits` one per anchor, `regressions` REGRESSION_SIZE per anchor, in
 * the square's pixels; `scale` takes them back to the picture's. Best first, at most `maxResults`.
 */
export function decodeFaces(
  logits: ArrayLike<number>,
  regressions: ArrayLike<number>,
  scale: number,
  minScore: number,
  maxResults: number,
): FoundFace[] {
  const candidates: Box[] = [];
  for (let i = 0; i < ANCHOR_COUNT; i++) {
    const score = 1 / (1 + Math.exp(-logits[i]!));
    if (!(score >= minScore)) continue;
    const at = i * REGRESSION_SIZE;
    const width = regressions[at + 2]!;
    const height = regressions[at + 3]!;
    if (!(width > 0 && height > 0)) continue;
    const x = ANCHORS[2 * i]! + regressions[at]!;
    const y = ANCHORS[2 * i + 1]! + regressions[at + 1]!;
    const left = (x - width / 2) * scale;
    const top = (y - height / 2) * scale;
    candidates.push({
      score,
      left,
      top,
      width: width * scale,
      height: height * scale,
      right: left + width * scale,
      bottom: top + height * scale,
    });
  }
  candidates.sort((a, b) => b.score - a.score);
  const kept: Box[] = [];
  for (const box of candidates) {
    if (kept.length >= maxResults) break;
    if (!kept.some((other) => sameFace(other, box))) kept.push(box);
  }
  return kept.map(({ score, left, top, width, height }) => ({ score, left, top, width, height }));
}

/** The network's input for an RGB picture: scaled to fit the square, padded with black, values in [-1, 1]. */
function networkInput(tf: Tf, picture: tfc.Tensor3D): { input: tfc.Tensor4D; scale: number } {
  const [height, width] = picture.shape;
  const scale = Math.max(height, width) / INPUT_SIDE;
  const fitted = [Math.max(1, Math.round(height / scale)), Math.max(1, Math.round(width / scale))] as const;
  const input = tf.tidy(() => {
    const resized = tf.image.resizeBilinear(tf.cast(picture, 'float32'), [fitted[0], fitted[1]]);
    const padded = tf.pad(resized, [
      [0, INPUT_SIDE - fitted[0]],
      [0, INPUT_SIDE - fitted[1]],
      [0, 0],
    ]);
    return tf.expandDims(tf.sub(tf.div(padded, 127.5), 1), 0) as tfc.Tensor4D;
  });
  return { input, scale };
}

/** The network's outputs split by what they hold: scores and boxes, the 16 px grid's anchors first. */
function outputsInOrder(outputs: tfc.Tensor[]): { logits: tfc.Tensor[]; regressions: tfc.Tensor[] } {
  const rows = (t: tfc.Tensor) => t.shape[1]!;
  const byGrid = (a: tfc.Tensor, b: tfc.Tensor) => rows(b) - rows(a);
  const logits = outputs.filter((t) => t.shape[2] === 1).sort(byGrid);
  const regressions = outputs.filter((t) => t.shape[2] === REGRESSION_SIZE).sort(byGrid);
  const anchors = (list: tfc.Tensor[]) => list.reduce((sum, t) => sum + rows(t), 0);
  if (anchors(logits) !== ANCHOR_COUNT || anchors(regressions) !== ANCHOR_COUNT) {
    throw new Error(
      `the face model's outputs are not BlazeFace's (${outputs.map((t) => t.shape.join('×')).join(', ')})`,
    );
  }
  return { logits, regressions };
}

/** Every face the network finds on an RGB picture ([height, width, 3]), in the picture's own pixels. */
export async function detectFaces(
  tf: Tf,
  model: FaceModel,
  picture: tfc.Tensor3D,
  minScore: number,
  maxResults: number,
): Promise<FoundFace[]> {
  const { input, scale } = networkInput(tf, picture);
  let outputs: tfc.Tensor[] = [];
  try {
    const result = model.execute(input);
    outputs = Array.isArray(result) ? result : [result];
    const { logits, regressions } = outputsInOrder(outputs);
    const read = async (list: tfc.Tensor[]) => {
      const parts = await Promise.all(list.map((t) => t.data() as Promise<Float32Array>));
      const all = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
      parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
      return all;
    };
    return decodeFaces(await read(logits), await read(regressions), scale, minScore, maxResults);
  } finally {
    input.dispose();
    for (const output of outputs) output.dispose();
  }
}

/** One pass on a blank square, so that the backend's operators are made and its buffers sized before a photo. */
export function warmUp(tf: Tf, model: FaceModel): void {
  tf.tidy(() => {
    model.execute(tf.zeros([1, INPUT_SIDE, INPUT_SIDE, 3]));
  });
}
