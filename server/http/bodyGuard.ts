import { Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Holding, BodyShares } from './bodyShares';
import { ApiError } from './errors';
import { readJsonBodiesWhole } from './jsonBodies';

export interface BodyGuardLimits {
  /** The longest a body may pause between two pieces; also how long it may take before the floor rate applies. */
  idleMs: number;
  /** The longest a body may take to arrive whole. */
  totalMs: number;
  /** Body bytes held at once over all requests: what has arrived of each, until its answer is sent. */
  maxBytesInFlight: number;
  /** The slowest a body may arrive on average, in bytes a second, once its first `idleMs` have passed. */
  minBytesPerSecond: number;
}

export interface BodyGuard {
  /** Body bytes now held: what has arrived of each body whose answer is not yet sent. */
  bytesInFlight(): number;
}

/** A route that takes at most this much (sign-up, a set, a report, feedback, deletion) has a small body. */
export const SMALL_BODY_LIMIT = 1024 * 1024;

const timedOut = () =>
  new ApiError(408, 'Upload stopped', 'The request stopped arriving before it was complete. Please try again.');

const tooSlow = () =>
  new ApiError(
    408,
    'Upload too slow',
    'The request arrived too slowly to be received. Please try again on a better connection.',
  );

const busy = () =>
  new ApiError(503, 'Server busy', 'The server is receiving too much at once just now. Please try again in a minute.');

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Passes a body through unchanged, counting each piece against the request's shares as it arrives
 * (a piece beyond them ends the body with 503), and cutting it off when it pauses too long, arrives
 * slower than the floor rate, or takes too long in all (408).
 */
class GuardedBody extends Transform {
  private pace?: NodeJS.Timeout;
  private readonly deadline: NodeJS.Timeout;
  private readonly started = performance.now();
  private received = 0;

  constructor(
    private readonly limits: BodyGuardLimits,
    private readonly shares: BodyShares,
    private readonly holding: Holding,
    /** False once the answer has been sent and the holding let go: what still comes is not held. */
    private readonly counting: () => boolean,
  ) {
    super();
    this.deadline = setTimeout(() => this.destroy(timedOut()), limits.totalMs);
    this.armPace();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (this.counting()) {
      if (!this.shares.fits(this.holding, chunk.length)) return callback(busy());
      this.shares.add(this.holding, chunk.length);
    }
    this.received += chunk.length;
    this.armPace();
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

  /** The next moment the body is cut off unless more arrives: after a pause, or below the floor rate. */
  private armPace(): void {
    clearTimeout(this.pace);
    const now = performance.now();
    const stalls = now + this.limits.idleMs;
    const lags = this.started + this.limits.idleMs + (this.received * 1000) / this.limits.minBytesPerSecond;
    this.pace = setTimeout(() => this.destroy(stalls <= lags ? timedOut() : tooSlow()), Math.min(stalls, lags) - now);
  }

  private disarm(): void {
    clearTimeout(this.pace);
    clearTimeout(this.deadline);
  }
}

/** Bodies let go since the last collection, in bytes, before an idle server collects them. */
const COLLECT_AFTER_BYTES = 16 * 1024 * 1024;
/** Bodies let go, in bytes, after which a busy server collects them too, at most once a second. */
const COLLECT_BUSY_AFTER_BYTES = 256 * 1024 * 1024;

/**
 * An idle process never collects its garbage, so the buffers of a burst of large bodies, all let go,
 * would keep their memory until the next traffic. When the server runs with --expose-gc (npm start
 * does), a second after the last body is let go it collects them once, and the memory goes back.
 * Bodies ended part-way while others still arrive (a burst beyond the shares) are collected once a
 * quarter of a GB of them has been let go, so that what they had received does not pile up meanwhile.
 */
function collectorOfLetGoBodies(): (bytes: number, stillHeld: number) => void {
  const collect = (globalThis as { gc?: () => void }).gc;
  let letGo = 0;
  let timer: NodeJS.Timeout | undefined;
  let lastBusyCollection = -Infinity;
  return (bytes, stillHeld) => {
    if (!collect) return;
    letGo += bytes;
    if (letGo >= COLLECT_BUSY_AFTER_BYTES && performance.now() - lastBusyCollection >= 1000) {
      lastBusyCollection = performance.now();
      letGo = 0;
      setImmediate(collect);
      return;
    }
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
 * The two pools bodies are held in. Small bodies have a part of the cap of their own, so that large
 * uploads in flight never refuse a sign-up, a set or a report; within each pool, one client address may
 * hold half and one user a quarter, so that a few clients cannot hold it all for everyone else.
 */
function bodyPools(maxBytes: number): { small: BodyShares; large: BodyShares } {
  const pool = (total: number) =>
    new BodyShares({ total, perAddress: Math.floor(total / 2), perUser: Math.floor(total / 4) });
  const small = Math.floor(maxBytes / 8);
  return { small: pool(small), large: pool(maxBytes - small) };
}

/**
 * Bounds what request bodies can cost: a body that stalls, trickles below the floor rate or takes too
 * long is cut off with 408; the bytes held at once are capped, in all and for each client address and
 * user (503 beyond it: before the body is read when its declared length does not fit, or when a piece
 * arrives that does not); an answer given before its body has arrived whole closes the connection. A
 * body is counted by what has arrived of it, until its answer has been sent, since it is held, parsed
 * and decoded all that time: a body that declares much and sends little holds little.
 */
export function guardBodies(app: FastifyInstance, limits: BodyGuardLimits): BodyGuard {
  readJsonBodiesWhole(app);
  const letGo = collectorOfLetGoBodies();
  const pools = bodyPools(limits.maxBytesInFlight);
  const held = () => pools.small.held() + pools.large.held();
  app.addHook('preParsing', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    if (!hasBody(request)) return payload;
    const declared = Number(request.headers['content-length']);
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    const expected = Number.isFinite(declared) ? Math.min(declared, limit + 1) : limit;
    const shares = limit <= SMALL_BODY_LIMIT ? pools.small : pools.large;
    const holding: Holding = { address: request.ip, userId: request.authUser?.id, bytes: 0 };
    if (!shares.fits(holding, expected)) throw busy();
    let counting = true;
    reply.raw.once('close', () => {
      counting = false;
      letGo(shares.release(holding), held());
    });
    const guarded = new GuardedBody(limits, shares, holding, () => counting);
    payload.pipe(guarded);
    guarded.once('error', () => payload.unpipe(guarded));
    payload.once('error', (error) => guarded.destroy(error));
    return guarded;
  });
  // An answer given before the body has arrived whole (a refusal, a body cut off) ends the connection:
  // otherwise the server would go on reading, and throwing away, whatever the client still sends.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply) => {
    if (hasBody(request) && !request.raw.complete) reply.header('Connection', 'close');
  });
  return { bytesInFlight: held };
}
