// The web face detector's worker, off the page's thread. It is bundled on its own into the web build
// (scripts/copyDetectorAssets.ts) and loads its model and wasm from the web build itself; nothing is fetched
// from anywhere else.
import { countFaces, type Prepared, preparePicture, startDetector } from './detectorEngine.web';
import type { WorkerReply, WorkerRequest } from './protocol';

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};
const scope = self as unknown as WorkerScope;

let started: Promise<unknown> | undefined;
// Two lines of work: pictures are decoded (off this thread, by the browser) and recompressed one after another,
// and the network looks at them one after another, so the next picture is made ready while the network runs.
// The adapter's callers send a picture or two at a time, so few wait here.
let preparing: Promise<unknown> = Promise.resolve();
let detecting: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    started ??= startDetector(request.modelsUrl, request.wasmUrl);
    started.then(
      (info) => scope.postMessage({ type: 'ready', ...(info as { backend: string; threads: number }) }),
      (error: unknown) => scope.postMessage({ type: 'failed', error: String(error) }),
    );
    return;
  }
  const ready = started ?? Promise.reject(new Error('the detector was not started'));
  const prepared: Promise<Prepared> = preparing
    .then(() => ready)
    .then(() => preparePicture(request.picture, request.encode));
  preparing = prepared.catch(() => undefined);
  detecting = detecting
    .then(() => prepared)
    .then(async (picture) => ({ faces: await countFaces(picture), picture }))
    .then(
      ({ faces, picture }) => {
        const reply: WorkerReply = {
          type: 'faces',
          id: request.id,
          faces,
          width: picture.width,
          height: picture.height,
        };
        if (picture.jpeg) reply.jpeg = picture.jpeg;
        scope.postMessage(reply, picture.jpeg ? [picture.jpeg] : []);
      },
      (error: unknown) => scope.postMessage({ type: 'error', id: request.id, error: String(error) }),
    );
};
