/*
 * Turns failures into JSON answers with an error title and a message. A validation failure is
 * narrowed to its first wrong field, which is named as a path and joined to a sentence about what
 * is wrong with it. The error handler then picks the status by a chain of checks whose order
 * matters, since the first match answers. Only storage failures and unrecognised errors are logged
 * here.
 */
import { STATUS_CODES } from 'node:http';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifySchemaValidationError,
} from 'fastify';
import type { SchemaErrorDataVar } from 'fastify/types/schema';

import { HttpError } from '../services/errors';
import { isStorageFullError, storageFull } from '../services/storage';
import { PATTERN_MESSAGES } from './schemas';

function fieldName(dataVar: SchemaErrorDataVar, error: FastifySchemaValidationError): string {
  // "/colors/0/hex" becomes "colors[0].hex". The split comes before the unescaping so that an
  // escaped slash stays inside its part, and ~1 is decoded before ~0 so that "~01" gives "~1" and
  // not "/".
  const parts = error.instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  // A missing property is reported at the path of the object that lacks it, so its own name has to
  // be appended.
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') parts.push(missing);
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
      // An empty path means the body as a whole failed.
      return path || 'body';
  }
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a string',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

function typeOf(value: unknown): string {
  // Null and arrays also have typeof 'object', so both are tested before it.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return TYPE_WORDS[typeof value] ?? typeof value;
}

function problem(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'pattern':
      // The messages are keyed by the pattern's own text; a pattern without an entry gets the
      // general wording.
      return PATTERN_MESSAGES[String(params.pattern)] ?? 'has the wrong form';
    case 'maxLength':
      return `must be at most ${String(params.limit)} characters`;
    case 'minLength':
      return Number(params.limit) === 1
        ? 'must not be empty'
        : `must be at least ${String(params.limit)} characters`;
    case 'maxItems':
      return `must have at most ${String(params.limit)} entries`;
    case 'maximum':
      return `must be at most ${String(params.limit)}`;
    case 'minimum':
      return `must be at least ${String(params.limit)}`;
    default:
      return error.message ?? 'is not valid';
  }
}

/**
 * The sentence for the errors of one field. A field that may be one of several types (text or
 * null) fails each of them: a constraint of the type it has is the one to name (a 501-character
 * name is too long, not "not null"); failing every type names them all and the type it came as.
 */
function fieldProblem(errors: FastifySchemaValidationError[]): string {
  const constraint = errors.find(
    (error) => error.keyword !== 'type' && error.keyword !== 'anyOf' && error.keyword !== 'const',
  );
  if (constraint) return problem(constraint);
  const types = errors.flatMap((error) =>
    error.keyword === 'type' ? [String((error.params as { type?: unknown }).type)] : [],
  );
  const allowed = errors.flatMap((error) =>
    error.keyword === 'const'
      ? [JSON.stringify((error.params as { allowedValue?: unknown }).allowedValue)]
      : [],
  );
  // A type error may list several types joined by commas, hence the split. The set drops repeats,
  // such as null given both as a type and as a constant. Type errors for string and null on the
  // value 5 give "must be a string or null, not a whole number".
  const expected = [
    ...new Set([
      ...types.flatMap((type) => type.split(',')).map((type) => TYPE_WORDS[type] ?? type),
      ...allowed,
    ]),
  ];
  // Reached when only anyOf errors are left, which name no type or constant.
  if (expected.length === 0) return problem(errors[0]);
  // The received type is named only when the validator attached the value to the error.
  const got = 'data' in errors[0] ? `, not ${typeOf(errors[0].data)}` : '';
  return `must be ${expected.join(' or ')}${got}`;
}

/** Names the first wrong field in words a person can act on. */
export function formatValidationError(
  errors: FastifySchemaValidationError[],
  dataVar: SchemaErrorDataVar,
): Error {
  const first = errors[0];
  if (!first) return new Error(`${dataVar} is not valid`);
  // Required errors are left out because they carry the parent's path: they concern a missing
  // child, and fieldProblem would take one for a constraint of this field.
  const sameField = errors.filter(
    (error) => error.instancePath === first.instancePath && error.keyword !== 'required',
  );
  return new Error(
    `${fieldName(dataVar, first)} ${first.keyword === 'required' ? problem(first) : fieldProblem(sameField)}`,
  );
}

export function errorBody(statusCode: number, message: string): { error: string; message: string } {
  return { error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * The one place where failures become answers. Client mistakes keep their 4xx and message; a
 * write the disk had no room for is a 507 saying so; anything else is our fault: logged in
 * full, answered 500 with no detail.
 */
export function installErrorHandler(app: FastifyInstance): void {
  // The details are spread last, so one called error or message replaces the standard text.
  const sendHttpError = (reply: FastifyReply, error: HttpError) =>
    reply
      .headers(error.headers)
      .code(error.statusCode)
      .send({ ...errorBody(error.statusCode, error.message), ...error.details });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(reply, error);
    if (error.validation) return reply.code(400).send(errorBody(400, error.message));
    const status = error.statusCode;
    // Errors that carry their own 4xx status keep it, along with their message.
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, error.message));
    }
    // The only 5xx status passed through from a plain error; others go on to the storage check and
    // then the 500.
    if (status === 503) return reply.code(503).send(errorBody(503, error.message));
    if (isStorageFullError(error)) {
      request.server.ctx.storage.sawFull();
      request.log.warn({ err: error }, 'storage full: change refused');
      return sendHttpError(reply, storageFull());
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(errorBody(500, 'Something went wrong on our side. Please try again.'));
  });
}
