import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest } from './errors';

declare global {
  interface String {
    isWellFormed(): boolean;
  }
}

/**
 * How deep a JSON body may nest. The app's own bodies go two levels down and analytics parameters a few
 * more; a body far deeper is no request of a client, and every later step (validation, storing it as
 * text) would have to walk it.
 */
export const MAX_JSON_DEPTH = 64;

/** What is wrong with a parsed JSON value: a lone surrogate at a place, or nesting beyond MAX_JSON_DEPTH. */
export type TextFault = { where: string } | { tooDeep: true };

interface Visit {
  value: unknown;
  /** How to name the place, built only when a fault is found there. */
  where: () => string;
  depth: number;
}

/**
 * Where in a parsed JSON value a text holds half of a UTF-16 surrogate pair ("\ud800" alone), which
 * has no UTF-8 form and would be stored as broken text, or that the value nests too deeply; undefined
 * when it is sound. The walk keeps its own stack, so no depth of input can overflow the call stack.
 */
export function malformedTextAt(value: unknown): TextFault | undefined {
  const pending: Visit[] = [{ value, where: () => '', depth: 0 }];
  while (pending.length > 0) {
    const { value: item, where, depth } = pending.pop()!;
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return { where: where() };
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_JSON_DEPTH) return { tooDeep: true };
    const children: Visit[] = [];
    if (Array.isArray(item)) {
      item.forEach((child, i) => children.push({ value: child, where: () => `${where()}[${i}]`, depth: depth + 1 }));
    } else {
      for (const [key, child] of Object.entries(item)) {
        if (!key.isWellFormed()) return { where: where() || '(a field name)' };
        children.push({ value: child, where: () => (where() ? `${where()}.${key}` : key), depth: depth + 1 });
      }
    }
    // Last pushed is first looked at: the children in their order.
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
  return undefined;
}

export function malformedTextError(fault: TextFault) {
  if ('tooDeep' in fault) return badRequest(`The body is nested too deeply (more than ${MAX_JSON_DEPTH} levels).`);
  return badRequest(
    `${fault.where ? `"${fault.where}"` : 'The body'} holds text that is not valid Unicode (a lone surrogate).`,
  );
}

/** Refuses, before any route sees it, a JSON body with a text that cannot be stored as UTF-8, or nested too deeply. */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (typeof request.body !== 'object' || request.body === null) return;
    const fault = malformedTextAt(request.body);
    if (fault !== undefined) throw malformedTextError(fault);
  });
}
