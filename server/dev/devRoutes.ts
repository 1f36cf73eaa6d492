import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { emptyDatabase } from '../db/database';
import { signedInUser, userCheck } from '../http/auth';
import { ApiError, badRequest, sendError } from '../http/errors';
import { devAccessProblem } from '../security/devAccess';
import { DEV_SECRET_FILE, DEV_SECRET_HEADER, carriesDevSecret } from '../security/devSecret';

import type { FaultAction } from './faults';
import { type RemoteValue, isRemoteValue } from './remoteConfigStore';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A feed the web app itself reads or posts to; every other development endpoint needs the secret. */
    devFeed?: boolean;
  }
}

/** What the served web app calls: remote values, the push stream, the analytics collector, the sample album. */
const FEED = { config: { devFeed: true } };

const EXTERNAL_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const CSP_REPORTS_PATH = '/dev/csp-reports';
/**
 * The cap keeps a page that reports over and over from growing the in-memory list without end.
 */
const CSP_REPORTS_KEPT = 100;

interface FaultBody {
  path: string;
  count: number;
  action: FaultAction;
  status?: number;
  body?: unknown;
}

/**
 * "body" is not listed, so it passes unchecked and may be any JSON value. "status" may be given
 * with the other actions too, where the handler drops it.
 */
const faultSchema = {
  body: {
    type: 'object',
    required: ['path', 'count', 'action'],
    properties: {
      path: { type: 'string', minLength: 1, maxLength: 512 },
      count: { type: 'integer', minimum: 1, maximum: 100000 },
      action: { type: 'string', enum: ['status', 'hang', 'drop'] },
      status: { type: 'integer', minimum: 200, maximum: 599 },
    },
  },
};

const pushSchema = {
  body: {
    type: 'object',
    required: ['externalId', 'title', 'body'],
    properties: {
      externalId: { type: 'string', minLength: 1, maxLength: 128 },
      title: { type: 'string', maxLength: 500 },
      body: { type: 'string', maxLength: 5000 },
      additionalData: { anyOf: [{ type: 'object' }, { type: 'null' }] },
    },
  },
};

const analyticsSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', minLength: 1, maxLength: 200 }, params: { type: 'object' } },
  },
};

/**
 * The web app's stand-ins for the outside services, and the controls tests use. Dev and test mode only.
 * The controls (everything that is not one of the web app's feeds) also need the run's secret, which
 * the server wrote into its data folder: a proxy that makes a request look local cannot know it.
 */
export async function devRoutes(app: FastifyInstance, context: AppContext, secret: string): Promise<void> {
  // Only this machine's own tools and pages may use them, whatever address the server listens on.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const problem =
      devAccessProblem(
        { remoteAddress: request.socket.remoteAddress, headers: request.headers },
        context.settings.corsOrigins,
      ) ??
      (request.routeOptions.config.devFeed || carriesDevSecret(request.headers, secret)
        ? undefined
        : `Development controls need the secret in the data folder's "${DEV_SECRET_FILE}" file, sent as "${DEV_SECRET_HEADER}".`);
    if (problem) return sendError(reply, new ApiError(403, 'Forbidden', problem));
  });

  // Remote configuration.
  app.get('/dev/remote-config', FEED, async () => context.remoteConfig.values());
  app.put<{ Body: Record<string, unknown> }>(
    '/dev/remote-config',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const changes: Record<string, RemoteValue | null> = {};
      for (const [key, value] of Object.entries(request.body)) {
        if (value !== null && !isRemoteValue(value))
          throw badRequest(`The value of "${key}" must be a boolean, a number, a text or null.`);
        changes[key] = value;
      }
      context.remoteConfig.merge(changes);
      return context.remoteConfig.values();
    },
  );
  app.delete('/dev/remote-config', async () => {
    context.remoteConfig.clearOverrides();
    return context.remoteConfig.values();
  });

  // Push notifications.
  app.get<{ Querystring: { externalId?: string } }>('/dev/push/stream', FEED, async (request, reply) => {
    const externalId = request.query.externalId;
    if (typeof externalId !== 'string' || !EXTERNAL_ID.test(externalId)) {
      throw badRequest('Give the user id as "externalId": letters, digits, "-" or "_".');
    }
    const lastEventHeader = request.headers['last-event-id'];
    const lastEventId =
      typeof lastEventHeader === 'string' && /^\d+$/.test(lastEventHeader) ? Number(lastEventHeader) : undefined;
    reply.hijack();
    await context.push.open(externalId, reply.raw, lastEventId);
  });
  app.post<{
    Body: { externalId: string; title: string; body: string; additionalData?: Record<string, unknown> | null };
  }>('/dev/push/send', { schema: pushSchema }, async (request) => {
    const { externalId, title, body, additionalData } = request.body;
    return { delivered: await context.push.send(externalId, { title, body, additionalData: additionalData ?? null }) };
  });

  // Analytics and experiment events.
  app.post<{ Body: { name: string; params?: Record<string, unknown> } }>(
    '/dev/analytics',
    { ...FEED, schema: analyticsSchema },
    async (request) => {
      await context.events.addAnalytics(request.body.name, request.body.params ?? {}, context.now());
      return { recorded: true };
    },
  );
  app.get('/dev/analytics', async () => context.events.listAnalytics());
  app.get('/dev/experiment-events', async () => context.events.listExperiments());
  app.post<{ Body: { count: number } }>(
    '/dev/experiments/forbid',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: { count: { type: 'integer', minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request) => {
      context.experimentsForbidden.remaining = request.body.count;
      return { forbidden: request.body.count };
    },
  );

  // What the web app's Content-Security-Policy blocked, as browsers report it.
  app.addContentTypeParser(
    ['application/csp-report', 'application/reports+json'],
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(badRequest('The report is not JSON.'), undefined);
      }
    },
  );
  // Posted by the browser, for the page's policy.
  app.post<{ Body: unknown }>(CSP_REPORTS_PATH, FEED, async (request, reply) => {
    request.log.warn({ report: request.body }, 'the Content-Security-Policy blocked something');
    if (context.cspReports.length < CSP_REPORTS_KEPT) context.cspReports.push(request.body);
    return reply.code(204).send();
  });
  app.get(CSP_REPORTS_PATH, async () => context.cspReports);

  // Sample photo album.
  app.get('/dev/sample-album', FEED, async () =>
    (await context.album.list()).map(({ id, filename, kind, width, height }) => ({
      id,
      filename,
      kind,
      width,
      height,
      url: `/dev/sample-album/${id}.jpg`,
    })),
  );
  app.get<{ Params: { file: string } }>('/dev/sample-album/:file', FEED, async (request, reply) => {
    const id = /^([a-z0-9-]{1,40})\.jpg$/.exec(request.params.file)?.[1];
    const picture = id ? await context.album.find(id) : undefined;
    if (!picture) return sendError(reply, new ApiError(404, 'Not found', 'There is no such sample picture.'));
    return reply.header('Content-Type', 'image/jpeg').header('Cache-Control', 'no-cache').send(picture.jpeg);
  });

  // Fault injection.
  app.get('/dev/faults', async () => ({ faults: context.faults.list() }));
  app.post<{ Body: FaultBody }>('/dev/faults', { schema: faultSchema }, async (request) => {
    const { path, count, action, status, body } = request.body;
    if (!path.startsWith('/') || path.startsWith('/dev/'))
      throw badRequest('The "path" must start with "/" and must not be a development path.');
    context.faults.add({
      path: path.split('?')[0],
      remaining: count,
      action,
      status: action === 'status' ? (status ?? 500) : undefined,
      body,
    });
    return { faults: context.faults.list() };
  });
  app.delete('/dev/faults', async () => {
    context.faults.clear();
    return { faults: [] };
  });

  // Training.
  app.post<{ Body: unknown }>('/dev/training/finish', async (request) => {
    // The body is optional: without one (or without "userId") every running training finishes.
    const body = request.body;
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body)))
      throw badRequest('The body must be an object.');
    const userId = (body as { userId?: unknown } | null | undefined)?.userId;
    if (userId !== undefined && typeof userId !== 'string') throw badRequest('"userId" must be a text.');
    return { finished: await context.training.finishNow(userId) };
  });

  // The state of each account, for tests and a developer's eyes: never a token, a device id, anything
  // personal (name, age, gender, ethnicity, what was written) or a picture address, which is a key.
  app.get('/dev/users', async () => {
    const listed = [];
    for (const user of await context.users.listAll()) {
      const reports = await context.submissions.reportsOf(user.id);
      listed.push({
        _id: user.id,
        tuneModel: user.tune_model,
        trainingCount: await context.trainings.countRecent(user.id, context.now()),
        createdAt: user.created_at,
        profile: {
          name: user.name !== null,
          age: user.age !== null,
          gender: user.gender !== null,
          ethnicity: user.ethnicity !== null,
        },
        pictures: await context.pictures.countByKind(user.id),
        reports: reports.map(({ report_type, image_urls }) => ({
          reportType: report_type,
          pictures: image_urls.length,
        })),
        feedback: (await context.submissions.feedbackOf(user.id)).length,
      });
    }
    return listed;
  });

  // What one user sent (reports and feedback), for that user alone: asked for with their own id and token.
  app.get('/dev/submissions', { onRequest: userCheck(context) }, async (request) => {
    const user = signedInUser(request);
    return {
      reports: (await context.submissions.reportsOf(user.id)).map(({ report_type, description, image_urls }) => ({
        reportType: report_type,
        description,
        reportedImagesUrls: image_urls,
      })),
      feedback: (await context.submissions.feedbackOf(user.id)).map(({ name, email, description }) => ({
        name,
        email,
        description,
      })),
    };
  });

  if (context.settings.mode === 'test') {
    app.post('/dev/reset', async () => {
      await context.training.forgetUser((await context.trainings.running()).map((training) => training.id));
      await emptyDatabase(context.db);
      await context.files.empty();
      context.faults.clear();
      context.experimentsForbidden.remaining = 0;
      await context.push.reset();
      context.cspReports.length = 0;
      return { reset: true };
    });
  }
}
