import type { FastifyRequest } from 'fastify';

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client used to reach us, taken from its Host header so that the picture
 * addresses in our answers load on the device that asked. A Host header that is not a plain
 * host[:port] falls back to the address we listen on, so nothing odd is echoed into an answer.
 */
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (typeof host !== 'string' || !HOST_HEADER.test(host)) return fallback;
  return `${request.protocol}://${host}`;
}
