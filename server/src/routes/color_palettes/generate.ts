/*
 * Exposes the colour engine's two palette generators: one fills up around locked colours, the
 * other builds palettes from a base colour. Both wait for the shared ai promise and turn the
 * engine's input errors into a 400.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  GenerateAnswer,
  GenerateBody,
  GenerateUsingColorAnswer,
  GenerateUsingColorBody,
} from '../../../../src/contract/api';
import { deviceIdOf } from '../../http/identity';
import { errorResponses, IdentityHeaders } from '../../http/schemas';
import { asBadRequest } from '../engineErrors';

export const generateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ai } = app;

  app.post(
    '/color_palettes/generate',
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
      // The inner await stands outside the catch, so a failure to load the engine is not treated
      // as the caller's mistake; only a rejection of generate reaches asBadRequest.
      const colors = await (await ai).generate(locked_colors, num_colors).catch(asBadRequest);
      return { colors };
    },
  );

  app.post(
    '/color_palettes/generate_using_color',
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
      // asBadRequest always throws, so palettes holds a value only on success.
      const palettes = await (
        await ai
      )
        .generateUsingColor(request.body.base_color)
        .catch(asBadRequest);
      return { palettes };
    },
  );
};
