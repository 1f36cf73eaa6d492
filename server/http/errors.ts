import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PoolBusyError, TaskAbandonedError } from '../util/fairPool';

import { setSecurityHeaders } from './secureHeaders';

/**
 * Every refusal has the same body: {"error": {"message": short title, "description": what to do}}.
 * The app shows "message" as a dialog title and "description" below it for refused uploads, so
 * both are written for the user to read.
 */
export interface ErrorBody {
  error: { message: string; description: string; [extra: string]: unknown };
}

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly description: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /**
   * `extra` is spread last, so a key named "message" or "description" in it would replace the text
   * given to the constructor.
   */
  body(): ErrorBody {
    return { error: { message: this.message, description: this.description, ...this.extra } };
  }
}

export const badRequest = (description: string, extra?: Record<string, unknown>) =>
  new ApiError(400, 'Invalid request', description, extra);

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.statusCode).headers(error.headers).type('application/json; charset=utf-8').send(error.body());
}

export const bodyTooLarge = () =>
  new ApiError(
    413,
    'Upload too large',
    'The request is larger than this server accepts. Send fewer or smaller photos.',
  );

/**
 * Serves both for a header that is not a whole, non-negative number and for a body shorter or
 * longer than declared, so the client gets one answer whichever check notices it first.
 */
export const lengthMismatch = () =>
  new ApiError(400, 'Invalid request', 'The Content-Length header does not match the body.');

/** A write that failed for want of room: the disk, a quota, SQLite's own file limit, or PostgreSQL's disk. */
export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

/**
 * A service this one depends on (PostgreSQL, the object store) is away, restarting or too slow: the
 * request may well work in a moment, so it is told so rather than given a server error.
 */
export function isServiceAway(error: unknown): boolean {
  const { code, name, $metadata } = (error ?? {}) as { code?: unknown; name?: unknown; $metadata?: unknown };
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ETIMEDOUT' || code === 'EPIPE') return true;
  // PostgreSQL: connection lost (08…), shutting down or starting (57P…), too many connections (53300)
  if (typeof code === 'string' && (/^08/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300')) return true;
  if (error instanceof Error && /Connection terminated|timeout exceeded when trying to connect/.test(error.message)) {
    return true;
  }
  // The object store's SDK: a server error or no answer in time
  if (
    $metadata !== undefined &&
    (name === 'TimeoutError' || ($metadata as { httpStatusCode?: number }).httpStatusCode! >= 500)
  ) {
    return true;
  }
  return name === 'TimeoutError' || name === 'RequestTimeout';
}

export const serviceAway = () =>
  new ApiError(
    503,
    'Service unavailable',
    'The service is busy for a moment. Nothing was kept; please try again shortly.',
  );

export const outOfSpace = () =>
  new ApiError(
    507,
    'Server out of space',
    'The server has no room left to store this. Nothing was kept; please try again later.',
  );

/**
 * Words only the first validation failure. For a body schema that requires "slug", an empty object
 * has an empty path and gives 'The field "slug" is missing.'; a failure at "/a/b" is named "a.b"
 * in the text.
 */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  const field = where ? `"${where}"` : 'The body';
  const missing =
    first.keyword === 'required' ? (first.params as { missingProperty?: string }).missingProperty : undefined;
  if (missing) return where ? `${field} needs the field "${missing}".` : `The field "${missing}" is missing.`;
  const allowed = first.keyword === 'enum' ? (first.params as { allowedValues?: unknown[] }).allowedValues : undefined;
  if (allowed) return `${field} must be one of ${allowed.map((value) => JSON.stringify(value)).join(', ')}.`;
  return `${field} ${first.message ?? 'is not valid'}.`;
}

/** Turns Fastify's own failures (bad JSON, too large, wrong type) into the common error body. */
export function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.validation) return badRequest(describeValidation(error));
  if (isOutOfSpace(error)) return outOfSpace();
  if (isServiceAway(error)) return serviceAway();
  if (error instanceof PoolBusyError) {
    return error.scope === 'owner'
      ? new ApiError(
          429,
          'Too many at once',
          'You already have pictures being made. Wait until they are ready, then try again.',
        )
      : new ApiError(503, 'Server busy', 'The server has too much to do just now. Please try again in a minute.');
  }
  if (error instanceof TaskAbandonedError) {
    return new ApiError(503, 'Request abandoned', 'The request was given up before its work began.');
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'Invalid request', 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'Invalid request', 'The request body is empty; a JSON object was expected.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return bodyTooLarge();
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'Invalid request', 'The request body must be sent as application/json.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return lengthMismatch();
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError(status, 'Invalid request', error.message);
  return new ApiError(500, 'Server error', 'Something went wrong on our side. Please try again later.');
}

/**
 * Answers what Fastify's router refuses before any route or hook runs (an address that does not decode,
 * such as "%c0%ae", or a path part beyond its length) in the common form rather than Fastify's own.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const refused =
    error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? new ApiError(error.statusCode ?? 400, 'Invalid request', 'The address of the request is not valid.')
      : toApiError(error);
  // No hook runs for these, so the headers every answer carries are set here.
  setSecurityHeaders(reply.raw);
  void sendError(reply, refused);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const apiError = toApiError(error);
    // Logs the error as thrown, since its stack and message tell more than the mapped answer.
    // Abandoned tasks map to 503 but are not logged as failures here.
    if (apiError.statusCode >= 500 && !(error instanceof TaskAbandonedError)) {
      request.log.error({ err: error }, 'request failed');
    }
    return sendError(reply, apiError);
  });
}
