import type { IncomingHttpHeaders } from 'node:http';

import { isLoopbackAddress } from './loopback';

/** localhost, 127.0.0.0/8 or [::1], with or without a port: the names of this machine only. */
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

export interface DevRequest {
  remoteAddress: string | undefined;
  headers: IncomingHttpHeaders;
}

/**
 * Why a request may not use the development endpoints, or undefined when it may. They are for this
 * machine's own tools and for the app served from this machine: the connection must come from
 * loopback, not through a proxy, for a loopback host name (a foreign Host means a proxy, or DNS
 * rebinding pointing a foreign name at us); and a browser request must come from our own page or
 * from an origin we let in (the Metro dev server), never from a page of another site.
 */
export function devAccessProblem(request: DevRequest, allowedOrigins: string[]): string | undefined {
  if (!isLoopbackAddress(request.remoteAddress)) return 'Development endpoints answer only on this machine.';
  const { headers } = request;
  if (FORWARDING_HEADERS.some((name) => headers[name] !== undefined)) {
    return 'Development endpoints do not answer through a proxy.';
  }
  const host = headers.host;
  if (!isLoopbackHost(host)) {
    return 'Development endpoints answer only for localhost, 127.0.0.1 or [::1].';
  }
  const origin = headers.origin;
  const allowedOrigin = typeof origin === 'string' && allowedOrigins.includes(origin);
  if (origin !== undefined && !allowedOrigin) {
    let sameOrigin = false;
    try {
      sameOrigin = typeof origin === 'string' && new URL(origin).host === host!.toLowerCase();
    } catch {
      sameOrigin = false;
    }
    if (!sameOrigin) return 'Development endpoints do not answer pages of other sites.';
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none' && !allowedOrigin) {
    return 'Development endpoints do not answer pages of other sites.';
  }
  return undefined;
}
