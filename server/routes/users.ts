import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { Profile, UserRow } from '../db/users';
import { signedInUser, userCheck } from '../http/auth';
import type { RepeatRule } from '../http/repeats';

export const GENDERS = ['woman', 'man', 'unisex'];
export const ETHNICITIES = ['caucasian', 'asian', 'black', 'hispanic', 'middle eastern', 'other'];

/** The age arrives as typed, any text up to this many characters. */
export const AGE_MAX_LENGTH = 32;

/**
 * The value of a decimal digit of any script: Unicode keeps each script's digits in runs of ten in
 * order, from zero, so the digit's place in its run is its value ("٣" is 3, "۳" is 3, "３" is 3).
 */
function digitValue(character: string): number {
  let start = character.codePointAt(0)!;
  while (start > 0 && /\p{Nd}/u.test(String.fromCodePoint(start - 1))) start -= 1;
  return (character.codePointAt(0)! - start) % 10;
}

/**
 * The age as whole years, from the text the app sends as typed: digits of any script count ("٣٠" on
 * an Arabic keyboard is 30), spaces around them do not. A text that is not a number of at most three
 * digits is kept as no age rather than refused: the form sends whatever was typed, and refusing it
 * would leave that user unable to create an account at all.
 */
export function parseAge(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\p{Nd}{1,3}$/u.test(trimmed)) return null;
  return [...trimmed].reduce((years, digit) => years * 10 + digitValue(digit), 0);
}

/**
 * What a device whose platform gives no identifier sends: the empty identifier and the app's suffix.
 * Every such device sends the same text, so it names no device and cannot be an account's key.
 */
export const NO_DEVICE_ID = '-20se13';

/**
 * A deletion sent again (the connection broke after it was done, and the app asks to retry) is
 * answered as the first was for this long, whatever its body: the account it names is gone.
 */
const DELETION_REPEAT: RepeatRule = { windowMs: 10 * 60 * 1000 };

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
      age: { type: 'string', minLength: 1, maxLength: AGE_MAX_LENGTH },
      gender: { type: 'string', enum: GENDERS },
      ethnicity: { type: 'string', enum: ETHNICITIES },
    },
  },
};

/** The user as the app stores it. */
export async function userAnswer(context: AppContext, user: UserRow, token: string) {
  return {
    _id: user.id,
    token,
    name: user.name,
    age: user.age,
    gender: user.gender,
    ethnicity: user.ethnicity,
    tuneModel: user.tune_model,
    trainingCount: await context.trainings.countRecent(user.id, context.now()),
  };
}

export function userRoutes(app: FastifyInstance, context: AppContext): void {
  app.post<{ Body: InitBody }>('/v2/users/init', { schema: initSchema }, async (request) => {
    const body = request.body;
    const profile: Profile = {};
    if (body.name !== undefined) profile.name = body.name;
    if (body.age !== undefined) profile.age = parseAge(body.age);
    if (body.gender !== undefined) profile.gender = body.gender;
    if (body.ethnicity !== undefined) profile.ethnicity = body.ethnicity;

    const now = context.now();
    const deviceId = body.deviceId === NO_DEVICE_ID ? undefined : body.deviceId;
    const { user, created } = await context.users.upsertByDevice(deviceId, profile, now);
    // Only a hash of each token is kept, so every sign-in hands out a new one (older ones stay valid for a while).
    const token = await context.users.issueToken(user.id, now);
    if (created) request.log.info({ userId: user.id }, 'user created');
    return { result: await userAnswer(context, user, token) };
  });

  app.post(
    '/v2/users/delete',
    {
      onRequest: [context.repeats.answerRepeats(DELETION_REPEAT), userCheck(context)],
      schema: { body: { type: 'object' } },
    },
    context.repeats.once(async (request) => {
      const user = signedInUser(request);
      const pictureIds = await context.pictures.idsOfUser(user.id);
      const trainingIds = await context.trainings.idsOf(user.id);
      await context.users.delete(user.id);
      await context.repeats.forgetUser(user.id);
      await context.training.forgetUser(trainingIds);
      await context.files.remove(pictureIds);
      request.log.info({ userId: user.id, pictures: pictureIds.length }, 'user deleted');
      return { result: { _id: user.id, deleted: true } };
    }),
  );
}
