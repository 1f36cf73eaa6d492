import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, sendError } from '../http/errors';
import { isApiPath, webCacheControl } from '../http/secureHeaders';

/** Serves the built web app at "/", with the app's index page for every other page address. */
export async function webAppRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const webDir = context.webDir;
  const hasIndex = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (webDir && hasIndex) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      // Hashed bundle files are kept for good; everything else, the index page first, is asked for again.
      setHeaders: (reply, filePath) => {
        const urlPath = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`;
        reply.header('Cache-Control', webCacheControl(urlPath));
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (wantsPage && hasIndex) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (wantsPage && request.url.split('?')[0] === '/') {
      return reply
        .type('text/plain; charset=utf-8')
        .send('The Portrava backend is running. No web build is being served.');
    }
    return sendError(
      reply,
      new ApiError(404, 'Not found', `There is nothing at ${request.method} ${request.url.split('?')[0]}.`),
    );
  });
}
