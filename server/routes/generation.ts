import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { signedInUser, userCheck } from '../http/auth';
import { parseDataAddress } from '../http/dataAddress';
import { ApiError, badRequest, sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { type RepeatRule, WHOLE_BODY, answerWanted } from '../http/repeats';
import { sha256Hex } from '../security/secrets';
import { generationFailed } from '../work/portraitWork';

export { PORTRAITS_PER_SET } from '../work/portraitWork';
/** One cropped photo, not recompressed by the app: a 12-megapixel JPEG fits with room to spare. */
export const ENHANCE_BODY_LIMIT = 24 * 1024 * 1024;
/** Enhancements of one user in flight at once: the app sends one at a time; one more covers a repeat. */
export const ENHANCEMENTS_PER_USER = 2;

/**
 * The same style asked for again while its set is being made is answered with that set; after it was
 * given, only for a moment, long enough for a copy re-sent by the network stack: a user who asks for
 * the same style again later wants another set.
 */
const GENERATION_REPEAT: RepeatRule = { windowMs: 15 * 1000, digest: WHOLE_BODY };
/** The same photo sent again gives the same picture, so its answer may be given again for longer. */
const ENHANCEMENT_REPEAT: RepeatRule = {
  windowMs: 10 * 60 * 1000,
  digest: (body) => sha256Hex((body as { image: string }).image),
};

/**
 * The origin a picture address is built on: a configured public origin (the one whose host the client
 * asked for, else the first), or in dev and test, where none need be configured, the client's Host.
 */
export function pictureOrigin(context: AppContext, request: FastifyRequest): string {
  // `URL.host` is in lower case, so the header is lowered before comparing. A missing or unknown
  // Host gets the first configured origin, and the client's own text is then not echoed.
  const configured = context.settings.publicOrigins;
  if (configured.length > 0) {
    const host = request.headers.host?.toLowerCase();
    return configured.find((origin) => new URL(origin).host === host) ?? configured[0];
  }
  return requestOrigin(request, `http://${context.settings.host}:${context.settings.port}`);
}

/**
 * The path must keep the form fileRoutes accepts, 32 lower-case hex digits and ".jpg", or the
 * address answers 404.
 */
export function pictureAddress(context: AppContext, request: FastifyRequest, id: string): string {
  return `${pictureOrigin(context, request)}/files/${id}.jpg`;
}

interface GenerateBody {
  slug: string;
  pose: string;
}

/**
 * An empty slug is refused here, but an empty pose passes. Whether the slug exists is left to the
 * handler, which asks the catalogue.
 */
const generateSchema = {
  body: {
    type: 'object',
    required: ['slug', 'pose'],
    properties: {
      slug: { type: 'string', minLength: 1, maxLength: 200 },
      pose: { type: 'string', maxLength: 200 },
    },
  },
};

/**
 * Checks only that a text is there; its form is judged by parseDataAddress, which can say what is
 * wrong with it.
 */
const enhanceSchema = {
  body: { type: 'object', required: ['image'], properties: { image: { type: 'string' } } },
};

export function generationRoutes(app: FastifyInstance, context: AppContext): void {
  app.post<{ Body: GenerateBody }>(
    '/v2/generate/image',
    {
      onRequest: userCheck(context),
      preHandler: context.repeats.answerRepeats(GENERATION_REPEAT),
      schema: generateSchema,
    },
    context.repeats.once(async (request, reply) => {
      const user = signedInUser(request);
      const { slug, pose } = request.body;
      if (user.tune_model !== 'trained') throw generationFailed('Your personal model is not trained yet.');
      if (!context.catalogue.isKnown(slug)) throw generationFailed(`There is no style "${slug}".`);
      const set = await context.work.portraits({ userId: user.id, slug, pose }, answerWanted(request, reply));
      return { result: set.ids.map((id) => pictureAddress(context, request, id)), look: set.look };
    }),
  );

  // Decided before the body is read, so that a burst of one user's enhancements holds no bodies.
  const admitEnhancement = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = signedInUser(request);
    const leave = await context.gates.enhancements.enter(user.id, ENHANCEMENTS_PER_USER);
    if (!leave) {
      return sendError(
        reply,
        new ApiError(
          429,
          'Too many at once',
          'Your photo is already being enhanced. Wait until it is ready, then try again.',
        ),
      );
    }
    // The connection may have closed while the count was asked for.
    if (reply.raw.destroyed) leave();
    else reply.raw.once('close', leave);
  };

  app.post<{ Body: { image: string } }>(
    '/v2/generate/high-resolution',
    {
      onRequest: [userCheck(context), admitEnhancement],
      preHandler: context.repeats.answerRepeats(ENHANCEMENT_REPEAT),
      schema: enhanceSchema,
      bodyLimit: ENHANCE_BODY_LIMIT,
    },
    context.repeats.once(async (request, reply) => {
      const user = signedInUser(request);
      const address = parseDataAddress(request.body.image);
      if ('problem' in address) throw badRequest(`The image ${address.problem}.`);
      const { id } = await context.work.enhance({ userId: user.id }, address.bytes, answerWanted(request, reply));
      return { result: pictureAddress(context, request, id) };
    }),
  );
}
