import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest } from './errors';

declare global {
  interface String {
    isWellFormed(): boolean;
  }
}

/**
 * Where in a parsed JSON value a text holds half of a UTF-16 surrogate pair ("\ud800" alone), which
 * has no UTF-8 form and would be stored as broken text; undefined when every text, keys too, is sound.
 */
export function malformedTextAt(value: unknown, where = ''): string | undefined {
  if (typeof value === 'string') return value.isWellFormed() ? undefined : where;
  if (typeof value !== 'object' || value === null) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = malformedTextAt(value[i], `${where}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, item] of Object.entries(value)) {
    const at = where ? `${where}.${key}` : key;
    if (!key.isWellFormed()) return where || '(a field name)';
    const found = malformedTextAt(item, at);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function malformedTextError(where: string) {
  return badRequest(`${where ? `"${where}"` : 'The body'} holds text that is not valid Unicode (a lone surrogate).`);
}

/** Refuses, before any route sees it, a JSON body with a text that cannot be stored as UTF-8. */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (typeof request.body !== 'object' || request.body === null) return;
    const where = malformedTextAt(request.body);
    if (where !== undefined) throw malformedTextError(where);
  });
}
