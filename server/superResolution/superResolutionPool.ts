import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import type { RgbPicture } from '../faces/types';
import { typeScriptWorker } from '../util/typeScriptWorker';

import { cutRegion, pasteRegion, planTiles, type Tile } from './tiles';
import type { SuperResolver, TileReply, TileRequest } from './types';

/** One call of `upscale2x`: its tiles still to send, the enlarged picture being filled in, and its promise. */
interface Job {
  picture: RgbPicture;
  output: RgbPicture;
  waiting: Tile[];
  /** Tiles not yet answered, sent or not. */
  unfinished: number;
  done: boolean;
  resolve(picture: RgbPicture): void;
  reject(error: unknown): void;
  release(): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  running?: { id: number; job: Job; tile: Tile };
}

/**
 * A thread's JavaScript heap is bounded (the network's tensors live in its wasm memory, outside it), and a
 * thread that outgrows it dies and is replaced instead of taking the server's memory with it.
 */
const THREAD_LIMITS = { maxOldGenerationSizeMb: 96, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

const WORKER_FILE = path.join(__dirname, 'superResolutionWorker.ts');

export interface SuperResolutionPoolOptions {
  /** The side of a tile's core (tiles.ts); a picture no larger runs whole. */
  tileSide?: number;
  /** The thread's script, if not the model's worker: a test's thread that fails on purpose. */
  workerFile?: string;
}

/**
 * ESRGAN ×2 on a fixed number of threads, each running its own single-threaded wasm backend. A picture is
 * cut into tiles (tiles.ts), and every free thread takes the next tile of the calls under way in turn, one
 * tile of each call before a second of any: a lone call has all the threads, several share them evenly.
 * Threads start on first use (or on `warm`); a thread that dies is replaced, and the call whose tile it held
 * fails rather than hanging.
 */
export class SuperResolutionPool implements SuperResolver {
  private readonly slots: Slot[] = [];
  /** The calls under way, in the order their tiles are taken. */
  private readonly jobs: Job[] = [];
  private turn = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly options: SuperResolutionPoolOptions = {},
  ) {}

  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  /** Threads started, and calls under way: for the tests and the benchmarks. */
  load(): { threads: number; calls: number } {
    return { threads: this.slots.length, calls: this.jobs.length };
  }

  upscale2x(picture: RgbPicture, options: { signal?: AbortSignal } = {}): Promise<RgbPicture> {
    const { width, height } = picture;
    if (this.closed) return Promise.reject(new Error('super-resolution closed'));
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
      return Promise.reject(new RangeError(`no picture to enlarge: ${width} × ${height}`));
    }
    if (picture.data.length !== width * height * 3) {
      return Promise.reject(new RangeError('the picture does not hold 3 bytes for each of its pixels'));
    }
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    this.warm();
    return new Promise((resolve, reject) => {
      const onAbort = () => this.fail(job, signal?.reason);
      const job: Job = {
        picture,
        output: { width: width * 2, height: height * 2, data: new Uint8Array(width * height * 12) },
        waiting: planTiles(width, height, this.options.tileSide),
        unfinished: 0,
        done: false,
        resolve,
        reject,
        release: () => signal?.removeEventListener('abort', onAbort),
      };
      job.unfinished = job.waiting.length;
      signal?.addEventListener('abort', onAbort, { once: true });
      this.jobs.push(job);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('super-resolution closed');
    for (const job of [...this.jobs]) this.fail(job, error);
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private spawn(): void {
    const worker = typeScriptWorker(this.options.workerFile ?? WORKER_FILE, THREAD_LIMITS);
    const slot: Slot = { worker, ready: false };
    this.slots.push(slot);
    worker.on('message', (reply: TileReply) => this.onReply(slot, reply));
    worker.on('error', (error: Error) => this.onDeath(slot, error));
    worker.on('exit', (code) => this.onDeath(slot, new Error(`super-resolution thread stopped (${code})`)));
  }

  private onReply(slot: Slot, reply: TileReply): void {
    if ('ready' in reply) {
      slot.ready = true;
    } else if ('failed' in reply) {
      // The model could not load: nothing under way can succeed, so fail it all now.
      const error = new Error(`super-resolution could not start: ${reply.failed}`);
      for (const job of [...this.jobs]) this.fail(job, error);
      this.remove(slot);
      void slot.worker.terminate();
      return;
    } else {
      const running = slot.running;
      slot.running = undefined;
      if (running && running.id === reply.id && !running.job.done) {
        if ('data' in reply) this.finishTile(running.job, running.tile, reply.data);
        else this.fail(running.job, new Error(`super-resolution failed: ${reply.error}`));
      }
    }
    this.dispatch();
  }

  private finishTile(job: Job, tile: Tile, data: Uint8Array): void {
    const { core } = tile;
    pasteRegion(job.output, core.left * 2, core.top * 2, { width: core.width * 2, height: core.height * 2, data });
    job.unfinished -= 1;
    if (job.unfinished > 0) return;
    this.settle(job);
    job.resolve(job.output);
  }

  private fail(job: Job, error: unknown): void {
    if (job.done) return;
    this.settle(job);
    job.reject(error);
  }

  /** The call is over: its tiles not yet sent are dropped, and those on a thread are let finish unread. */
  private settle(job: Job): void {
    job.done = true;
    job.waiting.length = 0;
    job.release();
    const index = this.jobs.indexOf(job);
    if (index < 0) return;
    this.jobs.splice(index, 1);
    if (index < this.turn) this.turn -= 1;
  }

  private onDeath(slot: Slot, error: Error): void {
    if (!this.slots.includes(slot)) return;
    this.remove(slot);
    if (slot.running) this.fail(slot.running.job, error);
    slot.running = undefined;
    if (!slot.ready) {
      // It died while starting: starting another would most likely die the same way. The threads still
      // there carry on; with none left, what waits fails.
      if (this.slots.length === 0) for (const job of [...this.jobs]) this.fail(job, error);
      return;
    }
    if (!this.closed && this.jobs.length > 0) this.warm();
    this.dispatch();
  }

  private remove(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
  }

  /** The next tile in turn: one of each call under way before a second of any. */
  private nextTile(): { job: Job; tile: Tile } | undefined {
    for (let looked = 0; looked < this.jobs.length; looked++) {
      const index = (this.turn + looked) % this.jobs.length;
      const job = this.jobs[index];
      const tile = job.waiting.shift();
      if (tile) {
        this.turn = (index + 1) % this.jobs.length;
        return { job, tile };
      }
    }
    return undefined;
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.running) continue;
      const next = this.nextTile();
      if (!next) return;
      const { job, tile } = next;
      const request: TileRequest = {
        id: this.nextId++,
        data: cutRegion(job.picture, tile.input),
        width: tile.input.width,
        height: tile.input.height,
        keep: {
          left: tile.core.left - tile.input.left,
          top: tile.core.top - tile.input.top,
          width: tile.core.width,
          height: tile.core.height,
        },
      };
      slot.running = { id: request.id, ...next };
      slot.worker.postMessage(request, [request.data.buffer as ArrayBuffer]);
    }
  }
}
