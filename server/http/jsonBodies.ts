import type { FastifyInstance } from 'fastify';

import { bodyTooLarge, lengthMismatch } from './errors';

/**
 * A body is gathered piece by piece until this much of it has arrived; then one buffer of its declared
 * length is made and the rest read into it. A body that declares much and sends little holds only what
 * it sent, and is counted so by the body guard.
 */
const WHOLE_BUFFER_AFTER = 1024 * 1024;

/**
 * Reads a body into one buffer of its declared length as it arrives, letting each piece go at once
 * (after its first MiB); a body of unknown length, or of less than a MiB, is gathered piece by piece.
 * Held pieces are what kept the memory of a burst of large uploads from going back to the system
 * afterwards: one buffer per body is returned whole.
 */
function readWhole(payload: NodeJS.ReadableStream, declared: number | undefined, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let whole: Buffer | undefined;
    let pieces: Buffer[] = [];
    let received = 0;
    const fail = (error: Error) => {
      payload.removeListener('data', onData);
      reject(error);
    };
    const onData = (chunk: Buffer | string) => {
      const piece = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (received + piece.length > limit) return fail(bodyTooLarge());
      if (declared !== undefined && received + piece.length > declared) return fail(lengthMismatch());
      if (whole) {
        piece.copy(whole, received);
      } else {
        pieces.push(piece);
        if (declared !== undefined && received + piece.length >= WHOLE_BUFFER_AFTER) {
          whole = Buffer.allocUnsafeSlow(declared);
          let at = 0;
          for (const held of pieces) at += held.copy(whole, at);
          pieces = [];
        }
      }
      received += piece.length;
    };
    payload.on('data', onData);
    payload.once('error', (error: Error & { statusCode?: number }) => {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      fail(error);
    });
    payload.once('end', () => {
      if (declared !== undefined && received !== declared) return fail(lengthMismatch());
      resolve(whole ?? Buffer.concat(pieces, received));
    });
    payload.resume();
  });
}

/** JSON bodies are read whole by `readWhole` and parsed by Fastify's own parser (prototype poisoning refused). */
export function readJsonBodiesWhole(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', (request, payload, done) => {
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    const length = request.headers['content-length'];
    const declared = length === undefined ? undefined : Number(length);
    if (declared !== undefined && !(Number.isInteger(declared) && declared >= 0)) return done(lengthMismatch());
    if (declared !== undefined && declared > limit) return done(bodyTooLarge());
    readWhole(payload, declared, limit).then(
      (body) => parseJson(request, body.toString('utf8'), done),
      (error: Error) => done(error),
    );
  });
}
