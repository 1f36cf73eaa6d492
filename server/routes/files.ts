import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, sendError } from '../http/errors';

const FILE_NAME = /^([0-9a-f]{32})\.jpg$/;

const notFound = () => new ApiError(404, 'Not found', 'There is no such picture.');

/**
 * Generated portraits and enhanced pictures, by their generated id. The id is the only key: 128
 * random bits that only the owner was given. Training selfies are never served. The picture is
 * streamed from wherever it is kept (the folder or the object store) under this same address, so the
 * addresses the app has stored keep working whichever store holds the pictures.
 */
export function fileRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const match = FILE_NAME.exec(request.params.name);
    const picture = match ? await context.pictures.find(match[1]) : undefined;
    if (!picture || picture.kind === 'training') return sendError(reply, notFound());
    const opened = await context.files.open(picture.id);
    if (!opened) return sendError(reply, notFound());
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Content-Length', String(opened.size ?? picture.bytes))
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(opened.stream);
  });
}
