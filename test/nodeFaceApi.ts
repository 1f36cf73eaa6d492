// face-api's node-wasm build with the SSD MobileNet v1 weights loaded: the web detector's network and wasm
// kernels, for tests that run them for real in Node.
import { dirname, join } from 'node:path';

import type { Ssd } from '@/platform/faceDetector/leanForward';

/**
 * The wasm backend keeps a tensor's memory until `dispose` is called; garbage collection does not
 * free it.
 */
type Tensor = { dispose(): void };
export type NodeFaceApi = {
  tf: {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    tensor3d(values: Uint8Array, shape: [number, number, number], dtype: 'int32'): Tensor;
    zeros(shape: number[], dtype: 'int32'): Tensor;
    memory(): { numTensors: number };
    backend(): { wasm: { HEAPU8: Uint8Array } };
  };
  nets: { ssdMobilenetv1: { loadFromDisk(folder: string): Promise<void> } & Ssd };
  SsdMobilenetv1Options: new (options: { minConfidence: number; maxResults: number }) => object;
  detectAllFaces(
    input: Tensor,
    options: object,
  ): Promise<{ score: number; box: { x: number; y: number; width: number; height: number } }[]>;
};

/**
 * Finds a package's root folder wherever it is installed, by resolving its `package.json`.
 */
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

export async function loadNodeFaceApi(): Promise<NodeFaceApi> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as NodeFaceApi;
  // Must come before `setBackend`, which loads the wasm files from here. The prefix is put
  // straight before the file name, hence the added slash.
  faceapi.tf.setWasmPaths(join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist') + '/');
  await faceapi.tf.setBackend('wasm');
  await faceapi.tf.ready();
  // Loaded last, because the weights become tensors on the backend that is ready by now.
  await faceapi.nets.ssdMobilenetv1.loadFromDisk(join(packageDir('@vladmandic/face-api'), 'model'));
  return faceapi;
}
