import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { wellFormed } from '../../../src/contract/text';

/** A "\uD800"-style escape or a raw surrogate: only then can a parsed string hold a lone one. */
const MAY_HOLD_SURROGATE = /\\u[dD][89a-fA-F]|[\uD800-\uDFFF]/;

/**
 * The value with every lone UTF-16 surrogate in its strings replaced by U+FFFD: such a string
 * has no UTF-8 form, and SQLite would store it as bytes no reader can decode.
 */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.map(wellFormedValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [wellFormed(key), wellFormedValue(item)]),
    );
  }
  return value;
}

/** JSON bodies, parsed by Fastify's own parser, with no lone surrogate left in them. */
export const jsonBodyPlugin = fp(
  async (app: FastifyInstance) => {
    // The app sends "Content-Type: application/json" on bodiless DELETEs too: an empty body is none.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text === '') return done(null, undefined);
      if (!MAY_HOLD_SURROGATE.test(text)) return parseJson(request, text, done);
      return parseJson(request, text, (error, value) =>
        error ? done(error, undefined) : done(null, wellFormedValue(value)),
      );
    });
  },
  { name: 'jsonBody' },
);
