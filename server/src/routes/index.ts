import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './accounts';
import { chatRoutes } from './chat';
import { exploreRoutes } from './explore';
import { generationRoutes } from './generation';
import { paletteRoutes } from './palettes';
import { passwordPageRoutes } from './passwordPages';
import { reportRoutes } from './reports';
import { sharePreviewRoutes } from './sharePreview';

/**
 * Every route plugin of the service. A plugin gets the database and services from `app.ctx`
 * and the caller's identity from `identify` / `requireOwner` (http/identity.ts); to add an area,
 * write its plugin in its own file here and append it to this list.
 */
export const routePlugins: FastifyPluginAsync[] = [
  accountRoutes,
  passwordPageRoutes,
  paletteRoutes,
  exploreRoutes,
  reportRoutes,
  sharePreviewRoutes,
  generationRoutes,
  chatRoutes,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const plugin of routePlugins) await app.register(plugin);
}
