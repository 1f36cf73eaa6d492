import path from 'node:path';

import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import * as tf from '@tensorflow/tfjs-core';

/**
 * Starts tfjs's wasm backend in this thread from the binaries in node_modules, never fetched. In Node it runs on
 * one thread (its own threads do not start there), so the backend's pools run one backend per worker thread.
 */
export async function startWasmBackend(): Promise<void> {
  const wasmDir =
    path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep;
  setWasmPaths(wasmDir);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
}
