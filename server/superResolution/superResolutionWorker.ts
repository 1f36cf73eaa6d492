// Runs the super-resolution network on the tfjs wasm backend inside a worker thread, one tile at a time, so the
// server's event loop never waits for it. Everything it loads is on disk: the wasm binaries ship in
// node_modules, the model sits in this folder.
import { parentPort } from 'node:worker_threads';

import * as tf from '@tensorflow/tfjs-core';

import { startWasmBackend } from '../util/wasmBackend';

import { loadNetwork, type SuperResolutionNetwork } from './esrgan';
import type { TileReply, TileRequest } from './types';

async function load(): Promise<SuperResolutionNetwork> {
  await startWasmBackend();
  return loadNetwork();
}

/** The enhanced pixels of the tile's kept part, clipped and rounded to bytes. */
async function enlarge(network: SuperResolutionNetwork, request: TileRequest): Promise<Uint8Array> {
  const { keep } = request;
  const pixels = tf.tidy(() => {
    const tile = tf.tensor4d(request.data, [1, request.height, request.width, 3], 'float32');
    const enlarged = network.run(tile);
    const kept = tf.slice(enlarged, [0, keep.top * 2, keep.left * 2, 0], [1, keep.height * 2, keep.width * 2, 3]);
    return tf.cast(tf.clipByValue(tf.round(kept), 0, 255), 'int32');
  });
  try {
    return Uint8Array.from(await pixels.data());
  } finally {
    pixels.dispose();
  }
}

const port = parentPort;
if (port) {
  const post = (reply: TileReply, transfer: ArrayBuffer[] = []) => port.postMessage(reply, transfer);
  load().then(
    (network) => {
      // One tile at a time: the pool never sends a second before the first is answered.
      port.on('message', (request: TileRequest) => {
        enlarge(network, request).then(
          (data) => post({ id: request.id, data }, [data.buffer as ArrayBuffer]),
          (error: unknown) => post({ id: request.id, error: String(error) }),
        );
      });
      post({ ready: true });
    },
    (error: unknown) => post({ failed: String(error) }),
  );
}
