import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from '../http/errors';
import { sustainedOverload } from '../http/overload';
import { API_HEADERS, pageHeaders } from '../http/securityHeaders';

const MAX_EVENT_LOOP_DELAY_MS = 1000;

/** The hook each area's requests start with (its headers, refusal under overload). */
interface AreaHooks {
  api: onRequestHookHandler;
  pages: onRequestHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    areaHooks: AreaHooks;
    /** The headers of every page and web file. */
    pageHeaders: Readonly<Record<string, string>>;
  }
}

/**
 * The headers of the API and of the pages, and the refusal of work while the event loop has
 * been slow for seconds (the reading starts once ready). Both are done by the one hook an area
 * adds, so a request runs one hook instead of two.
 */
export const areaHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const overloaded = sustainedOverload(app, MAX_EVENT_LOOP_DELAY_MS);
    const answerWith =
      (headers: Readonly<Record<string, string>>): onRequestHookHandler =>
      (_request, reply, done) => {
        reply.headers(headers);
        if (!overloaded()) return done();
        reply
          .code(503)
          .header('retry-after', '10')
          .send(errorBody(503, 'The service is busy. Please try again in a few seconds.'));
      };
    const pages = pageHeaders(app.ctx.config.googleClientIds.length > 0);
    app.decorate('areaHooks', { api: answerWith(API_HEADERS), pages: answerWith(pages) });
    app.decorate('pageHeaders', pages);
  },
  { name: 'areaHeaders', dependencies: ['context'] },
);
