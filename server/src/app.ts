import fastifyFormbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { CONNECTION_TIMEOUTS, limitConnections } from './http/connections';
import { formatValidationError, installErrorHandler } from './http/errors';
import { redactLogObject } from './http/redact';
import { BufferedLog } from './http/bufferedLog';
import { JsonSuffix } from './http/jsonSuffix';
import { strictBodyValidators } from './http/validators';
import { logSerializers, OneLinePerRequest } from './http/requestLog';
import { aiPlugin } from './plugins/ai';
import { areaHeadersPlugin } from './plugins/areaHeaders';
import { chatPlugin } from './plugins/chat';
import { closeOnShutdownPlugin } from './plugins/closeOnShutdown';
import { contextPlugin } from './plugins/context';
import { corsPlugin } from './plugins/cors';
import { jsonBodyPlugin } from './plugins/jsonBody';
import { repositoriesPlugin } from './plugins/repositories';
import { serviceInfoPlugin } from './plugins/serviceInfo';
import { webAppPlugin } from './plugins/webApp';
import { registerRoutes } from './routes';

const BODY_LIMIT = 1024 * 1024;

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
    // The last `trustProxy` hops are the balancers': the address before them is the client's.
    trustProxy: (_address: string, hop: number) => hop < config.trustProxy,
    schemaErrorFormatter: formatValidationError,
    schemaController: { compilersFactory: { buildValidator: strictBodyValidators } },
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
      maxPerAddress: config.maxConnectionsPerAddress,
      requestTimeoutMs: config.requestTimeoutMs,
      ...CONNECTION_TIMEOUTS,
    },
    app.log,
  );

  if (logBuffer) {
    app.addHook('onClose', async () => {
      logBuffer.close();
    });
  }
  await app.register(jsonBodyPlugin);
  await app.register(repositoriesPlugin);
  await app.register(contextPlugin, { config });
  await app.register(aiPlugin);
  await app.register(chatPlugin);

  installErrorHandler(app);
  await app.register(closeOnShutdownPlugin);
  await app.register(areaHeadersPlugin);
  await app.register(corsPlugin);
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
  await app.register(serviceInfoPlugin, { jsonSuffix });
  await registerRoutes(app, jsonSuffix);
  await app.register(webAppPlugin);
  return app;
}
