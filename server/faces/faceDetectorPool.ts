import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { typeScriptWorker } from '../util/typeScriptWorker';

import type { DetectedFace, FaceDetector, RgbPicture, WorkerReply, WorkerRequest } from './types';

interface Job {
  request: WorkerRequest;
  order: number;
  resolve(faces: DetectedFace[]): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
}

/**
 * Each thread's JavaScript heap is bounded: the network's tensors live in its wasm memory, and a thread that
 * outgrows this dies (and is replaced) instead of taking the server's memory with it.
 */
const THREAD_LIMITS = { maxOldGenerationSizeMb: 192, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

const WORKER_FILE = path.join(__dirname, 'faceWorker.ts');

/**
 * A fixed number of detector threads fed from one queue. The pixels given to `detect` are handed over to
 * the thread: the caller must not read them afterwards. Threads start on first use (or on
 * `warm`) and a thread that dies is replaced; the job it held fails rather than hanging.
 */
export class FaceDetectorPool implements FaceDetector {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {}

  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  detect(picture: RgbPicture, order = Infinity): Promise<DetectedFace[]> {
    if (this.closed) return Promise.reject(new Error('face detector closed'));
    this.warm();
    return new Promise((resolve, reject) => {
      // The caller's pixels as they are: no copy sits in the queue (see dispatch for how they go over).
      const job = {
        request: { id: this.nextId++, data: picture.data, width: picture.width, height: picture.height },
        order,
        resolve,
        reject,
      };
      // Behind every picture of the same or an earlier order: an upload's photos keep the upload's place.
      const at = this.queue.findIndex((waiting) => waiting.order > order);
      if (at < 0) this.queue.push(job);
      else this.queue.splice(at, 0, job);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('face detector closed');
    for (const job of this.queue.splice(0)) job.reject(error);
    await Promise.all(
      this.slots.splice(0).map(async (slot) => {
        slot.job?.reject(error);
        await slot.worker.terminate();
      }),
    );
  }

  private spawn(): void {
    const worker = typeScriptWorker(WORKER_FILE, THREAD_LIMITS);
    const slot: Slot = { worker, ready: false };
    this.slots.push(slot);
    slot.worker.on('message', (reply: WorkerReply) => this.onReply(slot, reply));
    slot.worker.on('error', (error: Error) => this.onDeath(slot, error));
    slot.worker.on('exit', (code) => this.onDeath(slot, new Error(`face detector thread stopped (${code})`)));
  }

  private onReply(slot: Slot, reply: WorkerReply): void {
    if ('ready' in reply) {
      slot.ready = true;
    } else if ('failed' in reply) {
      // The model could not load: nothing queued can succeed, so fail it all now.
      const error = new Error(`face detector could not start: ${reply.failed}`);
      for (const job of this.queue.splice(0)) job.reject(error);
      this.remove(slot);
      void slot.worker.terminate();
      return;
    } else {
      const job = slot.job;
      slot.job = undefined;
      if (job && job.request.id === reply.id) {
        if ('faces' in reply) job.resolve(reply.faces);
        else job.reject(new Error(`face detection failed: ${reply.error}`));
      }
    }
    this.dispatch();
  }

  private onDeath(slot: Slot, error: Error): void {
    if (!this.slots.includes(slot)) return;
    this.remove(slot);
    slot.job?.reject(error);
    slot.job = undefined;
    if (!slot.ready) {
      // It died while starting: starting another would most likely die the same way.
      for (const job of this.queue.splice(0)) job.reject(error);
      return;
    }
    if (!this.closed && this.queue.length > 0) this.warm();
    this.dispatch();
  }

  private remove(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.job) continue;
      const job = this.queue.shift();
      if (!job) return;
      slot.job = job;
      const { data } = job.request;
      // Pixels that fill a buffer of their own are handed over, not copied (a buffer that cannot be detached,
      // such as one sharp made, is copied by postMessage itself); a slice of a shared buffer is copied out.
      const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
      const request = own ? job.request : { ...job.request, data: new Uint8Array(data) };
      slot.worker.postMessage(request, [request.data.buffer as ArrayBuffer]);
    }
  }
}
