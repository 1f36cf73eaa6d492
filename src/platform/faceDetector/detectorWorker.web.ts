// The web face detector's worker, off the page's thread. It is bundled on its own into the web build
// (scripts/copyDetectorAssets.ts) and loads its model and wasm from the web build itself; nothing is fetched
// from anywhere else. Pictures are decoded, and scaled to the size of their JPEG, by a picture worker it starts
// beside itself, on a thread of its own, so that the network (one thread: the page is not cross-origin
// isolated) never waits for a decode; the JPEG is encoded here after the network's pass, which leaves the
// picture worker free for the next picture (the two threads then take about as long a picture). Where no such
// worker can start, pictures are made ready here too, between the network's passes.
import { countFaces, startDetector, warmUpDetector } from './detectorEngine.web';
import { encodeCopy, type Pixels, type Prepared, preparePicture } from './picturePrepare.web';
import type { PictureReply, PictureRequest, WorkerDetect, WorkerReply, WorkerRequest } from './protocol';

type WorkerScope = {
  location: { href: string };
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};
const scope = self as unknown as WorkerScope;

// Kept beside this worker's own script (see scripts/copyDetectorAssets.ts).
const PICTURE_WORKER = 'pictureWorker.js';

/** A picture being made ready: its pixels as soon as they are made, then the whole of it. */
type Preparing = { pixels: Promise<Pixels>; prepared: Promise<Prepared> };

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // nothing need wait on it for its failure to be seen: the failure is its detection's reply
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** A picture sent to the picture worker, and what its detection waits for. */
type Waiting = { request: WorkerDetect; pixels: Deferred<Pixels>; prepared: Deferred<Prepared>; got?: Pixels };

let started: Promise<unknown> | undefined;
// The network looks at pictures one after another, in the order they came.
let detecting: Promise<unknown> = Promise.resolve();
// The picture worker and the pictures it is making ready; undefined when it could not start or stopped.
let pictures: Worker | undefined;
const waiting = new Map<number, Waiting>();
// Where pictures are made ready on this thread instead: one after another.
let preparingHere: Promise<unknown> = Promise.resolve();

function prepareHere(request: WorkerDetect): Preparing {
  const prepared = preparingHere.then(() => preparePicture(request.picture, request.encode));
  preparingHere = prepared.catch(() => undefined);
  return { pixels: prepared, prepared };
}

function startPictureWorker(): void {
  try {
    pictures = new Worker(new URL(PICTURE_WORKER, scope.location.href));
  } catch {
    pictures = undefined;
    return;
  }
  pictures.onmessage = (event: MessageEvent<PictureReply>) => {
    const reply = event.data;
    const job = waiting.get(reply.id);
    if (!job) return;
    if (reply.type === 'pixels') {
      const pixels = new ImageData(new Uint8ClampedArray(reply.data), reply.pixelsWidth, reply.pixelsHeight);
      job.got = { pixels, width: reply.width, height: reply.height };
      job.pixels.resolve(job.got);
      return;
    }
    waiting.delete(reply.id);
    const error = reply.type === 'error' ? new Error(reply.error) : undefined;
    if (!error && job.got) job.prepared.resolve({ ...job.got, copy: reply.type === 'done' ? reply.copy : undefined });
    else {
      const failure = error ?? new Error('the picture came back without its pixels');
      job.pixels.reject(failure);
      job.prepared.reject(failure);
    }
  };
  pictures.onerror = (event) => {
    // its script did not load, or it stopped: what it still had is made ready here, and so is the rest
    event.preventDefault();
    pictures?.terminate();
    pictures = undefined;
    for (const job of waiting.values()) {
      const again = prepareHere(job.request);
      if (job.got) again.prepared.then((p) => job.prepared.resolve({ ...job.got!, copy: p.copy }), job.prepared.reject);
      else {
        again.pixels.then(job.pixels.resolve, job.pixels.reject);
        again.prepared.then(job.prepared.resolve, job.prepared.reject);
      }
    }
    waiting.clear();
  };
}

function prepareElsewhere(worker: Worker, request: WorkerDetect): Preparing {
  const job: Waiting = { request, pixels: deferred(), prepared: deferred() };
  waiting.set(request.id, job);
  const message: PictureRequest = { id: request.id, picture: request.picture, encode: request.encode };
  worker.postMessage(message);
  return { pixels: job.pixels.promise, prepared: job.prepared.promise };
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    if (!started) {
      startPictureWorker();
      started = startDetector(request.modelsUrl, request.wasmUrl);
      // the first pass, on a blank picture, goes first in the network's line (the adapter sends photos
      // once the model is ready, so none is waiting yet)
      detecting = started.then(warmUpDetector).catch(() => undefined);
    }
    started.then(
      (info) => scope.postMessage({ type: 'ready', ...(info as { backend: string; threads: number }) }),
      (error: unknown) => scope.postMessage({ type: 'failed', error: String(error) }),
    );
    return;
  }
  const ready = started ?? Promise.reject(new Error('the detector was not started'));
  const preparing = pictures ? prepareElsewhere(pictures, request) : prepareHere(request);
  // nothing waits on these for the rest of the pass: their failure is the reply's; a copy that comes for a
  // detection that failed is let go at once
  preparing.prepared.catch(() => undefined);
  const letCopyGo = () =>
    preparing.prepared.then(
      ({ copy }) => copy?.close(),
      () => undefined,
    );
  detecting = detecting
    .then(() => ready)
    .then(() => preparing.pixels)
    .then(async (pixels) => {
      const faces = await countFaces(pixels);
      const picture = await preparing.prepared;
      const jpeg = picture.copy && request.encode ? await encodeCopy(picture.copy, request.encode.quality) : undefined;
      picture.copy?.close();
      return { faces, picture, jpeg };
    })
    .then(
      ({ faces, picture, jpeg }) => {
        const reply: WorkerReply = {
          type: 'faces',
          id: request.id,
          faces,
          width: picture.width,
          height: picture.height,
        };
        if (jpeg) reply.jpeg = jpeg;
        scope.postMessage(reply, jpeg ? [jpeg] : []);
      },
      (error: unknown) => {
        void letCopyGo();
        scope.postMessage({ type: 'error', id: request.id, error: String(error) });
      },
    );
};
