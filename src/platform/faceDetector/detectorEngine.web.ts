// The web face detector itself, for a worker: BlazeFace (shared/faces, the backend's too) on tfjs's wasm backend, given the
// addresses of its model and wasm files in the web build. Only tfjs's core, its wasm backend and its graph
// model loader come into the worker's script.
import { getThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import { detectFaces, type FaceModel, warmUp } from '../../../shared/faces/blazeFace';
import { countedFaces, MAX_RESULTS, MIN_CONFIDENCE } from '../../../shared/faces/faceRule';

import type { Prepared } from './picturePrepare.web';
import type { FaceBox } from './types';

// The model's file among the build's models (see scripts/copyDetectorAssets.ts); its weights sit beside it.
const MODEL_FILE = 'blazeface.json';

let model: FaceModel | undefined;

/** Loads the wasm backend (with threads where the page is cross-origin isolated) and the model; answers the backend's name and its threads. */
export async function startDetector(modelsUrl: string, wasmUrl: string): Promise<{ backend: string; threads: number }> {
  setWasmPaths(wasmUrl);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  model = await loadGraphModel(new URL(MODEL_FILE, modelsUrl).href);
  return { backend: tf.getBackend(), threads: getThreadsCount() };
}

function loaded(): FaceModel {
  if (!model) throw new Error('the face detector has not started');
  return model;
}

/**
 * Does ahead of the first picture what only a first pass does (the backend's operators made, their buffers
 * sized), on a blank picture, so that the first photo's pass is as quick as any other.
 */
export function warmUpDetector(): void {
  warmUp(tf, loaded());
}

/** Every face box the network finds on the pixels, in their own coordinates. */
export async function findFaces(pixels: ImageData): Promise<FaceBox[]> {
  const picture = tf.browser.fromPixels(pixels, 3);
  try {
    const found = await detectFaces(tf, loaded(), picture, MIN_CONFIDENCE, MAX_RESULTS);
    return found.map(({ left, top, width, height }) => ({ left, top, width, height }));
  } finally {
    picture.dispose();
  }
}

/** The faces that count in a prepared picture, in the picture's own upright pixels. */
export async function countFaces(prepared: Pick<Prepared, 'pixels' | 'width'>): Promise<FaceBox[]> {
  const scale = prepared.pixels.width / prepared.width;
  return countedFaces(await findFaces(prepared.pixels), prepared.pixels.width).map((box) => ({
    left: box.left / scale,
    top: box.top / scale,
    width: box.width / scale,
    height: box.height / scale,
  }));
}
