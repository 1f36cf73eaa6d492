import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, sendError } from '../http/errors';

const FILE_NAME = /^([0-9a-f]{32})\.jpg$/;

/**
 * Generated portraits and enhanced pictures, by their generated id. The id is the only key: 128
 * random bits that only the owner was given. Training selfies are never served.
 */
export function fileRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const match = FILE_NAME.exec(request.params.name);
    const picture = match ? context.pictures.find(match[1]) : undefined;
    if (!picture || picture.kind === 'training') {
      return sendError(reply, new ApiError(404, 'Not found', 'There is no such picture.'));
    }
    let stream: fs.ReadStream;
    try {
      const file = context.files.pathOf(picture.id);
      await fs.promises.access(file);
      stream = fs.createReadStream(file);
    } catch {
      return sendError(reply, new ApiError(404, 'Not found', 'There is no such picture.'));
    }
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Content-Length', String(picture.bytes))
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stream);
  });
}
