import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { signedInUser, userCheck } from '../http/auth';
import { parseDataAddress } from '../http/dataAddress';
import { badRequest } from '../http/errors';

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

export function trainingRoutes(app: FastifyInstance, context: AppContext): void {
  app.post<{ Body: UploadBody }>(
    '/v2/model/a/tunes/add',
    { onRequest: userCheck(context), schema: uploadSchema, bodyLimit: TRAINING_BODY_LIMIT },
    async (request) => {
      const user = signedInUser(request);
      const photos = request.body.images.map((text, index) => {
        const address = parseDataAddress(text);
        if ('problem' in address) throw badRequest(`Photo ${index + 1} ${address.problem}.`);
        return address.bytes;
      });
      // The Base64 texts are about 8 MB a request; let them go before the long face check.
      request.body.images = [];
      const { finishesAt } = await context.training.upload(user.id, photos, request.body.gender);
      return { success: true, tuneModel: 'training', finishesAt };
    },
  );
}
