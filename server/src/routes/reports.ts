import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deviceIdOf } from '../http/identity';
import {
  ClientErrorBody,
  errorResponses,
  EventsBody,
  IdentityHeaders,
  OkAnswer,
} from '../http/schemas';
import { recordEvents, storeErrorReport } from '../services/reports';
import { withJson } from './paths';

const tags = ['reports'];

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.ctx;

  for (const url of withJson('/errors')) {
    app.post(
      url,
      {
        schema: {
          tags,
          summary: 'Store a client error report',
          headers: IdentityHeaders,
          body: ClientErrorBody,
          response: { 201: OkAnswer, ...errorResponses },
        },
      },
      async (request, reply) => {
        deviceIdOf(request);
        await storeErrorReport(db, request.body, config.errorReportsMax);
        return reply.code(201).send({ status: 'ok' as const });
      },
    );
  }

  for (const url of withJson('/events')) {
    app.post(
      url,
      {
        schema: {
          tags,
          summary: 'Add usage-event counts to today’s totals',
          headers: IdentityHeaders,
          body: EventsBody,
          response: { 200: OkAnswer, ...errorResponses },
        },
      },
      async (request) => {
        deviceIdOf(request);
        await recordEvents(db, request.body);
        return { status: 'ok' as const };
      },
    );
  }
};
