import type { IncomingMessage } from 'node:http';

import type { RouteOptions } from 'fastify';

const SUFFIX = '.json';

/**
 * The API's routes answer with and without a ".json" ending. Rather than registering each route
 * twice, the routes of the API learn their patterns here as they are added, and `rewrite` (the
 * app's `rewriteUrl`) drops the ending before routing when the rest is one of them for that
 * method. Any other address keeps its ending, so the web build's own ".json" files and
 * /openapi.json are served as they are.
 */
export class JsonSuffix {
  private readonly patterns = new Map<string, RegExp[]>();
  /** The learnt routes as the OpenAPI document writes them ("/color_palettes/{id}"). */
  private readonly documented = new Set<string>();

  /** An `onRoute` hook for the scope holding the API's routes. */
  readonly learn = (route: RouteOptions): void => {
    const source = route.url
      .split('/')
      .map((piece) =>
        piece.startsWith(':') ? '[^/]+' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
      .join('/');
    const pattern = new RegExp(`^${source}$`);
    this.documented.add(route.url.replace(/:([A-Za-z0-9_]+)/g, '{$1}'));
    for (const method of [route.method].flat()) {
      const known = this.patterns.get(method) ?? [];
      known.push(pattern);
      this.patterns.set(method, known);
    }
  };

  readonly rewrite = (request: IncomingMessage): string => {
    const url = request.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt === -1 ? url : url.slice(0, queryAt);
    if (!path.endsWith(SUFFIX)) return url;
    const bare = path.slice(0, -SUFFIX.length);
    const known = this.patterns.get(request.method ?? 'GET') ?? [];
    if (!known.some((pattern) => pattern.test(bare))) return url;
    return queryAt === -1 ? bare : bare + url.slice(queryAt);
  };

  /** The OpenAPI document with each learnt path listed a second time with its ".json" ending. */
  readonly document = <T extends { paths?: Record<string, unknown> }>(openapi: T): T => {
    const paths = { ...openapi.paths };
    for (const [path, operations] of Object.entries(openapi.paths ?? {})) {
      if (this.documented.has(path)) paths[`${path}${SUFFIX}`] = operations;
    }
    return { ...openapi, paths };
  };
}
