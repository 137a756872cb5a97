/*
 * Answers public searches of the explore feed with a direct database query, registering the same
 * handler for each address that withJson returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deviceIdOf } from '../http/identity';
import { errorResponses, ExploreAnswer, ExploreQuery, IdentityHeaders } from '../http/schemas';
import { searchExplorePage } from '../services/explore';
import { withJson } from './paths';

export const exploreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const url of withJson('/color_palettes/explore')) {
    app.get(
      url,
      {
        schema: {
          tags: ['explore'],
          summary: 'Published palettes matching every word of the query, 24 a page (public)',
          headers: IdentityHeaders,
          querystring: ExploreQuery,
          response: { 200: ExploreAnswer, ...errorResponses },
        },
      },
      (request) => {
        // Called for its effect alone, as the id is dropped: if it throws, the request ends before
        // the database is queried.
        deviceIdOf(request);
        return searchExplorePage(app.ctx.db, request.query.page, request.query.query);
      },
    );
  }
};
