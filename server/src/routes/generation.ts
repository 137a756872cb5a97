/*
 * Offers palette generation and colour suggestions over HTTP and fills the explore feed in the
 * background. The engine loads as one shared promise: startup does not wait for it, and each
 * request does. Seeding the feed begins once the app is ready and is told to stop when it closes,
 * with a flag and a promise shared between the two hooks. Suggestions are also published to the
 * feed, but a failure there does not affect the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import type * as Api from '../../../src/service/apiTypes';
import { EngineInputError, MAX_COLORS } from '../ai/engine';
import { seedExplore } from '../ai/exploreSeed';
import { aiService } from '../ai/runtime';
import { deviceIdOf } from '../http/identity';
import { ColorText, errorResponses, IdentityHeaders, NO_NUL_PATTERN } from '../http/schemas';
import { addExploreEntry } from '../services/explore';
import { badRequest } from '../services/errors';
import { withJson } from './paths';

const NamedColor = Type.Object({ name: Type.String(), hex: Type.String() });

/**
 * Positions count from 0, hence the maximum of MAX_COLORS - 1. The schema cannot compare index
 * with num_colors, so a lock at index 1 with num_colors 1 passes here and is left to the engine.
 */
export const GenerateBody = Type.Object({
  locked_colors: Type.Optional(
    Type.Array(
      Type.Object({
        index: Type.Integer({ minimum: 0, maximum: MAX_COLORS - 1 }),
        color: ColorText,
      }),
      { maxItems: MAX_COLORS },
    ),
  ),
  num_colors: Type.Integer({ minimum: 1, maximum: MAX_COLORS }),
});
export const GenerateAnswer = Type.Object({ colors: Type.Array(NamedColor) });

export const GenerateUsingColorBody = Type.Object({ base_color: ColorText });
export const GenerateUsingColorAnswer = Type.Object({
  palettes: Type.Array(
    Type.Object({
      name: Type.String(),
      colors: Type.Array(Type.Object({ hex: Type.String(), name: Type.Optional(Type.String()) })),
    }),
  ),
});

/**
 * minLength stops an empty query but not one of spaces alone; the handler tests for that.
 */
export const SuggestionsQuery = Type.Object({
  query: Type.String({ minLength: 1, maxLength: 500, pattern: NO_NUL_PATTERN }),
});
export const SuggestionsAnswer = Type.Object({ colors: Type.Array(NamedColor) });

/** Compile-time proof that these schemas and the app's shared types agree. */
export type GenerationSchemaChecks = [
  Assignable<Api.GenerateBody, Static<typeof GenerateBody>>,
  Assignable<Api.GenerateUsingColorBody, Static<typeof GenerateUsingColorBody>>,
  Assignable<Static<typeof GenerateAnswer>, Api.GenerateAnswer>,
  Assignable<Static<typeof GenerateUsingColorAnswer>, Api.GenerateUsingColorAnswer>,
  Assignable<Static<typeof SuggestionsAnswer>, Api.SuggestionsAnswer>,
];
/**
 * Compiles only if Actual fits Expected. For requests the app's type must fit the schema, for
 * answers the schema must fit the app's type.
 */
type Assignable<Actual extends Expected, Expected> = [Actual, Expected];

/** Explore entries are named by their query; longer texts are cut to a card's worth. */
export const EXPLORE_QUERY_LENGTH = 200;

/**
 * Meant for catch: it always throws, and the never return type lets the awaited result keep the
 * engine's own type. Errors other than EngineInputError pass through unchanged.
 */
function asBadRequest(error: unknown): never {
  if (error instanceof EngineInputError) throw badRequest(error.message);
  throw error;
}

export const generationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ai = aiService(app);
  // Logs a failed load and keeps it from becoming an unhandled rejection. ai itself stays
  // rejected, so each request that awaits it still fails.
  ai.catch((error: unknown) => app.log.error({ err: error }, 'colour engine failed to load'));

  let closing = false;
  // Starts out resolved so that closing before onReady has run finds something to await.
  let seeding: Promise<unknown> = Promise.resolve();
  // The promise is stored but not awaited, so the server becomes ready while seeding is still
  // running. The function passed to seedExplore lets it read the current value of closing as it
  // works.
  app.addHook('onReady', async () => {
    seeding = ai
      .then((service) => seedExplore(app.ctx.db, service.localEngine, () => closing))
      .catch((error: unknown) => app.log.error({ err: error }, 'explore feed seeding failed'));
  });
  // The flag is set before the wait; the other way round, closing would last until all the seeding
  // was done. seeding has its own catch, so a failed seed does not make this hook reject.
  app.addHook('preClose', async () => {
    closing = true;
    await seeding;
  });

  for (const url of withJson('/color_palettes/generate')) {
    app.post(
      url,
      {
        schema: {
          tags: ['generation'],
          summary: 'A palette of num_colors with the locked colours kept at their places',
          headers: IdentityHeaders,
          body: GenerateBody,
          response: { 200: GenerateAnswer, ...errorResponses },
        },
      },
      async (request) => {
        deviceIdOf(request);
        const { locked_colors = [], num_colors } = request.body;
        // Only a rejection of generate passes through asBadRequest. If the engine failed to load,
        // await ai throws first and the error is not turned into a 400.
        const colors = await (await ai).generate(locked_colors, num_colors).catch(asBadRequest);
        return { colors };
      },
    );
  }

  for (const url of withJson('/color_palettes/generate_using_color')) {
    app.post(
      url,
      {
        schema: {
          tags: ['generation'],
          summary: 'Palettes that each hold the base colour exactly as sent',
          headers: IdentityHeaders,
          body: GenerateUsingColorBody,
          response: { 200: GenerateUsingColorAnswer, ...errorResponses },
        },
      },
      async (request) => {
        deviceIdOf(request);
        const palettes = await (
          await ai
        )
          .generateUsingColor(request.body.base_color)
          .catch(asBadRequest);
        return { palettes };
      },
    );
  }

  for (const url of withJson('/colors/generate_suggestions')) {
    app.get(
      url,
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
        deviceIdOf(request);
        const { query } = request.query;
        // A query such as "   " passes the schema's length check and is refused here before the
        // engine is asked.
        if (query.trim() === '') throw badRequest('query parameter query must not be blank');
        // Stands outside the try below: an engine error must reach the caller, while a publishing
        // error is only logged.
        const colors = await (await ai).suggest(query).catch(asBadRequest);
        try {
          // Trimming comes before the cut, so leading spaces use up none of the 200 characters: "
          // sea " is stored as "sea". The engine was given the query untrimmed.
          const entry = { userQuery: query.trim().slice(0, EXPLORE_QUERY_LENGTH), colors };
          // One transaction: one disk flush for the entry and its colours.
          await app.ctx.db.transaction().execute((trx) => addExploreEntry(trx, entry));
        } catch (error) {
          // The feed is a by-product: the caller still gets its colours.
          request.log.error({ err: error }, 'could not publish suggestions to explore');
        }
        return { colors };
      },
    );
  }
};
