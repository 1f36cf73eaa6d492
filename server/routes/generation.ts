import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { AppContext } from '../context';
import { faceOf } from '../db/pictures';
import { ENHANCE_MAX_INPUT_SIDE, PictureTooLargeError, UnreadablePictureError } from '../engine/enhance';
import type { SourcePhoto } from '../engine/portraitEngine';
import { photosOfOnePerson } from '../faces/analysis/identity';
import { signedInUser, userCheck } from '../http/auth';
import { parseDataAddress } from '../http/dataAddress';
import { ApiError, badRequest, sendError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { type RepeatRule, WHOLE_BODY, answerWanted } from '../http/repeats';
import { newRecordId, sha256Hex } from '../security/secrets';
import { PoolBusyError, TaskAbandonedError } from '../util/fairPool';
import { PerUserCount } from '../util/perUserCount';

export const PORTRAITS_PER_SET = 4;
/** How many of the user's latest sets the choice of photos looks back on. */
export const RECENT_SETS = 6;
/**
 * A set asked for while the photos' analysis is still running (right after the upload, when training takes no
 * time) waits for it this long at most, then is made from what is ready.
 */
export const ANALYSIS_WAIT_MS = 15_000;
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

const generationFailed = (description: string) => new ApiError(444, 'Generation failed', description);

const accountGone = () => new ApiError(401, 'Not signed in', 'This account no longer exists.');

/**
 * The origin a picture address is built on: a configured public origin (the one whose host the client
 * asked for, else the first), or in dev and test, where none need be configured, the client's Host.
 */
export function pictureOrigin(context: AppContext, request: FastifyRequest): string {
  const configured = context.settings.publicOrigins;
  if (configured.length > 0) {
    const host = request.headers.host?.toLowerCase();
    return configured.find((origin) => new URL(origin).host === host) ?? configured[0];
  }
  return requestOrigin(request, `http://${context.settings.host}:${context.settings.port}`);
}

export function pictureAddress(context: AppContext, request: FastifyRequest, id: string): string {
  return `${pictureOrigin(context, request)}/files/${id}.jpg`;
}

/**
 * The training's photos a set may be made from, with what their analysis found: only those of the one person
 * most of them show (a photo of somebody else among them never becomes a portrait).
 */
export function sourcePhotos(context: AppContext, trainingId: string): SourcePhoto[] {
  const analyses = context.analyses.ofTraining(trainingId);
  const photos = context.pictures.ofTraining(trainingId).flatMap((row): SourcePhoto[] => {
    const face = faceOf(row);
    if (!face) return [];
    const analysis = analyses.get(row.id);
    return [
      {
        id: row.id,
        file: context.files.pathOf(row.id),
        width: row.width,
        height: row.height,
        face,
        ...(analysis?.hasMask ? { mask: context.files.maskPathOf(row.id) } : {}),
        ...(analysis?.landmarks ? { landmarks: analysis.landmarks } : {}),
        ...(analysis?.pose ? { pose: analysis.pose } : {}),
        ...(analysis?.quality ? { quality: analysis.quality } : {}),
      },
    ];
  });
  const person = photosOfOnePerson(
    photos.map((photo) => analyses.get(photo.id)?.embedding),
    photos.map((photo) => photo.quality?.score ?? 0),
  );
  return person.map((index) => photos[index]!);
}

interface GenerateBody {
  slug: string;
  pose: string;
}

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
      const training = context.trainings.latestFinishedOf(user.id);
      if (training) await context.analysis.whenDone(training.id, ANALYSIS_WAIT_MS);
      const photos = training ? sourcePhotos(context, training.id) : [];
      if (photos.length === 0) throw generationFailed('No training photos were found for your model.');

      let set;
      try {
        set = await context.engine.createPortraits({
          slug,
          pose,
          photos,
          count: PORTRAITS_PER_SET,
          variation: context.generations.countOf(user.id),
          recent: context.generations.recentOf(user.id, RECENT_SETS),
          owner: user.id,
          signal: answerWanted(request, reply),
        });
      } catch (error) {
        if (error instanceof PoolBusyError || error instanceof TaskAbandonedError) throw error;
        // Deleted while the set was being made: its training photos went with it.
        if (!context.users.findById(user.id)) throw accountGone();
        request.log.error({ err: error }, 'portrait generation failed');
        throw generationFailed('The portraits could not be made. Please try again.');
      }

      const generationId = newRecordId();
      const ids = set.portraits.map(() => newRecordId());
      await context.files.writeAll(set.portraits.map((bytes, i) => ({ id: ids[i], bytes })));
      const now = context.now();
      try {
        context.db.transaction(() => {
          if (!context.users.findById(user.id)) throw accountGone();
          context.generations.insert(
            { id: generationId, user_id: user.id, slug, pose, look: set.look, created_at: now },
            set.sources,
          );
          set.portraits.forEach((jpeg, position) =>
            context.pictures.insert(
              {
                id: ids[position],
                userId: user.id,
                kind: 'portrait',
                generationId,
                position,
                width: 1024,
                height: 1280,
                bytes: jpeg.length,
              },
              now,
            ),
          );
        })();
      } catch (error) {
        await context.files.remove(ids);
        throw error;
      }
      return { result: ids.map((id) => pictureAddress(context, request, id)), look: set.look };
    }),
  );

  const enhancing = new PerUserCount();
  // Decided before the body is read, so that a burst of one user's enhancements holds no bodies.
  const admitEnhancement = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = signedInUser(request);
    const leave = enhancing.enter(user.id, ENHANCEMENTS_PER_USER);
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
    reply.raw.once('close', leave);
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
      let enhanced: Buffer;
      try {
        enhanced = await context.engine.enhance(address.bytes, {
          owner: user.id,
          signal: answerWanted(request, reply),
        });
      } catch (error) {
        if (error instanceof PictureTooLargeError) {
          throw new ApiError(
            422,
            'Photo too large',
            `Choose a photo or crop no larger than ${ENHANCE_MAX_INPUT_SIDE} pixels on its longer side.`,
          );
        }
        if (error instanceof UnreadablePictureError)
          throw new ApiError(422, 'Photo not readable', 'The photo could not be read. Choose another photo.');
        throw error;
      }
      const { width = 0, height = 0 } = await sharp(enhanced).metadata();
      const id = newRecordId();
      await context.files.write(id, enhanced);
      try {
        context.db.transaction(() => {
          // Deleted while the picture was being made.
          if (!context.users.findById(user.id)) throw accountGone();
          context.pictures.insert(
            { id, userId: user.id, kind: 'enhanced', position: 0, width, height, bytes: enhanced.length },
            context.now(),
          );
        })();
      } catch (error) {
        await context.files.remove([id]);
        throw error;
      }
      return { result: pictureAddress(context, request, id) };
    }),
  );
}
