import { Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { readJsonBodiesWhole } from './jsonBodies';

export interface BodyGuardLimits {
  /** The longest a body may pause between two pieces. */
  idleMs: number;
  /** The longest a body may take to arrive whole. */
  totalMs: number;
  /** Body bytes held at once over all requests, from when a body starts to arrive until its answer is sent. */
  maxBytesInFlight: number;
}

export interface BodyGuard {
  /** Body bytes now held, counted by each request's declared length (or its route's limit). */
  bytesInFlight(): number;
}

const timedOut = () =>
  new ApiError(408, 'Upload stopped', 'The request stopped arriving before it was complete. Please try again.');

const busy = () =>
  new ApiError(503, 'Server busy', 'The server is receiving too much at once just now. Please try again in a minute.');

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Passes a body through unchanged, cutting it off when it pauses or takes too long. */
class TimedBody extends Transform {
  private idle?: NodeJS.Timeout;
  private readonly deadline: NodeJS.Timeout;

  constructor(private readonly limits: BodyGuardLimits) {
    super();
    this.deadline = setTimeout(() => this.destroy(timedOut()), limits.totalMs);
    this.armIdle();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.armIdle();
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback): void {
    this.disarm();
    callback();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.disarm();
    callback(error);
  }

  private armIdle(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.destroy(timedOut()), this.limits.idleMs);
  }

  private disarm(): void {
    clearTimeout(this.idle);
    clearTimeout(this.deadline);
  }
}

/** Bodies let go since the last collection, in bytes, before an idle server collects them. */
const COLLECT_AFTER_BYTES = 16 * 1024 * 1024;

/**
 * An idle process never collects its garbage, so the buffers of a burst of large bodies, all let go,
 * would keep their memory until the next traffic. When the server runs with --expose-gc (npm start
 * does), a second after the last body is let go it collects them once, and the memory goes back.
 */
function collectorOfLetGoBodies(): (bytes: number, stillHeld: number) => void {
  const collect = (globalThis as { gc?: () => void }).gc;
  let letGo = 0;
  let timer: NodeJS.Timeout | undefined;
  return (bytes, stillHeld) => {
    if (!collect) return;
    letGo += bytes;
    if (stillHeld > 0 || letGo < COLLECT_AFTER_BYTES || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      letGo = 0;
      collect();
    }, 1000);
    timer.unref();
  };
}

/**
 * Bounds what request bodies can cost: a body that stalls or trickles is cut off with 408, and the
 * bytes held at once over all requests are capped (503 beyond it, before the body is read); an answer
 * given before its body has arrived closes the connection. A body is counted by its declared length
 * until its answer has been sent, since it is held, parsed and decoded all that time; a body of
 * unknown length counts as its route's limit.
 */
export function guardBodies(app: FastifyInstance, limits: BodyGuardLimits): BodyGuard {
  readJsonBodiesWhole(app);
  const letGo = collectorOfLetGoBodies();
  let held = 0;
  app.addHook('preParsing', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    if (!hasBody(request)) return payload;
    const declared = Number(request.headers['content-length']);
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    const counted = Number.isFinite(declared) ? Math.min(declared, limit + 1) : limit;
    // A lone body always gets in, so that a cap set below a route's own limit cannot shut that route.
    if (held > 0 && held + counted > limits.maxBytesInFlight) throw busy();
    held += counted;
    reply.raw.once('close', () => {
      held -= counted;
      letGo(counted, held);
    });
    const timed = new TimedBody(limits);
    payload.pipe(timed);
    timed.once('error', () => payload.unpipe(timed));
    payload.once('error', (error) => timed.destroy(error));
    return timed;
  });
  // An answer given before the body has arrived whole (a refusal, a body cut off) ends the connection:
  // otherwise the server would go on reading, and throwing away, whatever the client still sends.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply) => {
    if (hasBody(request) && !request.raw.complete) reply.header('Connection', 'close');
  });
  return { bytesInFlight: () => held };
}
