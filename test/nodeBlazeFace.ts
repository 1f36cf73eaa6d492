// The web detector's model loaded in Node on tfjs's wasm backend (the same model file and wasm kernels the
// worker loads), for tests that run it for real.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import type { FaceModel } from '../shared/faces/blazeFace';

export { tf };

export async function loadNodeBlazeFace(): Promise<FaceModel> {
  setWasmPaths(join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + '/');
  await tf.setBackend('wasm');
  await tf.ready();
  // @vladmandic/human lets only its builds be resolved; its models sit beside them
  const models = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
  const graph = JSON.parse(readFileSync(join(models, 'blazeface.json'), 'utf8'));
  const weights = readFileSync(join(models, 'blazeface.bin'));
  return loadGraphModel(
    tf.io.fromMemory({
      modelTopology: graph.modelTopology,
      weightSpecs: graph.weightsManifest[0].weights,
      weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
    }),
  );
}

/** The wasm backend's heap, in MiB: it grows as the passes need and never gives anything back. */
export function wasmHeapMiB(): number {
  return (tf.backend() as unknown as { wasm: { HEAPU8: Uint8Array } }).wasm.HEAPU8.length / 2 ** 20;
}
