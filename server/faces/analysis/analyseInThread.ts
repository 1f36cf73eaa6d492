// A training photo's analysis, inside a face thread: the person's mask (MediaPipe's selfie segmentation, refined
// in personMask.ts) and the face's landmarks, turn, quality and description (FaceMesh and FaceRes, the models
// @vladmandic/human ships). The networks are loaded on the first analysis, so a thread that only checks uploads
// never holds them; each network's tensors live only inside its pass.
import path from 'node:path';
import type { MessagePort } from 'node:worker_threads';

import type { GraphModel } from '@tensorflow/tfjs-converter';
import type * as tfc from '@tensorflow/tfjs-core';

import { detectFaces, type FaceModel, INPUT_SIDE as DETECTOR_SIDE, type Tf } from '../../../shared/faces/blazeFace';
import type { FaceBox } from '../../db/pictures';
import { humanModelFolder, readGraphModel } from '../graphModel';

import {
  detail,
  exposureScore,
  eyeLineAngle,
  FACE_PATCH,
  frontalScore,
  headPose,
  landmarksOf,
  MESH_POINTS,
  qualityOf,
  sharpnessScore,
} from './faceMeasures';
import { refinePersonMask } from './personMask';
import type { AnalysisReply, AnalysisRequest, AnalysisResult, FaceAnalysis } from './types';

const REPO_MODELS = path.join(__dirname, '..', 'models');
/** The landmark network's crop: the detector's box made square and enlarged by this much, as the models expect. */
const CROP_ENLARGEMENT = 1.4;
/** The description network's crop: the mesh's square enlarged by this much (measured best of 1.25, 1.4 and 1.5). */
const DESCRIPTION_ENLARGEMENT = 1.5;
/** A face leaning more than this (degrees) is turned upright before the face networks look at it again. */
const STRAIGHTEN_ABOVE = 12;
/** Below this landmark confidence the face networks are not trusted. */
const MIN_MESH_SCORE = 0.5;
/** FaceRes's face description: the pooled features before its age and gender heads. */
const EMBEDDING_NODE = 'global_pooling/Mean';
/** Other faces on the photo count from this detector confidence: they mark another person to leave out. */
const OTHER_FACE_SCORE = 0.5;

interface Models {
  selfie: GraphModel;
  mesh: GraphModel;
  description: GraphModel;
}

let loading: Promise<Models> | undefined;

/** Loads the three networks once per thread (on first use, or beforehand when `prepare` is called). */
export function prepareAnalysis(tf: Tf): Promise<Models> {
  loading ??= (async () => {
    const [selfie, mesh, description] = await Promise.all([
      readGraphModel(tf.io, REPO_MODELS, 'selfie'),
      readGraphModel(tf.io, humanModelFolder(), 'facemesh'),
      readGraphModel(tf.io, humanModelFolder(), 'faceres'),
    ]);
    return { selfie, mesh, description };
  })();
  return loading;
}

const inputSide = (model: GraphModel) => model.inputs[0]!.shape![1]!;

/** The grey levels (0…1) of an RGB picture. */
function greyOf(data: Uint8Array, width: number, height: number): Float32Array {
  const grey = new Float32Array(width * height);
  for (let i = 0, j = 0; i < grey.length; i++, j += 3) {
    grey[i] = (0.299 * data[j]! + 0.587 * data[j + 1]! + 0.114 * data[j + 2]!) / 255;
  }
  return grey;
}

function overlap(a: FaceBox, b: FaceBox): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (width <= 0 || height <= 0) return 0;
  const shared = width * height;
  return shared / (a.width * a.height + b.width * b.height - shared);
}

/**
 * The faces on the picture (fractions), when the upload check's are not known (a photo analysed after a restart).
 * The detector looks at a square of 256 anyway: it gets a copy that size, not the whole picture to scale down.
 */
async function otherFaces(tf: Tf, detector: FaceModel, picture: tfc.Tensor3D): Promise<FaceBox[]> {
  const [height, width] = picture.shape;
  const scale = DETECTOR_SIDE / Math.max(width, height);
  const [w, h] = [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
  const small = tf.image.resizeBilinear(tf.cast(picture, 'float32'), [h, w]) as tfc.Tensor3D;
  try {
    const found = await detectFaces(tf, detector, small, OTHER_FACE_SCORE, 20);
    return found.map((face) => ({ x: face.left / w, y: face.top / h, width: face.width / w, height: face.height / h }));
  } finally {
    small.dispose();
  }
}

async function personMask(
  tf: Tf,
  models: Models,
  detector: FaceModel,
  picture: tfc.Tensor3D,
  request: AnalysisRequest,
): Promise<Uint8Array | undefined> {
  const side = inputSide(models.selfie);
  const output = tf.tidy(() => {
    const input = tf.div(tf.image.resizeBilinear(tf.cast(picture, 'float32'), [side, side]), 255);
    return models.selfie.execute(tf.expandDims(input, 0)) as tfc.Tensor;
  });
  let probabilities: Float32Array;
  try {
    probabilities = (await output.data()) as Float32Array;
  } finally {
    output.dispose();
  }
  // Other people's faces, however small, mark regions that are not this person's.
  const { width, height } = request;
  const others = (request.others ?? (await otherFaces(tf, detector, picture))).filter(
    (other) => overlap(other, request.face) < 0.3,
  );
  return refinePersonMask(
    { data: probabilities, side },
    { data: greyOf(request.data, width, height), width, height },
    request.face,
    others,
  );
}

/** The square the face networks look at, in the picture's pixels. */
function faceSquare(face: FaceBox, width: number, height: number) {
  const side = Math.max(face.width * width, face.height * height) * CROP_ENLARGEMENT;
  return {
    centreX: (face.x + face.width / 2) * width,
    centreY: (face.y + face.height / 2) * height,
    side,
  };
}

type Square = ReturnType<typeof faceSquare>;

/** The square about the mesh's points (the face from forehead to chin, cheek to cheek), enlarged as for FaceRes. */
function meshSquare(mesh: Float32Array): Square {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < MESH_POINTS; i++) {
    left = Math.min(left, mesh[3 * i]!);
    right = Math.max(right, mesh[3 * i]!);
    top = Math.min(top, mesh[3 * i + 1]!);
    bottom = Math.max(bottom, mesh[3 * i + 1]!);
  }
  const side = Math.max(right - left, bottom - top) * DESCRIPTION_ENLARGEMENT;
  return { centreX: (left + right) / 2, centreY: (top + bottom) / 2, side };
}

/** The picture cut to `square` and scaled to `size`², values 0…1, turned by `turn` degrees about its centre first. */
function cropOf(tf: Tf, picture: tfc.Tensor3D, square: Square, size: number, turn: number): tfc.Tensor4D {
  return tf.tidy(() => {
    const [height, width] = picture.shape;
    let image = tf.expandDims(tf.cast(picture, 'float32'), 0) as tfc.Tensor4D;
    if (turn !== 0) {
      // a face leaning clockwise is turned back counter-clockwise (rotateWithOffset's positive sense, as seen)
      image = tf.image.rotateWithOffset(image, (turn * Math.PI) / 180, 0, [
        square.centreX / width,
        square.centreY / height,
      ]);
    }
    const half = square.side / 2;
    const box = [
      (square.centreY - half) / height,
      (square.centreX - half) / width,
      (square.centreY + half) / height,
      (square.centreX + half) / width,
    ];
    return tf.div(tf.image.cropAndResize(image, [box], [0], [size, size]), 255) as tfc.Tensor4D;
  });
}

/** The mesh's 468 points in the picture's pixels (depth on the same scale), from the crop's `size` square. */
function placeMesh(raw: Float32Array, square: Square, size: number, turn: number): Float32Array {
  const scale = square.side / size;
  const cos = Math.cos((turn * Math.PI) / 180);
  const sin = Math.sin((turn * Math.PI) / 180);
  const placed = new Float32Array(MESH_POINTS * 3);
  for (let i = 0; i < MESH_POINTS; i++) {
    const x = (raw[3 * i]! - size / 2) * scale;
    const y = (raw[3 * i + 1]! - size / 2) * scale;
    // the crop was turned counter-clockwise: its points are turned back clockwise (y pointing down)
    placed[3 * i] = square.centreX + x * cos - y * sin;
    placed[3 * i + 1] = square.centreY + x * sin + y * cos;
    placed[3 * i + 2] = raw[3 * i + 2]! * scale;
  }
  return placed;
}

async function runMesh(tf: Tf, models: Models, picture: tfc.Tensor3D, square: Square, turn: number) {
  const size = inputSide(models.mesh);
  const input = cropOf(tf, picture, square, size, turn);
  let outputs: tfc.Tensor[] = [];
  try {
    outputs = models.mesh.execute(input) as tfc.Tensor[];
    const points = outputs.find((t) => t.shape[t.shape.length - 1] === MESH_POINTS * 3);
    const flag = outputs.find((t) => t.shape[t.shape.length - 1] === 1);
    if (!points || !flag) throw new Error('the landmark model’s outputs are not FaceMesh’s');
    const score = (await flag.data())[0]!;
    const mesh = placeMesh((await points.data()) as Float32Array, square, size, turn);
    return { score, mesh };
  } finally {
    input.dispose();
    for (const output of outputs) output.dispose();
  }
}

async function describe(tf: Tf, models: Models, picture: tfc.Tensor3D, square: Square, turn: number) {
  const size = inputSide(models.description);
  const input = tf.tidy(() => tf.mul(cropOf(tf, picture, square, size, turn), 255));
  let outputs: tfc.Tensor[] = [];
  try {
    // the embedding is an inner node of the graph, not among its default outputs
    outputs = models.description.execute(input, [...models.description.outputNodes, EMBEDDING_NODE]) as tfc.Tensor[];
    const embedding = outputs.find((t) => t.shape[1] === 1024);
    const gender = outputs.find((t) => t.shape[1] === 1);
    const ages = outputs.find((t) => t.shape[1] === 100);
    if (!embedding || !gender || !ages) throw new Error('the description model’s outputs are not FaceRes’s');
    const vector = Float32Array.from((await embedding.data()) as Float32Array);
    const length = Math.hypot(...vector) || 1;
    for (let i = 0; i < vector.length; i++) vector[i]! /= length;
    const ageShares = (await ages.data()) as Float32Array;
    let age = 0;
    for (let i = 0; i < ageShares.length; i++) age += i * ageShares[i]!;
    return { embedding: vector, age, masculinity: (await gender.data())[0]! };
  } finally {
    input.dispose();
    for (const output of outputs) output.dispose();
  }
}

/** Grey levels (0…255) of the face's own box, scaled to FACE_PATCH², for its sharpness and exposure. */
async function facePatch(tf: Tf, picture: tfc.Tensor3D, face: FaceBox): Promise<Float32Array> {
  const patch = tf.tidy(() => {
    const image = tf.expandDims(tf.cast(picture, 'float32'), 0) as tfc.Tensor4D;
    const box = [face.y, face.x, face.y + face.height, face.x + face.width];
    const crop = tf.image.cropAndResize(image, [box], [0], [FACE_PATCH, FACE_PATCH]);
    return tf.sum(tf.mul(crop, tf.tensor1d([0.299, 0.587, 0.114])), -1);
  });
  try {
    return (await patch.data()) as Float32Array;
  } finally {
    patch.dispose();
  }
}

/** The inner part of a square patch: the face without the corners of its box, where the background shows. */
function inner(patch: Float32Array, side: number, share: number): Float32Array {
  const from = Math.round((side * (1 - share)) / 2);
  const size = side - 2 * from;
  const out = new Float32Array(size * size);
  for (let y = 0; y < size; y++)
    out.set(patch.subarray((from + y) * side + from, (from + y) * side + from + size), y * size);
  return out;
}

async function analyseFace(
  tf: Tf,
  models: Models,
  picture: tfc.Tensor3D,
  request: AnalysisRequest,
): Promise<FaceAnalysis> {
  const { width, height, face } = request;
  const square = faceSquare(face, width, height);
  let turn = 0;
  let found = await runMesh(tf, models, picture, square, turn);
  const lean = eyeLineAngle(found.mesh);
  if (found.score >= MIN_MESH_SCORE && Math.abs(lean) > STRAIGHTEN_ABOVE) {
    // upright, the networks see the face as they were trained to
    turn = lean;
    found = await runMesh(tf, models, picture, square, turn);
  }
  if (found.score < MIN_MESH_SCORE) throw new Error(`no face landmarks (confidence ${found.score.toFixed(2)})`);
  const pose = headPose(found.mesh);
  // the description network sees the face upright and centred on its landmarks, so that the same face in two
  // photos comes out alike whatever the detector's box
  const description = await describe(tf, models, picture, meshSquare(found.mesh), eyeLineAngle(found.mesh));
  const patch = await facePatch(tf, picture, face);
  const quality = qualityOf(
    sharpnessScore(detail(patch, FACE_PATCH, FACE_PATCH)),
    exposureScore(inner(patch, FACE_PATCH, 0.7)),
    frontalScore(pose),
  );
  return {
    embedding: description.embedding,
    landmarks: landmarksOf(found.mesh, width, height),
    pose,
    quality,
    meshScore: found.score,
    age: description.age,
    masculinity: description.masculinity,
  };
}

const problem = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The whole analysis of one photo; a part that fails is left out with its reason, the other still given. */
export async function analysePhoto(tf: Tf, detector: FaceModel, request: AnalysisRequest): Promise<AnalysisResult> {
  const models = await prepareAnalysis(tf);
  const picture = tf.tensor3d(request.data, [request.height, request.width, 3], 'int32');
  const result: AnalysisResult = { maskMs: 0, faceMs: 0 };
  try {
    const maskStart = performance.now();
    try {
      result.mask = await personMask(tf, models, detector, picture, request);
      if (!result.mask) result.maskProblem = 'no person region holds the face';
    } catch (error) {
      result.maskProblem = problem(error);
    }
    result.maskMs = performance.now() - maskStart;
    const faceStart = performance.now();
    try {
      result.face = await analyseFace(tf, models, picture, request);
    } catch (error) {
      result.faceProblem = problem(error);
    }
    result.faceMs = performance.now() - faceStart;
  } finally {
    picture.dispose();
  }
  return result;
}

/** Analyses the photo and posts the answer on `port`, the mask's pixels handed over rather than copied. */
export function answerAnalysis(tf: Tf, detector: FaceModel, request: AnalysisRequest, port: MessagePort): void {
  analysePhoto(tf, detector, request).then(
    (analysis) => {
      const reply: AnalysisReply = { id: request.id, analysis };
      port.postMessage(reply, analysis.mask ? [analysis.mask.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => port.postMessage({ id: request.id, error: String(error) } satisfies AnalysisReply),
  );
}
