import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Cross-origin requests from the configured origins. */
export const corsPlugin = fp(
  async (app: FastifyInstance) => {
    const origins = app.ctx.config.corsOrigins;
    // Without origins to allow, the plugin would only run a hook on every request to do nothing:
    // a preflight then finds no route and answers 404, as it did with the plugin turned off.
    if (origins.length === 0) return;
    await app.register(fastifyCors, {
      origin: origins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: [
        'accept',
        'content-type',
        'x-user-email',
        'x-user-token',
        'x-user-device-id',
      ],
      maxAge: 600,
    });
  },
  { name: 'cors', dependencies: ['context'] },
);
