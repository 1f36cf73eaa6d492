import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, sendError } from '../http/errors';

/** Paths that belong to the API, where an unknown path is an error rather than a page of the app. */
const API_PREFIXES = ['/v2/', '/api/', '/dev/', '/files/'];

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
}

/** Serves the built web app at "/", with the app's index page for every other page address. */
export async function webAppRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const webDir = context.webDir;
  const hasIndex = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (webDir && hasIndex) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      // Hashed bundle files may be cached; the index page always asks again.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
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
