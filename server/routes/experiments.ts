/*
 * Takes experiment events over HTTP as encrypted text, turns each into a checked name and
 * parameter set, and records it. The route deals with the request itself (forced refusals, the
 * origin header, the body's type), then hands the text to a decryption step that reports a problem
 * as a value instead of throwing. That step goes from Base64 to AES to JSON to shape, each stage
 * relying on the one before. Only an event that passes them all reaches the store.
 */
import crypto from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { toApiError } from '../http/errors';
import { malformedTextAt } from '../http/wellFormedText';

export const EXPERIMENTS_PATH = '/api/v1/analytics/orvanto/event';

type ParamType = 'string' | 'boolean' | 'integer';

/** The two parameter sets the app reports: the primary experiment's and the secondary one's. */
const PARAM_SHAPES: Record<string, ParamType>[] = [
  {
    button: 'string',
    arrow: 'string',
    stylesOrderKey: 'string',
    showOnboarding: 'boolean',
    enhanceVideo: 'integer',
    generatePhotoStyle: 'integer',
  },
  { enhanceVideo: 'integer', stylesOrderKey: 'string' },
];

export interface ExperimentEventBody {
  eventName: string;
  custom_params: Record<string, unknown>;
}

/**
 * No value has the `typeof` "integer", so that case needs its own test: 2 passes, 2.5 and "2" do
 * not.
 */
function hasType(value: unknown, type: ParamType): boolean {
  return type === 'integer' ? Number.isInteger(value) : typeof value === type;
}

/** Decrypts an event body: Base64 of AES-128-ECB with PKCS#7 padding over the event's JSON text. */
export function decryptEvent(body: string, key: Buffer): { event: ExperimentEventBody } | { problem: string } {
  const text = body.trim();
  // `Buffer.from` skips characters outside the alphabet instead of failing, so the text is checked
  // before it is decoded.
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    return { problem: 'the body is not Base64 text' };
  const cipherText = Buffer.from(text, 'base64');
  // 24 characters ending in "==" decode to 16 bytes, one block, and pass; 32 without padding
  // decode to 24 and are refused here.
  if (cipherText.length % 16 !== 0) return { problem: 'the encrypted event is not a whole number of AES blocks' };
  let plain: string;
  try {
    // ECB takes no initialisation vector, hence the null. `final()` throws on bad padding, the
    // usual result of a wrong key; if the padding happens to fit, the JSON parse is the next
    // hurdle.
    const decipher = crypto.createDecipheriv('aes-128-ecb', key, null);
    plain = Buffer.concat([decipher.update(cipherText), decipher.final()]).toString('utf8');
  } catch {
    return { problem: 'the event does not decrypt with the event key' };
  }
  let event: unknown;
  try {
    event = JSON.parse(plain);
  } catch {
    return { problem: 'the decrypted event is not JSON' };
  }
  const candidate = event as Partial<ExperimentEventBody> | null;
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate))
    return { problem: 'the event is not a JSON object' };
  // The `preValidation` hook looks only at object bodies, and this one arrives as a string, so its
  // decrypted content is walked here.
  const fault = malformedTextAt(candidate);
  if (fault) {
    return {
      problem: 'tooDeep' in fault ? 'the event is nested too deeply' : 'the event holds text that is not valid Unicode',
    };
  }
  if (typeof candidate.eventName !== 'string' || candidate.eventName.length === 0 || candidate.eventName.length > 200) {
    return { problem: '"eventName" must be a text of 1 to 200 characters' };
  }
  const params = candidate.custom_params;
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    return { problem: '"custom_params" must be an object' };
  // Both key lists are sorted, so the order sent does not matter, while a missing or additional
  // key fails the match.
  const keys = Object.keys(params).sort();
  const shape = PARAM_SHAPES.find((candidateShape) => {
    const expected = Object.keys(candidateShape).sort();
    return (
      expected.length === keys.length &&
      expected.every((k, i) => k === keys[i] && hasType(params[k], candidateShape[k]))
    );
  });
  if (!shape) return { problem: '"custom_params" is neither a primary nor a secondary experiment parameter set' };
  // Other top-level fields of the event are dropped here.
  return { event: { eventName: candidate.eventName, custom_params: params } };
}

/** The experiments service: encrypted events from the app, decrypted, checked and recorded. */
export function experimentRoutes(app: FastifyInstance, context: AppContext): void {
  const errorHandler = (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    // The service answers a StatusResponse even when the request never reached the handler.
    const apiError = toApiError(error);
    return reply.code(apiError.statusCode).send({ success: false, error: apiError.description });
  };
  app.post(EXPERIMENTS_PATH, { bodyLimit: 64 * 1024, errorHandler }, async (request, reply) => {
    // Counts down before any other check, so a request with a bad header or body uses up a refusal
    // too.
    if (context.experimentsForbidden.remaining > 0) {
      context.experimentsForbidden.remaining -= 1;
      return reply.code(403).send({ success: false, error: 'forbidden' });
    }
    const origin = request.headers.mainorigin;
    if (typeof origin !== 'string' || origin.length === 0 || origin.length > 32) {
      return reply.code(400).send({ success: false, error: 'the "mainorigin" header is missing' });
    }
    if (typeof request.body !== 'string') {
      return reply.code(415).send({ success: false, error: 'the body must be Base64 text sent as text/plain' });
    }
    const result = decryptEvent(request.body, context.settings.eventKey);
    if ('problem' in result) return reply.code(400).send({ success: false, error: result.problem });
    // Awaited, so a failed write goes to `errorHandler` and is not answered as a success.
    await context.events.addExperiment(result.event.eventName, result.event.custom_params, origin, context.now());
    return { success: true };
  });
}
