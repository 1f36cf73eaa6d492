import type { FastifyInstance } from 'fastify';

import { bodyTooLarge, lengthMismatch } from './errors';

/**
 * Reads a body into one buffer of its declared length as it arrives, letting each piece go at once;
 * a body of unknown length is gathered piece by piece. Held pieces are what kept the memory of a burst
 * of large uploads from going back to the system afterwards: one buffer per body is returned whole.
 */
function readWhole(payload: NodeJS.ReadableStream, declared: number | undefined, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const whole = declared === undefined ? undefined : Buffer.allocUnsafeSlow(declared);
    const pieces: Buffer[] = [];
    let received = 0;
    const fail = (error: Error) => {
      payload.removeListener('data', onData);
      reject(error);
    };
    const onData = (chunk: Buffer | string) => {
      const piece = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (received + piece.length > limit) return fail(bodyTooLarge());
      if (whole) {
        if (received + piece.length > whole.length) return fail(lengthMismatch());
        piece.copy(whole, received);
      } else {
        pieces.push(piece);
      }
      received += piece.length;
    };
    payload.on('data', onData);
    payload.once('error', (error: Error & { statusCode?: number }) => {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      fail(error);
    });
    payload.once('end', () => {
      if (whole && received !== whole.length) return fail(lengthMismatch());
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
