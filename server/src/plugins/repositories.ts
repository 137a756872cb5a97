import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { allRepositories, type Repositories } from '../repositories';

declare module 'fastify' {
  interface FastifyInstance {
    repositories: Repositories;
  }
}

/** The repositories the services are built on, so a test or another store can stand in. */
export const repositoriesPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('repositories', allRepositories);
  },
  { name: 'repositories' },
);
