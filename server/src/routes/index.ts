import type {
  FastifyInstance,
  FastifyPluginAsync,
  onRequestHookHandler,
  preHandlerHookHandler,
} from 'fastify';

import type { JsonSuffix } from '../http/jsonSuffix';
import { badRequest, type HttpError } from '../services/errors';
import { storageFull } from '../services/storage';
import { chatRoutes } from './chat_sessions/chat';
import { exploreRoutes } from './color_palettes/explore';
import { generateRoutes } from './color_palettes/generate';
import { paletteRoutes } from './color_palettes/palettes';
import { sharePreviewRoutes } from './color_palettes/sharePreview';
import { suggestionRoutes } from './colors/generate_suggestions';
import { privacyPageRoutes } from './privacy/privacyPage';
import { reportRoutes } from './reports';
import { accountRoutes } from './users/accounts';
import { confirmationRoutes } from './users/confirmation';
import { accountDeletionRoutes } from './users/deletion';
import { deletionPageRoutes } from './users/deletionPages';
import { passwordPageRoutes } from './users/passwordPages';
import { appLinkRoutes } from './well-known/appLinks';

/**
 * Every route plugin of the service, in folders named by the URL they answer. A plugin reaches
 * the database and services through the app's decorators (`app.ctx`, `app.ai`, `app.chats`)
 * and the caller's identity through `identify` / `requireOwner` (http/identity.ts); to add an
 * area, write its plugin in the folder of its URL and append it to this list.
 */
const apiRoutePlugins: FastifyPluginAsync[] = [
  accountRoutes,
  accountDeletionRoutes,
  paletteRoutes,
  exploreRoutes,
  generateRoutes,
  suggestionRoutes,
  chatRoutes,
  reportRoutes,
];

/** Pages for browsers: they have no ".json" form. */
const pageRoutePlugins: FastifyPluginAsync[] = [
  passwordPageRoutes,
  deletionPageRoutes,
  privacyPageRoutes,
  confirmationRoutes,
  sharePreviewRoutes,
  appLinkRoutes,
];

function nonFiniteField(values: unknown, kind: string): HttpError | undefined {
  if (typeof values !== 'object' || values === null) return undefined;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return badRequest(`${kind} ${name} must be a finite number`);
    }
  }
  return undefined;
}

/** Requests with a body that store nothing (or, for a sign-in, a token's row): served on a full disk. */
const STORE_NOTHING = new Set([
  '/color_palettes/generate',
  '/color_palettes/generate_using_color',
  '/users/sign_in',
  '/users/google_login',
]);

/**
 * Below the free-space floor, requests that would store data get 507 in words; reads, deletions
 * and sign-ins go on, so everyone can still open and tidy up what they have.
 */
const refuseStoringWhenLow: onRequestHookHandler = (request, _reply, done) => {
  const stores =
    request.method === 'POST' || request.method === 'PUT' || request.method === 'PATCH';
  if (
    stores &&
    !STORE_NOTHING.has(request.routeOptions.url ?? '') &&
    request.server.ctx.storage.isLow()
  ) {
    return done(storageFull());
  }
  done();
};

export async function registerRoutes(app: FastifyInstance, jsonSuffix: JsonSuffix): Promise<void> {
  const hooks = app.areaHooks;
  await app.register(async (api) => {
    api.addHook('onRoute', jsonSuffix.learn);
    // The area's hook and the full-disk refusal run as one: each hook a request passes costs a
    // turn of Fastify's hook runner, and every API request passes both.
    api.addHook('onRequest', function apiRequest(request, reply, done) {
      hooks.api.call(this, request, reply, () =>
        refuseStoringWhenLow.call(this, request, reply, done),
      );
    });
    // The validator takes "Infinity" and "1e309" for whole numbers; no route can use them.
    // Checked only on routes that read numbers from the query or the path.
    api.addHook('onRoute', (route) => {
      if (!route.schema?.querystring && !route.schema?.params) return;
      const existing = route.preHandler;
      const check: preHandlerHookHandler = (request, _reply, done) => {
        done(
          nonFiniteField(request.query, 'query parameter') ??
            nonFiniteField(request.params, 'path parameter'),
        );
      };
      route.preHandler = existing === undefined ? [check] : [check].concat(existing);
    });
    for (const plugin of apiRoutePlugins) await api.register(plugin);
  });
  await app.register(async (pages) => {
    pages.addHook('onRequest', hooks.pages);
    for (const plugin of pageRoutePlugins) await pages.register(plugin);
  });
}
