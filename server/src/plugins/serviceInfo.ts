import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { JsonSuffix } from '../http/jsonSuffix';

/**
 * The OpenAPI document of the routes registered after this plugin, and the two routes about the
 * service itself: `/health` and `/openapi.json`.
 */
export const serviceInfoPlugin = fp(
  async (app: FastifyInstance, { jsonSuffix }: { jsonSuffix: JsonSuffix }) => {
    await app.register(fastifySwagger, {
      openapi: {
        info: { title: 'Tintora service', version: '1' },
        components: {},
      },
      transformObject: (document) =>
        'openapiObject' in document
          ? jsonSuffix.document(document.openapiObject)
          : document.swaggerObject,
    });
    await app.register(async (meta) => {
      meta.addHook('onRequest', app.areaHooks.api);
      // `engine` tells a balancer or a test whether colour requests are answered at full speed
      // yet; the service takes every request either way. `storage` is "low" while the disk is
      // under the free-space floor: reads are served, new data is refused with 507.
      meta.get('/health', { schema: { hide: true } }, async () => ({
        status: 'ok',
        engine: app.aiLoaded() ? 'ready' : 'loading',
        storage: app.ctx.storage.isLow() ? 'low' : 'ok',
      }));
      meta.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    });
  },
  { name: 'serviceInfo', dependencies: ['ai', 'areaHeaders', 'context'] },
);
