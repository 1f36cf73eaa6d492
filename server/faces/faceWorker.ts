// Runs face-api's SSD MobileNet v1 on the tfjs wasm backend inside a worker thread, so a
// half-second detection never blocks the server's event loop. Everything it loads ships in
// node_modules: the wasm binaries and the model weights are never fetched from the network. The network's
// forward pass is the app's (the same ops in the same order, so the same boxes and scores as face-api's own),
// which lets each layer's tensors go as soon as the next has used them: the wasm heap, which never shrinks,
// then only grows to a layer or two of activations instead of the whole network's.
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

import { leanForward, type Ssd, type Tf } from './leanForward';
import type { DetectedFace, WorkerReply, WorkerRequest } from './types';

interface Tensor {
  dispose(): void;
}

interface FaceApi {
  tf: {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    tensor3d(values: Uint8Array | Int32Array, shape: [number, number, number], dtype: 'int32'): Tensor;
  };
  nets: { ssdMobilenetv1: { loadFromDisk(folder: string): Promise<void> } & Ssd };
  SsdMobilenetv1Options: new (options: { minConfidence: number; maxResults: number }) => object;
  detectAllFaces(
    input: Tensor,
    options: object,
  ): Promise<{ score: number; box: { x: number; y: number; width: number; height: number } }[]>;
}

// Faces below this confidence are not faces for our purpose; the usable-face rule works on the rest.
const MIN_CONFIDENCE = 0.5;

async function load(): Promise<FaceApi> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
  const wasmDir =
    path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep;
  const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  faceapi.tf.setWasmPaths(wasmDir);
  await faceapi.tf.setBackend('wasm');
  await faceapi.tf.ready();
  const net = faceapi.nets.ssdMobilenetv1;
  await net.loadFromDisk(modelDir);
  net.forwardInput = (input) => leanForward(faceapi.tf as unknown as Tf, net, input);
  return faceapi;
}

async function detect(faceapi: FaceApi, request: WorkerRequest): Promise<DetectedFace[]> {
  const tensor = faceapi.tf.tensor3d(request.data, [request.height, request.width, 3], 'int32');
  try {
    const found = await faceapi.detectAllFaces(
      tensor,
      new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: 20 }),
    );
    return found.map((face) => ({
      score: face.score,
      x: face.box.x,
      y: face.box.y,
      width: face.box.width,
      height: face.box.height,
    }));
  } finally {
    tensor.dispose();
  }
}

const port = parentPort;
if (port) {
  const post = (reply: WorkerReply) => port.postMessage(reply);
  load().then(
    (faceapi) => {
      // Requests are handled one after another; the pool never sends a second before the first is answered.
      port.on('message', (request: WorkerRequest) => {
        detect(faceapi, request).then(
          (faces) => post({ id: request.id, faces }),
          (error: unknown) => post({ id: request.id, error: String(error) }),
        );
      });
      post({ ready: true });
    },
    (error: unknown) => post({ failed: String(error) }),
  );
}
