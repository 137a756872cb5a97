import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';

import type { ServerConfig } from './config';
import { CONNECTION_TIMEOUTS, limitConnections } from './http/connections';
import { errorBody, formatValidationError, installErrorHandler } from './http/errors';
import { redactLogObject } from './http/redact';
import { sustainedOverload } from './http/overload';
import { BufferedLog } from './http/bufferedLog';
import { JsonSuffix } from './http/jsonSuffix';
import { API_HEADERS, pageHeaders } from './http/securityHeaders';
import { webFileCacheControl } from './http/webCache';
import { aiPlugin } from './plugins/ai';
import { chatPlugin } from './plugins/chat';
import { contextPlugin } from './plugins/context';
import { repositoriesPlugin } from './plugins/repositories';
import { registerRoutes } from './routes';
import { wellFormed } from '../../src/contract/text';

export const BODY_LIMIT = 1024 * 1024;
const MAX_EVENT_LOOP_DELAY_MS = 1000;

/** Request line for the log with every token-like query value blanked out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&][^=&#]*token[^=&#]*=)[^&#]*/gi, '$1[REDACTED]');
}

function logSerializers() {
  return {
    req(request: FastifyRequest) {
      return {
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      };
    },
  };
}

const LEVELS: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};
const HOSTNAME = JSON.stringify(os.hostname());

/**
 * One log line per request, written when it is answered, with the request line in it. A request
 * that succeeded is written here in the logger's own format: going through the logger (a child
 * per request, its serializers, its formatter) took a tenth of a cached list's time. Its fields
 * are the method, the request line with token values blanked, the address, the status and the
 * time (to the microsecond): nothing there can hold a secret, so the redacting formatter would
 * have nothing to do.
 */
class OneLinePerRequest extends LogController {
  constructor(private readonly out: { write(line: string): void }) {
    super();
  }

  incomingRequest(): void {}

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
      return;
    }
    if (!(LEVELS[reply.log.level] <= LEVELS.info)) return;
    this.out.write(
      `{"level":30,"time":${Date.now()},"pid":${process.pid},"hostname":${HOSTNAME},"reqId":${JSON.stringify(request.id)},"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(redactUrl(request.url))},"remoteAddress":${JSON.stringify(request.ip)}},"res":{"statusCode":${reply.statusCode}},"responseTime":${Math.round(reply.elapsedTime * 1000) / 1000},"msg":"request completed"}\n`,
    );
  }
}

/** A "\uD800"-style escape or a raw surrogate: only then can a parsed string hold a lone one. */
const MAY_HOLD_SURROGATE = /\\u[dD][89a-fA-F]|[\uD800-\uDFFF]/;

/**
 * The value with every lone UTF-16 surrogate in its strings replaced by U+FFFD: such a string
 * has no UTF-8 form, and SQLite would store it as bytes no reader can decode.
 */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (Array.isArray(value)) return value.map(wellFormedValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [wellFormed(key), wellFormedValue(item)]),
    );
  }
  return value;
}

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

export interface BuildOptions {
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const jsonSuffix = new JsonSuffix();
  let logBuffer: BufferedLog | undefined;
  const logStream =
    options.logStream ?? (logBuffer = new BufferedLog((text) => process.stdout.write(text)));
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Secret fields are blanked by a formatter that copies only what it changes: pino's own
      // redaction copied every logged object and took a sixth of the palette list's time.
      formatters: { log: redactLogObject },
      serializers: logSerializers(),
      stream: logStream,
    },
    logController: new OneLinePerRequest(logStream),
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    schemaErrorFormatter: formatValidationError,
    return503OnClosing: true,
    // A palette link carries its colours in one path segment: 200 colours take 1,399 characters.
    routerOptions: { maxParamLength: 1500 },
    rewriteUrl: jsonSuffix.rewrite,
    // An open socket that sends nothing is closed after this long.
    connectionTimeout: config.requestTimeoutMs * 2,
  }).withTypeProvider<TypeBoxTypeProvider>();
  limitConnections(
    app.server,
    {
      maxConnections: config.maxConnections,
      requestTimeoutMs: config.requestTimeoutMs,
      ...CONNECTION_TIMEOUTS,
    },
    app.log,
  );

  // The app sends "Content-Type: application/json" on bodiless DELETEs too: an empty body is none.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    if (!MAY_HOLD_SURROGATE.test(text)) return parseJson(request, text, done);
    return parseJson(request, text, (error, value) =>
      error ? done(error, undefined) : done(null, wellFormedValue(value)),
    );
  });

  if (logBuffer) {
    app.addHook('onClose', async () => {
      logBuffer.close();
    });
  }
  await app.register(repositoriesPlugin);
  await app.register(contextPlugin, { config });
  await app.register(aiPlugin);
  await app.register(chatPlugin);

  installErrorHandler(app);

  // Answers finished after SIGTERM close their connection, so close() need not wait out keep-alive.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Refuses work while the event loop has been slow for seconds; the reading starts once ready.
  // Checked in the hook that sets each area's headers: one hook per request instead of two.
  const overloaded = sustainedOverload(app, MAX_EVENT_LOOP_DELAY_MS);
  const answerWith =
    (headers: Readonly<Record<string, string>>): onRequestHookHandler =>
    (_request, reply, done) => {
      reply.headers(headers);
      if (!overloaded()) return done();
      reply
        .code(503)
        .header('retry-after', '10')
        .send(errorBody(503, 'The service is busy. Please try again in a few seconds.'));
    };
  const apiHook = answerWith(API_HEADERS);
  const pages = pageHeaders(config.googleClientIds.length > 0);

  // Without origins to allow, the plugin would only run a hook on every request to do nothing:
  // a preflight then finds no route and answers 404, as it did with the plugin turned off.
  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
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
  }
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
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
    meta.addHook('onRequest', apiHook);
    // `engine` tells a balancer or a test whether colour requests are answered at full speed
    // yet; the service takes every request either way.
    meta.get('/health', { schema: { hide: true } }, async () => ({
      status: 'ok',
      engine: app.aiLoaded() ? 'ready' : 'loading',
    }));
    meta.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  });

  await registerRoutes(app, jsonSuffix, { api: apiHook, pages: answerWith(pages) });

  const hasWeb = fs.existsSync(config.webDir);
  if (hasWeb) {
    // Each file of the build found at start gets its own route, so it wins over a route with a
    // parameter (a web file under /color_palettes/ over a share link); files written later are
    // found by the not-found handler below.
    await app.register(fastifyStatic, {
      root: config.webDir,
      wildcard: false,
      // The web build writes brotli and gzip copies beside each text file: the one the client
      // accepts is sent, without compressing anything per request.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.headers(pages);
        reply.header('cache-control', webFileCacheControl(file));
      },
    });
  }
  // The web app is a single page: any unknown GET that a browser asks for as a page gets it.
  app.setNotFoundHandler(async (request, reply) => {
    if (hasWeb && request.method === 'GET') {
      // A web build replaced while the service runs has files the start-up list lacks.
      const file = await webFileOf(config.webDir, request.url);
      if (file) return reply.sendFile(file);
      if ((request.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html');
    }
    return reply
      .headers(API_HEADERS)
      .code(404)
      .send(errorBody(404, `No route ${request.method} ${redactUrl(request.url.split('?')[0])}`));
  });
  return app;
}
