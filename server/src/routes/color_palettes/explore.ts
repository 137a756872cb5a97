/*
 * Answers public searches of the explore feed by handing page and query to the app's explore
 * service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deviceIdOf } from '../../http/identity';
import { ExploreAnswer, ExploreQuery } from '../../../../src/contract/api';
import { errorResponses, IdentityHeaders } from '../../http/schemas';

export const exploreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/color_palettes/explore',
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
      // The returned id is not used. An error thrown by this call ends the request before the
      // search runs.
      deviceIdOf(request);
      return app.ctx.explore.searchPage(request.query.page, request.query.query);
    },
  );
};
