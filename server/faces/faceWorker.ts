// Runs BlazeFace (blazeFace.ts, the app's detector, so both find the same faces) on the tfjs wasm backend
// inside a worker thread, so a detection never blocks the server's event loop; the analysis of an accepted
// photo is handed to analysis/analyseInThread.ts. Everything it loads ships in node_modules or the repository:
// the wasm binaries and the models are read from disk, never fetched from the network.
import path from 'node:path';
import { parentPort } from 'node:worker_threads';

import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import * as tf from '@tensorflow/tfjs-core';

import { answerAnalysis } from './analysis/analyseInThread';
import type { AnalysisRequest } from './analysis/types';
import { detectFaces, type FaceModel } from './blazeFace';
import { humanModelFolder, readGraphModel } from './graphModel';
import type { DetectedFace, WorkerReply, WorkerRequest } from './types';

// Faces below this confidence are not faces for our purpose; the usable-face rule works on the rest.
const MIN_CONFIDENCE = 0.5;
const MAX_RESULTS = 20;

async function load(): Promise<FaceModel> {
  const wasmDir =
    path.join(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + path.sep;
  setWasmPaths(wasmDir);
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  await tf.ready();
  return readGraphModel(tf.io, humanModelFolder(), 'blazeface');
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
      port.on('message', (request: WorkerRequest | AnalysisRequest) => {
        if ('analyse' in request) {
          answerAnalysis(tf, model, request, port);
          return;
        }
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
