/*
 * Takes reports about generated pictures and general feedback from signed-in users, and passes
 * each to the submission store with the user's id and the current time. Both routes run the same
 * chain: the user check, the repeat check, then a handler wrapped in `once`. The schemas bound the
 * fields before a handler sees them, and each answer carries the id the store gave.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { signedInUser, userCheck } from '../http/auth';
import { badRequest } from '../http/errors';
import { type RepeatRule, WHOLE_BODY } from '../http/repeats';

/** The same report or feedback sent again within this long is the same one, answered alike and kept once. */
const SUBMISSION_REPEAT: RepeatRule = { windowMs: 10 * 60 * 1000, digest: WHOLE_BODY };

/** The report kinds the app offers, in its order. */
export const REPORT_KINDS = [
  'taste_mismatch',
  'image_flaws',
  'gender_mismatch',
  'incorrect_likeness',
  'wrong_body_type',
  'inappropriate_content',
  'other_concerns',
];

interface ReportBody {
  reportType: string;
  description: string;
  /**
   * May be empty: the schema demands the list but sets only an upper limit of 50 entries, each 1
   * to 2048 characters of any text.
   */
  reportedImagesUrls: string[];
}

interface FeedbackBody {
  name: string;
  description: string;
  email: string;
}

const reportSchema = {
  body: {
    type: 'object',
    required: ['reportType', 'description', 'reportedImagesUrls'],
    properties: {
      reportType: { type: 'string', enum: REPORT_KINDS },
      description: { type: 'string', maxLength: 5000 },
      reportedImagesUrls: { type: 'array', maxItems: 50, items: { type: 'string', minLength: 1, maxLength: 2048 } },
    },
  },
};

// The app checks the address with its own pattern, which lets text follow the address; here it
// only has to look like an address at all.
const feedbackSchema = {
  body: {
    type: 'object',
    required: ['name', 'description', 'email'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 256 },
      description: { type: 'string', minLength: 1, maxLength: 5000 },
      email: { type: 'string', minLength: 1, maxLength: 320 },
    },
  },
};

export function submissionRoutes(app: FastifyInstance, context: AppContext): void {
  // Fastify runs onRequest before it reads the body and preHandler after validation, so the repeat
  // check, whose digest covers the body, has the body to work on.
  const sentOnce = {
    onRequest: userCheck(context),
    preHandler: context.repeats.answerRepeats(SUBMISSION_REPEAT),
  };
  app.post<{ Body: ReportBody }>(
    '/v2/reports/generated-images',
    { ...sentOnce, schema: reportSchema },
    context.repeats.once(async (request) => {
      const user = signedInUser(request);
      const { reportType, description, reportedImagesUrls } = request.body;
      const reportId = await context.submissions.addReport(
        user.id,
        reportType,
        description,
        reportedImagesUrls,
        context.now(),
      );
      return { result: 'Report received', reportId };
    }),
  );

  app.post<{ Body: FeedbackBody }>(
    '/v2/feedback/add',
    { ...sentOnce, schema: feedbackSchema },
    context.repeats.once(async (request) => {
      const user = signedInUser(request);
      const { name, description, email } = request.body;
      // Thrown before the store is called, so a refused address leaves no feedback behind: "anna"
      // is refused, "anna@" passes.
      if (!email.includes('@')) throw badRequest('The e-mail address must contain "@".');
      // The e-mail goes before the description here, unlike in the body; both are strings, so the
      // compiler would not notice a swap.
      const feedbackId = await context.submissions.addFeedback(user.id, name, email, description, context.now());
      return { result: 'Feedback received', feedbackId };
    }),
  );
}
