// Runs BlazeFace (shared/faces, the app's detector, so both find the same faces) on the tfjs wasm backend
// inside a worker thread, so a detection never blocks the server's event loop; the analysis of an accepted
// photo is handed to analysis/analyseInThread.ts. Everything it loads ships in node_modules or the repository:
// the wasm binaries and the models are read from disk, never fetched from the network.
import { parentPort } from 'node:worker_threads';

import * as tf from '@tensorflow/tfjs-core';

import { detectFaces, type FaceModel } from '../../shared/faces/blazeFace';
import { MAX_RESULTS, MIN_CONFIDENCE } from '../../shared/faces/faceRule';
import { startWasmBackend } from '../util/wasmBackend';

import { answerAnalysis } from './analysis/analyseInThread';
import type { AnalysisRequest } from './analysis/types';
import { humanModelFolder, readGraphModel } from './graphModel';
import type { DetectedFace, WorkerReply, WorkerRequest } from './types';

async function load(): Promise<FaceModel> {
  await startWasmBackend();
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
