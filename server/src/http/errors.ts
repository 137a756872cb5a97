/*
 * Turns request failures into one JSON shape: the status's standard phrase in `error` and a
 * readable sentence in `message`. Schema failures are worded by formatValidationError, which joins
 * a field's name to a sentence about what is wrong with it. The handler set by installErrorHandler
 * then picks the status, testing for service errors first, schema failures second and a bare
 * status code last.
 */
import { STATUS_CODES } from 'node:http';

import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { SchemaErrorDataVar } from 'fastify/types/schema';

import { HttpError } from '../services/errors';
import { PATTERN_MESSAGES } from './schemas';

function fieldName(dataVar: SchemaErrorDataVar, error: FastifySchemaValidationError): string {
  // Undoes JSON Pointer escapes. "~1" has to go before "~0": "~01" stands for "~1", and the other
  // order would turn it into "/".
  const parts = error.instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  // A missing property is reported at the object that lacks it, so its name is added to the path
  // here.
  if (error.keyword === 'required' && typeof missing === 'string') parts.push(missing);
  // All-digit parts become indexes: "/colors/0/name" reads as "colors[0].name".
  const path = parts.reduce(
    (text, part) => (/^\d+$/.test(part) ? `${text}[${part}]` : text ? `${text}.${part}` : part),
    '',
  );
  switch (dataVar) {
    case 'headers':
      return `header ${path}`;
    case 'querystring':
      return `query parameter ${path}`;
    case 'params':
      return `path parameter ${path}`;
    default:
      // An empty path means the body itself failed, as in "body must be object".
      return path || 'body';
  }
}

function problem(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'pattern':
      return PATTERN_MESSAGES[String(params.pattern)] ?? 'has the wrong form';
    case 'maxLength':
      return `must be at most ${String(params.limit)} characters long`;
    case 'minLength':
      return Number(params.limit) === 1
        ? 'must not be empty'
        : `must be at least ${String(params.limit)} characters long`;
    case 'maxItems':
      return `must have at most ${String(params.limit)} entries`;
    case 'maximum':
      return `must be at most ${String(params.limit)}`;
    case 'minimum':
      return `must be at least ${String(params.limit)}`;
    case 'type':
      return `must be ${String(params.type)}`;
    default:
      return error.message ?? 'is not valid';
  }
}

/** Names the first wrong field in words a person can act on. */
export function formatValidationError(
  errors: FastifySchemaValidationError[],
  dataVar: SchemaErrorDataVar,
): Error {
  // Only the first error is told; an empty list falls back to a sentence naming just the part of
  // the request.
  const first = errors[0];
  return new Error(
    first ? `${fieldName(dataVar, first)} ${problem(first)}` : `${dataVar} is not valid`,
  );
}

export function errorBody(statusCode: number, message: string): { error: string; message: string } {
  return { error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * The one place where failures become answers. Client mistakes keep their 4xx and message; anything
 * else is our fault: logged in full, answered 500 with no detail.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Has to come first: the branches below would drop the error's own headers and turn most of
    // its 5xx codes into 500.
    if (error instanceof HttpError) {
      return reply
        .headers(error.headers)
        .code(error.statusCode)
        .send(errorBody(error.statusCode, error.message));
    }
    if (error.validation) return reply.code(400).send(errorBody(400, error.message));
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, error.message));
    }
    // Besides HttpError, 503 is the one server-side status that keeps its code and message; it is
    // also not logged here.
    if (status === 503) return reply.code(503).send(errorBody(503, error.message));
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(errorBody(500, 'Something went wrong on our side. Please try again.'));
  });
}
