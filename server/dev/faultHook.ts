import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { redactIds } from '../http/logging';

import type { FaultInjector } from './faults';

const DEFAULT_BODY = { error: { message: 'Injected fault', description: 'This answer was planned by a test.' } };

/**
 * Applies planned faults before anything else looks at the request. Hung requests are held
 * until the client gives up or the server stops; `release` ends them all.
 */
export function faultHook(faults: FaultInjector) {
  const held = new Set<Socket>();
  const hook = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/dev/')) return;
    const fault = faults.take(path);
    if (!fault) return;
    request.log.info({ path: redactIds(path), action: fault.action }, 'injected fault');
    if (fault.action === 'status') {
      return reply
        .code(fault.status ?? 500)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body === undefined ? DEFAULT_BODY : fault.body));
    }
    reply.hijack();
    const socket = request.raw.socket;
    if (fault.action === 'drop') {
      socket.destroy();
      return;
    }
    held.add(socket);
    socket.once('close', () => held.delete(socket));
  };
  const release = () => {
    for (const socket of held) socket.destroy();
    held.clear();
  };
  return { hook, release };
}
