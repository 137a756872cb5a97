import fs from 'node:fs';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL || 'info' } });

  app.get('/health', async () => ({ status: 'ok' }));

  if (fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, wildcard: false });
    // The web app is a single page: any unknown GET that a browser asks for as a page gets it.
    app.setNotFoundHandler((request, reply) => {
      const wantsPage =
        request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return reply.sendFile('index.html');
      return reply
        .code(404)
        .send({ error: 'Not Found', message: `No route ${request.method} ${request.url}` });
    });
  }
  return app;
}
