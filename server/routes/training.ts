import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { signedInUser, userCheck } from '../http/auth';
import { parseDataAddress } from '../http/dataAddress';
import { badRequest, sendError } from '../http/errors';
import type { UploadTicket } from '../training/uploadGate';

import { GENDERS } from './users';

/** Twelve selfies is what the app sends; a few more are allowed for photos kept from an earlier visit. */
export const MAX_TRAINING_PHOTOS = 20;
/**
 * Twelve recompressed selfies (1920 px, JPEG quality 85: up to about 2 MB each) as Base64 come to
 * about 32 MB at the very worst; 48 MB leaves room without inviting abuse.
 */
export const TRAINING_BODY_LIMIT = 48 * 1024 * 1024;

interface UploadBody {
  images: string[];
  gender: string;
}

const uploadSchema = {
  body: {
    type: 'object',
    required: ['images', 'gender'],
    properties: {
      images: { type: 'array', minItems: 1, maxItems: MAX_TRAINING_PHOTOS, items: { type: 'string' } },
      gender: { type: 'string', enum: GENDERS },
    },
  },
};

declare module 'fastify' {
  interface FastifyRequest {
    uploadTicket?: UploadTicket;
  }
}

/** The upload's content, as sent: the same photos in the same order with the same gender give the same digest. */
function uploadDigest(body: UploadBody): string {
  const hash = crypto.createHash('sha256').update(body.gender).update('\n');
  for (const image of body.images) hash.update(String(image.length)).update(':').update(image);
  return hash.digest('hex');
}

export function trainingRoutes(app: FastifyInstance, context: AppContext): void {
  // Decided before the body is read: one upload per user is received and checked at a time.
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = signedInUser(request);
    const overLimit = (await context.trainings.runningOf(user.id))
      ? undefined
      : await context.training.allowanceRefusal(user.id);
    if (overLimit) return sendError(reply, overLimit);
    const length = request.headers['content-length'];
    const ticket = await context.gates.uploads.admit(user.id, typeof length === 'string' ? length : undefined);
    if (!('release' in ticket)) {
      return sendError(reply, ticket);
    }
    request.uploadTicket = ticket;
    // An upload that never reaches its handler (cut off, refused, malformed) lets the next one in when it ends.
    const released = () => {
      if (!ticket.handling) ticket.release();
    };
    if (reply.raw.destroyed) released();
    else reply.raw.once('close', released);
  };

  app.post<{ Body: UploadBody }>(
    '/v2/model/a/tunes/add',
    { onRequest: [userCheck(context), admit], schema: uploadSchema, bodyLimit: TRAINING_BODY_LIMIT },
    async (request) => {
      const ticket = request.uploadTicket!;
      ticket.handle();
      try {
        const user = signedInUser(request);
        const photos = request.body.images.map((text, index) => {
          const address = parseDataAddress(text);
          if ('problem' in address) throw badRequest(`Photo ${index + 1} ${address.problem}.`);
          return address.bytes;
        });
        const digest = uploadDigest(request.body);
        // The Base64 texts are about 8 MB a request; let them go before the long face check.
        request.body.images = [];
        // Carried on when the client has gone: if it sends the upload again, it gets this one's answer.
        const { finishesAt } = await context.training.upload(user.id, photos, request.body.gender, digest);
        return { success: true, tuneModel: 'training', finishesAt };
      } finally {
        ticket.release();
      }
    },
  );
}
