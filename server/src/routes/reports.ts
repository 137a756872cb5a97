/*
 * Takes client error reports and usage-event counts over two POST routes and hands each body, once
 * it has passed its schema, to the reports service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { deviceIdOf } from '../http/identity';
import { ClientErrorBody, EventsBody, OkAnswer } from '../../../src/contract/api';
import { errorResponses, IdentityHeaders } from '../http/schemas';

const tags = ['reports'];

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { reports } = app.ctx;

  app.post(
    '/errors',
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
      // The returned id is dropped. The call stands before the write so that a request it throws
      // on stores nothing.
      deviceIdOf(request);
      await reports.storeErrorReport(request.body);
      // `as const` keeps the type at the literal 'ok'; without it TypeScript would widen the field
      // to string.
      return reply.code(201).send({ status: 'ok' as const });
    },
  );

  app.post(
    '/events',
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
      // Counted by address: a client can make up device ids as fast as event names.
      await reports.recordEvents(request.body, request.ip);
      return { status: 'ok' as const };
    },
  );
};
