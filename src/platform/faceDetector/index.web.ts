// Web: BlazeFace (the model from @vladmandic/human's package) on the tfjs wasm backend, run in a Web Worker
// bundled into the web build, so a detection never blocks the page; model and wasm files come from the build
// itself. The worker starts when the upload road opens (or at the first detection) and ends when the road
// closes, which gives its memory back.
import { pictureBlob } from '../imageTools/pictureBlob.web';

import type { WorkerDetect, WorkerEncode, WorkerReply, WorkerRequest } from './protocol';
import type { FaceBox, FaceDetector, FacesAndJpeg } from './types';

// Kept at the site root (see scripts/copyDetectorAssets.ts), whatever page address the app shows.
const WORKER_PATH = '/workers/faceDetector.js';
const MODELS_PATH = '/models/';
const WASM_PATH = '/wasm/';

type Answer = { faces: FaceBox[]; jpeg?: ArrayBuffer };
type Pending = { resolve(answer: Answer): void; reject(error: Error): void };

// One worker for the page; a worker that fails is dropped so that the next detection starts a new one rather
// than every later photo failing the same way.
let worker: Worker | undefined;
let ready: Promise<Worker> | undefined;
// fails a start still under way when its worker is dropped, so that nobody waits for it for ever
let failStart: ((error: Error) => void) | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function drop(failed: Worker, error: Error): void {
  failed.terminate();
  if (worker === failed) {
    worker = undefined;
    ready = undefined;
    failStart?.(error);
    failStart = undefined;
  }
  for (const job of pending.values()) job.reject(error);
  pending.clear();
}

function start(): Promise<Worker> {
  const origin = window.location.origin;
  const started = new Worker(new URL(WORKER_PATH, origin));
  worker = started;
  return new Promise<Worker>((resolve, reject) => {
    failStart = reject;
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'ready') {
        if (worker === started) failStart = undefined;
        resolve(started);
      } else if (reply.type === 'failed') {
        const error = new Error(`the face detector could not start: ${reply.error}`);
        reject(error);
        drop(started, error);
      } else {
        const job = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.type === 'faces') job?.resolve(reply);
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

async function ask(uri: string, encode?: WorkerEncode): Promise<Answer> {
  const picture = await pictureBlob(uri);
  ready ??= start();
  const running = await ready;
  return new Promise<Answer>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const request: WorkerDetect = { type: 'detect', id, picture, ...(encode ? { encode } : {}) };
    running.postMessage(request);
  });
}

export const faceDetector = {
  async detectFaces(uri) {
    return (await ask(uri)).faces;
  },
  async detectFacesAndEncode(uri, encode): Promise<FacesAndJpeg> {
    const { faces, jpeg } = await ask(uri, encode);
    return jpeg ? { faces, jpeg: new Uint8Array(jpeg) } : { faces };
  },
  warmUp() {
    ready ??= start();
    // a start that fails drops the worker; the next detection tries again and reports it
    ready.catch(() => undefined);
  },
  release() {
    if (worker) drop(worker, new Error('the face detector was let go'));
  },
} satisfies FaceDetector;
