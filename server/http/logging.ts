import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * Picture and record ids are 128-bit keys: whoever has a picture's address can fetch it. Logs keep
 * their first six digits, enough to follow one through the lines, and never the whole key.
 */
const RECORD_ID = /\b([0-9a-f]{6})[0-9a-f]{26}\b/g;

export function redactIds(text: string): string {
  return text.replace(RECORD_ID, '$1…');
}

export interface SerializedError {
  type: string;
  message: string;
  stack: string;
  [key: string]: unknown;
}

/** The error serializer: pino's usual fields, with every key cut short wherever it appears. */
export function serializeError(error: Error): SerializedError {
  const fields = error as Error & Record<string, unknown>;
  const out: SerializedError = {
    type: error?.constructor?.name ?? 'Error',
    message: redactIds(String(error?.message ?? error)),
    stack: redactIds(String(error?.stack ?? '')),
  };
  for (const key of ['code', 'errno', 'syscall', 'statusCode']) if (fields[key] !== undefined) out[key] = fields[key];
  if (typeof fields.path === 'string') out.path = redactIds(fields.path);
  if (typeof fields.dest === 'string') out.dest = redactIds(fields.dest);
  return out;
}

/**
 * One line per request, at debug level, when it is done; `npm start` stays quiet about ordinary traffic
 * at its usual info level. Failures are logged at error level by the error handler, where they happen.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: redactIds(request.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.debug(line, 'request');
  }

  override routeNotFound(): void {}
}
