import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { Profile, UserRow } from '../db/users';
import { signedInUser, userCheck } from '../http/auth';
import { badRequest } from '../http/errors';

export const GENDERS = ['woman', 'man', 'unisex'];
export const ETHNICITIES = ['caucasian', 'asian', 'black', 'hispanic', 'middle eastern', 'other'];

interface InitBody {
  deviceId: string;
  isIos: boolean;
  name?: string;
  age?: string;
  gender?: string;
  ethnicity?: string;
}

const initSchema = {
  body: {
    type: 'object',
    required: ['deviceId', 'isIos'],
    properties: {
      deviceId: { type: 'string', minLength: 1, maxLength: 256 },
      isIos: { type: 'boolean' },
      name: { type: 'string', minLength: 1, maxLength: 256 },
      age: { type: 'string', minLength: 1, maxLength: 16 },
      gender: { type: 'string', enum: GENDERS },
      ethnicity: { type: 'string', enum: ETHNICITIES },
    },
  },
};

/** The age arrives as typed; it is stored as whole years. */
export function parseAge(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const age = Number(trimmed);
  return age <= 150 ? age : undefined;
}

/** The user as the app stores it. */
export function userAnswer(context: AppContext, user: UserRow, token: string) {
  return {
    _id: user.id,
    token,
    name: user.name,
    age: user.age,
    gender: user.gender,
    ethnicity: user.ethnicity,
    tuneModel: user.tune_model,
    trainingCount: context.trainings.countRecent(user.id, context.now()),
  };
}

export function userRoutes(app: FastifyInstance, context: AppContext): void {
  app.post<{ Body: InitBody }>('/v2/users/init', { schema: initSchema }, async (request) => {
    const body = request.body;
    const profile: Profile = {};
    if (body.name !== undefined) profile.name = body.name;
    if (body.age !== undefined) {
      const age = parseAge(body.age);
      if (age === undefined) throw badRequest('The age must be a whole number of years, such as 30.');
      profile.age = age;
    }
    if (body.gender !== undefined) profile.gender = body.gender;
    if (body.ethnicity !== undefined) profile.ethnicity = body.ethnicity;

    const now = context.now();
    const { user, created } = context.users.upsertByDevice(body.deviceId, profile, now);
    // Only a hash of each token is kept, so every sign-in hands out a new one (older ones stay valid for a while).
    const token = context.users.issueToken(user.id, now);
    if (created) request.log.info({ userId: user.id }, 'user created');
    return { result: userAnswer(context, user, token) };
  });

  app.post(
    '/v2/users/delete',
    { onRequest: userCheck(context), schema: { body: { type: 'object' } } },
    async (request) => {
      const user = signedInUser(request);
      const pictureIds = context.pictures.idsOfUser(user.id);
      const trainingIds = context.trainings.idsOf(user.id);
      context.users.delete(user.id);
      context.training.forgetUser(trainingIds);
      await context.files.remove(pictureIds);
      request.log.info({ userId: user.id, pictures: pictureIds.length }, 'user deleted');
      return { result: { _id: user.id, deleted: true } };
    },
  );
}
