// The web face detector's worker: face-api's SSD MobileNet v1 on the tfjs wasm backend, off the page's thread.
// It is bundled on its own into the web build (scripts/copyDetectorAssets.ts) and loads its model and wasm
// from the web build itself; nothing is fetched from anywhere else.
import * as faceapi from '@vladmandic/face-api';

import { countedFaces, detectionSize, MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';
import type { WorkerDetect, WorkerInit, WorkerReply, WorkerRequest } from './protocol';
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

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
  fetch: typeof fetch;
};
const scope = self as unknown as WorkerScope;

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
    fetch: (url: string, init?: RequestInit) => scope.fetch(url, init),
    readFile: () => {
      throw new Error('no file system in the detector worker');
    },
  };
  faceapi.env.setEnv(env as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
}

async function start(init: WorkerInit): Promise<string> {
  setWorkerEnvironment();
  tf.setWasmPaths(init.wasmUrl);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  await faceapi.nets.ssdMobilenetv1.loadFromUri(init.modelsUrl);
  return tf.getBackend();
}

async function pixelsOf(picture: Blob): Promise<{ pixels: ImageData; width: number; height: number }> {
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

async function detect(request: WorkerDetect): Promise<WorkerReply> {
  const { pixels, width, height } = await pixelsOf(request.picture);
  const tensor = tf.browser.fromPixels(pixels, 3);
  let found: FaceBox[];
  try {
    const results = await faceapi.detectAllFaces(
      tensor as unknown as faceapi.TNetInput,
      new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: MAX_RESULTS }),
    );
    found = results.map(({ box }) => ({ left: box.x, top: box.y, width: box.width, height: box.height }));
  } finally {
    tensor.dispose();
  }
  // boxes go back in the picture's own pixels
  const scale = pixels.width / width;
  const faces = countedFaces(found, pixels.width, pixels.height).map((box) => ({
    left: box.left / scale,
    top: box.top / scale,
    width: box.width / scale,
    height: box.height / scale,
  }));
  return { type: 'faces', id: request.id, faces, width, height };
}

let started: Promise<string> | undefined;
// One picture at a time, so only one full-size decode sits in the worker's memory.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    started ??= start(request);
    started.then(
      (backend) => scope.postMessage({ type: 'ready', backend }),
      (error: unknown) => scope.postMessage({ type: 'failed', error: String(error) }),
    );
    return;
  }
  const ready = started ?? Promise.reject(new Error('the detector was not started'));
  queue = queue
    .then(() => ready)
    .then(() => detect(request))
    .then(
      (reply) => scope.postMessage(reply),
      (error: unknown) => scope.postMessage({ type: 'error', id: request.id, error: String(error) }),
    );
};
