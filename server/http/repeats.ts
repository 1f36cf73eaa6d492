import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RepeatAnswerStore, StoredAnswer } from '../db/repeatAnswers';
import { sha256Hex } from '../security/secrets';

import { clientGone } from './clientGone';

/** When requests of a route count as the same request sent again. */
export interface RepeatRule {
  /** How long after the first answer the same request is answered alike. */
  windowMs: number;
  /**
   * What of the body makes two requests the same; none when the route means one thing whatever its
   * body says (a deletion), so that its repeat can be recognised before the body is read.
   */
  digest?: (body: unknown) => string;
}

/** Requests are the same when their whole body is: the texts and lists the app sends, in its order. */
export const WHOLE_BODY = (body: unknown) => sha256Hex(JSON.stringify(body));

/** One request being handled for the first time, and the same request sent again meanwhile. */
class Claim {
  private clients = 0;
  private readonly everyoneGone = new AbortController();
  private resolve!: (answer: StoredAnswer | undefined) => void;
  private settled = false;
  /** The first request's answer, or undefined when it failed: each waiting copy then goes ahead itself. */
  readonly outcome = new Promise<StoredAnswer | undefined>((resolve) => (this.resolve = resolve));

  /** Aborted once every client that asked has gone: only then is the work given up. */
  get signal(): AbortSignal {
    return this.everyoneGone.signal;
  }

  get clientCount(): number {
    return this.clients;
  }

  join(reply: FastifyReply): void {
    this.clients += 1;
    clientGone(reply).addEventListener('abort', () => {
      this.clients -= 1;
      if (this.clients === 0) this.everyoneGone.abort();
    });
  }

  settle(answer: StoredAnswer | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(answer);
  }
}

interface Claimed {
  key: string;
  userId: string;
  windowMs: number;
  claim: Claim;
  /** The route's handler has begun: from now on only its end settles the claim. */
  handling: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the first of what may be several copies of one request: where its answer is kept. */
    repeatClaim?: Claimed;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function send(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}

/**
 * The same request sent again, as browsers and Android's HTTP stack do with a POST whose connection
 * broke, and as the app does when the user retries after "No internet connection", is answered as the
 * first one was and does no second work: an answer of the first copy's, from when it is given until
 * its window has passed, or, while the first is still being handled, once it is ready. The same
 * request means the same route, user, token and (where the rule says) body.
 *
 * Given answers are kept in the database; the copies waiting for a first one still being handled
 * wait in this process.
 */
export class RepeatedRequests {
  private readonly claims = new Map<string, Claim>();

  constructor(
    private readonly store: RepeatAnswerStore,
    private readonly now: () => number,
  ) {}

  /**
   * A hook that answers a copy as the first was; the first goes on to its handler. Runs before the
   * user check (onRequest) for a rule without a digest, after validation (preHandler) for one with.
   */
  answerRepeats(rule: RepeatRule) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const userId = header(request, 'x-user-id');
      const token = header(request, 'x-user-token');
      if (userId === undefined || token === undefined) return;
      // The host too: the answer's picture addresses are built on the one the client asked for.
      const key = sha256Hex(
        [
          request.method,
          request.routeOptions.url,
          request.headers.host ?? '',
          userId,
          sha256Hex(token),
          rule.digest?.(request.body) ?? '',
        ].join('\n'),
      );
      for (;;) {
        const given = await this.store.find(key, this.now());
        if (given) return send(reply, given);
        const first = this.claims.get(key);
        if (!first) break;
        first.join(reply);
        const answer = await first.outcome;
        if (answer) return send(reply, answer);
        // The first failed: this copy is handled on its own, unless another copy took its place meanwhile.
      }
      const claimed: Claimed = { key, userId, windowMs: rule.windowMs, claim: new Claim(), handling: false };
      claimed.claim.join(reply);
      this.claims.set(key, claimed.claim);
      request.repeatClaim = claimed;
      // A request that never reaches its handler (refused, cut off) lets the copies waiting for it go.
      reply.raw.once('close', () => {
        if (!claimed.handling) this.settle(claimed, undefined);
      });
    };
  }

  /**
   * Wraps a route's handler so that the first copy's answer is kept when it succeeds, and the copies
   * waiting for it are answered with it, or, when it failed, let go to be handled on their own. This
   * follows the handler rather than the response: the work goes on when the first client has gone.
   */
  once<Request extends FastifyRequest, Result>(
    handler: (request: Request, reply: FastifyReply) => Promise<Result>,
  ): (request: Request, reply: FastifyReply) => Promise<Result> {
    return async (request, reply) => {
      const claimed = request.repeatClaim;
      if (!claimed) return handler(request, reply);
      claimed.handling = true;
      let answer: StoredAnswer | undefined;
      try {
        const result = await handler(request, reply);
        // What Fastify sends for an object answer without a response schema.
        answer = { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(result) };
        await this.keep(request, claimed, answer);
        return result;
      } finally {
        this.settle(claimed, answer);
      }
    };
  }

  /** Copies of requests waiting for their first copy's answer, with the first copies themselves. */
  clientsWaiting(): number {
    return [...this.claims.values()].reduce((sum, claim) => sum + claim.clientCount, 0);
  }

  /** Lets go of what is kept of the user's answers, as their account is deleted. */
  async forgetUser(userId: string): Promise<void> {
    await this.store.forgetUser(userId);
  }

  private async keep(request: FastifyRequest, claimed: Claimed, answer: StoredAnswer): Promise<void> {
    const now = this.now();
    try {
      await this.store.save(claimed.key, claimed.userId, answer, now + claimed.windowMs, now);
    } catch (error) {
      // The work is done and its answer goes out all the same; only a copy sent later would do it again.
      request.log.warn({ err: error }, 'the answer could not be kept for a repeat');
    }
  }

  private settle(claimed: Claimed, answer: StoredAnswer | undefined): void {
    if (this.claims.get(claimed.key) === claimed.claim) this.claims.delete(claimed.key);
    claimed.claim.settle(answer);
  }
}

/**
 * Aborted when nobody waits for the request's answer any longer: its own client and any that sent
 * the same request meanwhile have all gone. Work not yet begun is then dropped.
 */
export function answerWanted(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  return request.repeatClaim?.claim.signal ?? clientGone(reply);
}
