// The web face detector itself, for a worker: face-api's SSD MobileNet v1 on the tfjs wasm backend, given the
// addresses of its model and wasm files in the web build. Its forward pass is face-api's own, step for step,
// but each step's tensors are let go as soon as the next step has what it needs, so the wasm heap only ever
// holds a layer or two of activations instead of the whole network's.
import * as faceapi from '@vladmandic/face-api';

import { countedFaces, MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';
import { type Ssd, leanForward, leanWarmUp } from './leanForward';
import type { Prepared } from './picturePrepare.web';
import type { FaceBox } from './types';

// The parts of the bundled tfjs that face-api's own typings leave out.
type Tensor = { dispose(): void };
type Tf = {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  browser: { fromPixels(pixels: ImageData, channels: number): Tensor };
  getThreadsCount(): number;
};
const tf = faceapi.tf as unknown as Tf;

// A worker has no document: face-api only needs a canvas kind and fetch here, because it is given tensors.
function setWorkerEnvironment(): void {
  class NoElement {}
  const env = {
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: NoElement,
    ImageData,
    Video: NoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: () => {
      throw new Error('no image elements in the detector worker');
    },
    createVideoElement: () => {
      throw new Error('no video elements in the detector worker');
    },
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: () => {
      throw new Error('no file system in the detector worker');
    },
  };
  faceapi.env.setEnv(env as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
}

/** Loads the wasm backend (with threads where the page is cross-origin isolated) and the model; answers the backend's name and its threads. */
export async function startDetector(modelsUrl: string, wasmUrl: string): Promise<{ backend: string; threads: number }> {
  setWorkerEnvironment();
  tf.setWasmPaths(wasmUrl);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  const net = faceapi.nets.ssdMobilenetv1;
  await net.loadFromUri(modelsUrl);
  // the same network and the same steps, run so that each step's tensors go once they are used
  const ssd = net as unknown as Ssd;
  ssd.forwardInput = (input) => leanForward(faceapi.tf as never, ssd, input);
  return { backend: tf.getBackend(), threads: tf.getThreadsCount() };
}

/**
 * Does ahead of the first picture what only a first pass does (the backend's operators made, its weights
 * packed, their buffers sized), on a blank picture, so that the first photo's pass is as quick as any other.
 */
export function warmUpDetector(): void {
  leanWarmUp(faceapi.tf as never, faceapi.nets.ssdMobilenetv1 as unknown as Ssd);
}

/** Every face box the network finds on the pixels, in their own coordinates. */
export async function findFaces(pixels: ImageData): Promise<FaceBox[]> {
  const tensor = tf.browser.fromPixels(pixels, 3);
  try {
    const results = await faceapi.detectAllFaces(
      tensor as unknown as faceapi.TNetInput,
      new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: MAX_RESULTS }),
    );
    return results.map(({ box }) => ({ left: box.x, top: box.y, width: box.width, height: box.height }));
  } finally {
    tensor.dispose();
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
