// The web face detector itself, for a worker: face-api's SSD MobileNet v1 on the tfjs wasm backend, given the
// addresses of its model and wasm files in the web build.
import * as faceapi from '@vladmandic/face-api';

import { countedFaces, detectionSize, MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';
import type { FaceBox } from './types';

// The parts of the bundled tfjs that face-api's own typings leave out.
type Tensor = { dispose(): void };
type Tf = {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  browser: { fromPixels(pixels: ImageData, channels: number): Tensor };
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

/** Loads the wasm backend and the model; answers the backend's name. */
export async function startDetector(modelsUrl: string, wasmUrl: string): Promise<string> {
  setWorkerEnvironment();
  tf.setWasmPaths(wasmUrl);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  await faceapi.nets.ssdMobilenetv1.loadFromUri(modelsUrl);
  return tf.getBackend();
}

/** Decodes a picture upright (EXIF honoured) into the small copy the detector looks at. */
export async function detectionPixels(picture: Blob): Promise<{ pixels: ImageData; width: number; height: number }> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = bitmap;
    const small = detectionSize(width, height);
    const canvas = new OffscreenCanvas(small.width, small.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the detector worker');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, small.width, small.height);
    return { pixels: context.getImageData(0, 0, small.width, small.height), width, height };
  } finally {
    // the full-size picture goes as soon as the small copy exists
    bitmap.close();
  }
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

/** The faces that count in a picture, in the picture's own upright pixels. */
export async function detectFacesIn(picture: Blob): Promise<{ faces: FaceBox[]; width: number; height: number }> {
  const { pixels, width, height } = await detectionPixels(picture);
  const scale = pixels.width / width;
  const faces = countedFaces(await findFaces(pixels), pixels.width).map((box) => ({
    left: box.left / scale,
    top: box.top / scale,
    width: box.width / scale,
    height: box.height / scale,
  }));
  return { faces, width, height };
}
