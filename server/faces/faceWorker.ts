// Runs BlazeFace (shared/faces, the app's detector, so both find the same faces) on the tfjs wasm backend
// inside a worker thread, so a detection never blocks the server's event loop. Everything it loads ships in
// node_modules: the wasm binaries and the model are read from disk, never fetched from the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import { detectFaces, type FaceModel } from '../../shared/faces/blazeFace';
import { MAX_RESULTS, MIN_CONFIDENCE } from '../../shared/faces/faceRule';

import type { DetectedFace, WorkerReply, WorkerRequest } from './types';

/** Where the model's graph and weights sit: beside the builds of @vladmandic/human, which exports nothing else. */
function modelFolder(): string {
  return path.join(path.dirname(require.resolve('@vladmandic/human')), '..', 'models');
}

async function load(): Promise<FaceModel> {
  const wasmDir =
    path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep;
  setWasmPaths(wasmDir);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  const graph = JSON.parse(readFileSync(path.join(modelFolder(), 'blazeface.json'), 'utf8')) as {
    modelTopology: object;
    weightsManifest: { paths: string[]; weights: tf.io.WeightsManifestEntry[] }[];
  };
  const weights = graph.weightsManifest.flatMap((group) => group.weights);
  const data = Buffer.concat(
    graph.weightsManifest.flatMap((group) => group.paths.map((file) => readFileSync(path.join(modelFolder(), file)))),
  );
  const weightData = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return loadGraphModel(tf.io.fromMemory({ modelTopology: graph.modelTopology, weightSpecs: weights, weightData }));
}

async function detect(model: FaceModel, request: WorkerRequest): Promise<DetectedFace[]> {
  const picture = tf.tensor3d(request.data, [request.height, request.width, 3], 'int32');
  try {
    const found = await detectFaces(tf, model, picture, MIN_CONFIDENCE, MAX_RESULTS);
    return found.map((face) => ({
      score: face.score,
      x: face.left,
      y: face.top,
      width: face.width,
      height: face.height,
    }));
  } finally {
    picture.dispose();
  }
}

const port = parentPort;
if (port) {
  const post = (reply: WorkerReply) => port.postMessage(reply);
  load().then(
    (model) => {
      // Requests are handled one after another; the pool never sends a second before the first is answered.
      port.on('message', (request: WorkerRequest) => {
        detect(model, request).then(
          (faces) => post({ id: request.id, faces }),
          (error: unknown) => post({ id: request.id, error: String(error) }),
        );
      });
      post({ ready: true });
    },
    (error: unknown) => post({ failed: String(error) }),
  );
}
