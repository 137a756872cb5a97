import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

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
} from 'fastify';
import helmet from 'helmet';

import type { ServerConfig } from './config';
import { CONNECTION_TIMEOUTS, limitConnections } from './http/connections';
import { errorBody, formatValidationError, installErrorHandler } from './http/errors';
import { redactLogObject } from './http/redact';
import { sustainedOverload } from './http/overload';
import { JsonSuffix } from './http/jsonSuffix';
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

/** One log line per request, written when it is answered, with the request line in it. */
class OneLinePerRequest extends LogController {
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
    } else {
      reply.log.info(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
    }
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

type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: (error?: unknown) => void,
) => void;

/** The headers a middleware sets on any answer, read by running it once on a stand-in. */
export function staticHeaders(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  let called = false;
  middleware({ headers: {}, method: 'GET', url: '/' } as IncomingMessage, response, (error) => {
    if (error) throw error;
    called = true;
  });
  if (!called) throw new Error('the security headers middleware did not finish at once');
  return headers;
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
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Secret fields are blanked by a formatter that copies only what it changes: pino's own
      // redaction copied every logged object and took a sixth of the palette list's time.
      formatters: { log: redactLogObject },
      serializers: logSerializers(),
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new OneLinePerRequest(),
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
  const overloaded = sustainedOverload(app, MAX_EVENT_LOOP_DELAY_MS);
  app.addHook('onRequest', (_request, reply, done) => {
    if (!overloaded()) return done();
    reply
      .code(503)
      .header('retry-after', '10')
      .send(errorBody(503, 'The service is busy. Please try again in a few seconds.'));
  });

  // helmet itself, built once, and run once: with no per-request nonce its headers are the same
  // for every answer, so they are taken from it at start and set in one step per request.
  // With Google sign-in set up, the web app loads Google Identity Services, whose button
  // lives in a frame of Google's.
  const gsi = config.googleClientIds.length > 0 ? ['https://accounts.google.com/gsi/'] : [];
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...gsi.map((origin) => `${origin}client`)],
        // react-native-web writes its styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'", ...gsi.map((origin) => `${origin}style`)],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...gsi],
        frameSrc: ["'self'", ...gsi],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Google's sign-in opens a pop-up that reports back to this window.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  const headers = staticHeaders(securityHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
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

  app.get('/health', { schema: { hide: true } }, async () => ({ status: 'ok' }));
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  await registerRoutes(app, jsonSuffix);

  const hasWeb = fs.existsSync(config.webDir);
  if (hasWeb) await app.register(fastifyStatic, { root: config.webDir, wildcard: false });
  // The web app is a single page: any unknown GET that a browser asks for as a page gets it.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (hasWeb && wantsPage) return reply.sendFile('index.html');
    return reply
      .code(404)
      .send(errorBody(404, `No route ${request.method} ${redactUrl(request.url.split('?')[0])}`));
  });
  return app;
}
