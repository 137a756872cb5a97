import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from '../http/errors';
import { redactUrl } from '../http/requestLog';
import { API_HEADERS } from '../http/securityHeaders';
import { webFileCacheControl } from '../http/webCache';

/** The path inside `webDir` of the file a GET names, when there is one; never a path outside. */
async function webFileOf(webDir: string, url: string): Promise<string | undefined> {
  let name: string;
  try {
    name = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  const root = path.resolve(webDir);
  const file = path.resolve(root, `.${name}`);
  if (!file.startsWith(root + path.sep) || name.includes('\0')) return undefined;
  const stat = await fs.promises.stat(file).catch(() => undefined);
  return stat?.isFile() ? path.relative(root, file) : undefined;
}

/**
 * The web build's files, when there is one, and the answer to every request no route takes:
 * the single page for a browser, a JSON 404 for anything else. Registered after the routes.
 */
export const webAppPlugin = fp(
  async (app: FastifyInstance) => {
    const { webDir } = app.ctx.config;
    const hasWeb = fs.existsSync(webDir);
    if (hasWeb) {
      // Each file of the build found at start gets its own route, so it wins over a route with a
      // parameter (a web file under /color_palettes/ over a share link); files written later are
      // found by the not-found handler below.
      await app.register(fastifyStatic, {
        root: webDir,
        wildcard: false,
        // The web build writes brotli and gzip copies beside each text file: the one the client
        // accepts is sent, without compressing anything per request.
        preCompressed: true,
        globIgnore: ['**/*.br', '**/*.gz'],
        cacheControl: false,
        setHeaders: (reply, file) => {
          reply.headers(app.pageHeaders);
          reply.header('cache-control', webFileCacheControl(file));
        },
      });
    }
    // The web app is a single page: any unknown GET that a browser asks for as a page gets it.
    app.setNotFoundHandler(async (request, reply) => {
      if (hasWeb && request.method === 'GET') {
        // A web build replaced while the service runs has files the start-up list lacks.
        const file = await webFileOf(webDir, request.url);
        if (file) return reply.sendFile(file);
        if ((request.headers.accept ?? '').includes('text/html')) {
          return reply.sendFile('index.html');
        }
      }
      return reply
        .headers(API_HEADERS)
        .code(404)
        .send(errorBody(404, `No route ${request.method} ${redactUrl(request.url.split('?')[0])}`));
    });
  },
  { name: 'webApp', dependencies: ['context', 'areaHeaders'] },
);
