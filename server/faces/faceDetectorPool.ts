import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { typeScriptWorker } from '../util/typeScriptWorker';

import type { AnalysisReply, AnalysisRequest, AnalysisResult, PhotoAnalyser } from './analysis/types';
import type { DetectedFace, FaceDetector, RgbPicture, WorkerReply, WorkerRequest } from './types';

interface Job {
  request: WorkerRequest | AnalysisRequest;
  order: number;
  // what the thread answers: faces for a check, the analysis for an analysis
  resolve(answer: never): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  /** Kept for upload checks: never given an analysis, so a check never waits behind one. */
  checksOnly: boolean;
  job?: Job;
}

/**
 * Each thread's JavaScript heap is bounded: the network's tensors live in its wasm memory, and a thread that
 * outgrows this dies (and is replaced) instead of taking the server's memory with it.
 */
const THREAD_LIMITS = { maxOldGenerationSizeMb: 192, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

const WORKER_FILE = path.join(__dirname, 'faceWorker.ts');

/**
 * A fixed number of face threads fed from two queues: upload checks, and analyses of accepted photos. A free
 * thread takes a check before any analysis, and with two threads or more one of them takes checks only, so an
 * upload is checked at once however many photos of other users wait for their analysis. The pixels given to
 * `detect` or `analyse` are handed over to the thread: the caller must not read them afterwards. Threads start
 * on first use (or on `warm`) and a thread that dies is replaced; the job it held fails rather than hanging.
 */
export class FaceDetectorPool implements FaceDetector, PhotoAnalyser {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private readonly analyses: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {}

  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  detect(picture: RgbPicture, order = Infinity): Promise<DetectedFace[]> {
    // The caller's pixels as they are: no copy sits in the queue (see dispatch for how they go over).
    return this.enqueue(this.queue, { id: 0, data: picture.data, width: picture.width, height: picture.height }, order);
  }

  /** Analyses in the order asked for (`order` as for `detect`), each after every check waiting. */
  analyse(request: Omit<AnalysisRequest, 'id' | 'analyse'>, order = Infinity): Promise<AnalysisResult> {
    return this.enqueue(this.analyses, { ...request, id: 0, analyse: true }, order);
  }

  private enqueue<T>(queue: Job[], request: WorkerRequest | AnalysisRequest, order: number): Promise<T> {
    if (this.closed) return Promise.reject(new Error('face detector closed'));
    this.warm();
    return new Promise<T>((resolve, reject) => {
      const job: Job = { request: { ...request, id: this.nextId++ }, order, resolve, reject };
      // Behind every picture of the same or an earlier order: an upload's photos keep the upload's place.
      const at = queue.findIndex((waiting) => waiting.order > order);
      if (at < 0) queue.push(job);
      else queue.splice(at, 0, job);
      this.dispatch();
    });
  }

  /** Jobs waiting for a thread, for the logs and the tests. */
  waiting(): { checks: number; analyses: number } {
    return { checks: this.queue.length, analyses: this.analyses.length };
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('face detector closed');
    for (const job of this.waitingJobs()) job.reject(error);
    await Promise.all(
      this.slots.splice(0).map(async (slot) => {
        slot.job?.reject(error);
        await slot.worker.terminate();
      }),
    );
  }

  private waitingJobs(): Job[] {
    return [...this.queue.splice(0), ...this.analyses.splice(0)];
  }

  private spawn(): void {
    const worker = typeScriptWorker(WORKER_FILE, THREAD_LIMITS);
    const slot: Slot = { worker, ready: false, checksOnly: this.size > 1 && !this.slots.some((s) => s.checksOnly) };
    this.slots.push(slot);
    slot.worker.on('message', (reply: WorkerReply | AnalysisReply) => this.onReply(slot, reply));
    slot.worker.on('error', (error: Error) => this.onDeath(slot, error));
    slot.worker.on('exit', (code) => this.onDeath(slot, new Error(`face detector thread stopped (${code})`)));
  }

  private onReply(slot: Slot, reply: WorkerReply | AnalysisReply): void {
    if ('ready' in reply) {
      slot.ready = true;
    } else if ('failed' in reply) {
      // The model could not load: nothing queued can succeed, so fail it all now.
      const error = new Error(`face detector could not start: ${reply.failed}`);
      for (const job of this.waitingJobs()) job.reject(error);
      this.remove(slot);
      void slot.worker.terminate();
      return;
    } else {
      const job = slot.job;
      slot.job = undefined;
      if (job && job.request.id === reply.id) {
        if ('faces' in reply) job.resolve(reply.faces as never);
        else if ('analysis' in reply) job.resolve(reply.analysis as never);
        else
          job.reject(new Error(`face ${'analyse' in job.request ? 'analysis' : 'detection'} failed: ${reply.error}`));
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
      for (const job of this.waitingJobs()) job.reject(error);
      return;
    }
    if (!this.closed && this.queue.length + this.analyses.length > 0) this.warm();
    this.dispatch();
  }

  private remove(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.job) continue;
      const job = this.queue.shift() ?? (slot.checksOnly ? undefined : this.analyses.shift());
      if (!job) continue;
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
