// The web face detector's worker, off the page's thread. It is bundled on its own into the web build
// (scripts/copyDetectorAssets.ts) and loads its model and wasm from the web build itself; nothing is fetched
// from anywhere else.
import { detectFacesIn, startDetector } from './detectorEngine.web';
import type { WorkerReply, WorkerRequest } from './protocol';

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};
const scope = self as unknown as WorkerScope;

let started: Promise<string> | undefined;
// One picture at a time, so only one full-size decode sits in the worker's memory.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    started ??= startDetector(request.modelsUrl, request.wasmUrl);
    started.then(
      (backend) => scope.postMessage({ type: 'ready', backend }),
      (error: unknown) => scope.postMessage({ type: 'failed', error: String(error) }),
    );
    return;
  }
  const ready = started ?? Promise.reject(new Error('the detector was not started'));
  queue = queue
    .then(() => ready)
    .then(() => detectFacesIn(request.picture))
    .then(
      (found): WorkerReply => ({ type: 'faces', id: request.id, ...found }),
      (error: unknown): WorkerReply => ({ type: 'error', id: request.id, error: String(error) }),
    )
    .then((reply) => scope.postMessage(reply));
};
