import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { SuggestionsAnswer, SuggestionsQuery } from '../../../../src/contract/api';
import { QUERY_LIMITS } from '../../../../src/contract/limits';
import { identify } from '../../http/identity';
import { errorResponses, IdentityHeaders } from '../../http/schemas';
import { badRequest } from '../../services/errors';
import { asBadRequest } from '../engineErrors';

export const suggestionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ai } = app;

  app.get(
    '/colors/generate_suggestions',
    {
      schema: {
        tags: ['generation'],
        summary: 'Named colours that fit the meaning of a text query',
        headers: IdentityHeaders,
        querystring: SuggestionsQuery,
        response: { 200: SuggestionsAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const { user, deviceId } = await identify(request);
      const { query } = request.query;
      if (query.trim() === '') throw badRequest('query parameter query must not be blank');
      const colors = await (await ai).suggest(query).catch(asBadRequest);
      // Published only for a caller who can be held to the daily allowance: a request without
      // identity may come from any page's image tag.
      const owner = user ? { userId: user.id } : deviceId ? { deviceId } : null;
      try {
        const entry = { userQuery: query.trim().slice(0, QUERY_LIMITS.exploreEntryQuery), colors };
        if (owner && !app.ctx.storage.isLow())
          await app.ctx.explore.publish(owner, request.ip, entry);
      } catch (error) {
        // The feed is a by-product: the caller still gets its colours.
        request.log.error({ err: error }, 'could not publish suggestions to explore');
      }
      return { colors };
    },
  );
};
