// Web: face-api's SSD MobileNet v1 on the tfjs wasm backend, run in a Web Worker bundled into the web build,
// so a detection never blocks the page; model and wasm files come from the build itself.
import { pictureBlob } from '../imageTools/pictureBlob.web';

import type { WorkerReply, WorkerRequest } from './protocol';
import type { FaceBox, FaceDetector } from './types';

// Kept at the site root (see scripts/copyDetectorAssets.ts), whatever page address the app shows.
const WORKER_PATH = '/workers/faceDetector.js';
const MODELS_PATH = '/models/';
const WASM_PATH = '/wasm/';

type Pending = { resolve(faces: FaceBox[]): void; reject(error: Error): void };

// One worker for the page, started on the first detection; a worker that fails is dropped so that the next
// detection starts a new one rather than every later photo failing the same way.
let worker: Worker | undefined;
let ready: Promise<Worker> | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function drop(failed: Worker, error: Error): void {
  failed.terminate();
  if (worker === failed) {
    worker = undefined;
    ready = undefined;
  }
  for (const job of pending.values()) job.reject(error);
  pending.clear();
}

function start(): Promise<Worker> {
  const origin = window.location.origin;
  const started = new Worker(new URL(WORKER_PATH, origin));
  worker = started;
  return new Promise<Worker>((resolve, reject) => {
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') {
        resolve(started);
      } else if (reply.type === 'failed') {
        const error = new Error(`the face detector could not start: ${reply.error}`);
        reject(error);
        drop(started, error);
      } else {
        const job = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.type === 'faces') job?.resolve(reply.faces);
        else job?.reject(new Error(`face detection failed: ${reply.error}`));
      }
    };
    started.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`the face detector stopped: ${event.message || 'its script did not load'}`);
      reject(error);
      drop(started, error);
    };
    const init: WorkerRequest = {
      type: 'init',
      modelsUrl: new URL(MODELS_PATH, origin).href,
      wasmUrl: new URL(WASM_PATH, origin).href,
    };
    started.postMessage(init);
  });
}

export const faceDetector = {
  async detectFaces(uri) {
    const picture = await pictureBlob(uri);
    ready ??= start();
    const running = await ready;
    return new Promise<FaceBox[]>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const request: WorkerRequest = { type: 'detect', id, picture };
      running.postMessage(request);
    });
  },
} satisfies FaceDetector;
