import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the API, where an unknown path is an error rather than a page of the app. */
export const API_PREFIXES = ['/v2/', '/api/', '/dev/', '/files/'];

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
}

export interface PolicyOrigins {
  /** Where picture addresses point when that is not this server (a public origin behind a proxy). */
  pictureOrigins: string[];
  /** Other origins the app calls (its API, experiments, Sentry), from its build settings. */
  connectOrigins: string[];
  /** Where the browser reports what the policy blocked (dev and test: a development endpoint). */
  reportUri?: string;
}

/**
 * What the web app needs and nothing more: its own scripts and its face-detection worker, which
 * compiles wasm ('wasm-unsafe-eval', not 'unsafe-eval'); its own fonts, videos and models; pictures
 * from anywhere on https (the catalogue names its own), from this server and from blob: and data:
 * addresses (files kept in the browser's private file system); calls to this server, to the origins
 * its build settings name, and to blob: and data: addresses it reads back. React Native for the web
 * and the font loader write style elements, hence 'unsafe-inline' for styles only.
 */
export function appContentSecurityPolicy(origins: PolicyOrigins): string {
  const extra = [...new Set([...origins.pictureOrigins, ...origins.connectOrigins])];
  const join = (...sources: string[]) => sources.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${join("'self'", 'blob:', 'data:', 'https:', ...extra)}`,
    `media-src ${join("'self'", 'blob:', 'data:', ...extra)}`,
    "font-src 'self' data:",
    `connect-src ${join("'self'", 'blob:', 'data:', ...extra)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    ...(origins.reportUri ? [`report-uri ${origins.reportUri}`] : []),
  ].join('; ');
}

/** API answers are data, never a page: they may load nothing and be framed by nobody. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Security headers on every answer. They go onto the raw response so that streams that bypass
 * Fastify's reply (the push stream) carry them too.
 */
export function secureHeaders(app: FastifyInstance, origins: PolicyOrigins): void {
  const appPolicy = appContentSecurityPolicy(origins);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    setSecurityHeaders(reply.raw, isApiPath(request.url) ? API_CONTENT_SECURITY_POLICY : appPolicy);
  });
}

export function setSecurityHeaders(raw: ServerResponse, policy = API_CONTENT_SECURITY_POLICY): void {
  raw.setHeader('Content-Security-Policy', policy);
  raw.setHeader('X-Content-Type-Options', 'nosniff');
  // Page addresses and picture addresses are nobody else's business.
  raw.setHeader('Referrer-Policy', 'no-referrer');
  raw.setHeader('X-Frame-Options', 'DENY');
}

/** Bundle files whose name carries a hash of their content: "index-<hash>.js", "logo.<hash>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];

/** How long the browser may keep a file of the web build: for good when its name says its content. */
export function webCacheControl(urlPath: string): string {
  if (HASHED_FOLDERS.some((folder) => urlPath.startsWith(folder)) && HASHED_NAME.test(urlPath)) {
    return 'public, max-age=31536000, immutable';
  }
  // The index page, the worker, models and wasm keep their names across builds: always ask again.
  return 'no-cache';
}
