import os from 'node:os';

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Request line for the log with every token-like query value blanked out. */
export function redactUrl(url: string): string {
  // Most request lines carry no value at all: one scan for "=" instead of the pattern's.
  if (url.indexOf('=') === -1) return url;
  return url.replace(/([?&][^=&#]*token[^=&#]*=)[^&#]*/gi, '$1[REDACTED]');
}

export function logSerializers() {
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
/** What every line has between its time and its request id. */
const PROCESS_FIELDS = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
/** The method as JSON text, for the methods routes answer. */
const METHOD_JSON: Record<string, string> = Object.fromEntries(
  ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'].map((m) => [m, `"${m}"`]),
);

/**
 * One log line per request, written when it is answered, with the request line in it. A request
 * that succeeded is written here in the logger's own format: going through the logger (a child
 * per request, its serializers, its formatter) took a tenth of a cached list's time. Its fields
 * are the method, the request line with token values blanked, the address, the status and the
 * time (to the microsecond): nothing there can hold a secret, so the redacting formatter would
 * have nothing to do.
 */
export class OneLinePerRequest extends LogController {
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
      `{"level":30,"time":${Date.now()}${PROCESS_FIELDS}${JSON.stringify(request.id)},"req":{"method":${METHOD_JSON[request.method] ?? JSON.stringify(request.method)},"url":${JSON.stringify(redactUrl(request.url))},"remoteAddress":${JSON.stringify(request.ip)}},"res":{"statusCode":${reply.statusCode}},"responseTime":${Math.round(reply.elapsedTime * 1000) / 1000},"msg":"request completed"}\n`,
    );
  }
}
