import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_HEADERS = 'AUTHORIZATION, x-user-id, x-user-token, Content-Type, mainorigin, Last-Event-ID';

/**
 * Lets pages from the given origins (the Metro dev server) call the API. Headers go straight onto
 * the raw response so that streams, which bypass Fastify's reply, carry them too.
 */
export function allowOrigins(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !origins.includes(origin)) return;
    reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    reply.raw.setHeader('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.raw.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.raw.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.raw.setHeader('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  // Preflight requests need a route to land on; the hook above answers them.
  app.options('/*', async (_request, reply) => reply.code(404).send());
}
