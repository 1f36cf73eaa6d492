import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { constantTimeEqual } from '../security/secrets';

import { ApiError, sendError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a user call, set by the user check. */
    authUser?: UserRow;
  }
}

const USER_ID = /^[0-9a-f]{24}$/;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Every call carries the shared client token in "AUTHORIZATION". */
export function clientCheck(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = header(request, 'authorization');
    if (token === undefined || !constantTimeEqual(token, context.settings.clientToken)) {
      return sendError(
        reply,
        new ApiError(
          401,
          'Not authorised',
          'This app is not allowed to use the service. Update the app and try again.',
        ),
      );
    }
  };
}

/**
 * User calls also carry "x-user-id" and "x-user-token". An unknown user and a wrong token get the
 * same answer, so the answer does not tell which user ids exist.
 */
export function userCheck(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = header(request, 'x-user-id');
    const token = header(request, 'x-user-token');
    if (userId === undefined || token === undefined) {
      return sendError(
        reply,
        new ApiError(401, 'Not signed in', 'The request carries no user. Restart the app to sign in again.'),
      );
    }
    const user = USER_ID.test(userId) ? await context.users.findById(userId) : undefined;
    const valid = await context.users.verifyToken(user?.id ?? '', token);
    if (!user || !valid) {
      return sendError(
        reply,
        new ApiError(401, 'Not signed in', 'Your sign-in is no longer valid. Restart the app to sign in again.'),
      );
    }
    request.authUser = user;
  };
}

export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.authUser) throw new Error('user call without a checked user');
  return request.authUser;
}
