/** Fields whose values must never reach a log, wherever they sit in a logged object. */
const SECRET_FIELDS = [
  'password',
  'password_confirmation',
  'userToken',
  'token',
  'idToken',
  'credential',
  'reset_password_token',
  'x-user-token',
  'authorization',
  'cookie',
  'set-cookie',
] as const;

const CENSOR = '[REDACTED]';

/** Objects are followed this deep: a log object, its values, and their `headers`/`body`. */
const MAX_DEPTH = 3;

function clone(value: object): Record<string, unknown> {
  // Keeps the prototype and every own property (an Error's message and stack are not
  // enumerable), so an Error stays an Error for the log's error serializer.
  return Object.create(
    Object.getPrototypeOf(value) as object | null,
    Object.getOwnPropertyDescriptors(value),
  ) as Record<string, unknown>;
}

function redacted(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((item, index) => {
      const clean = redacted(item, depth + 1);
      if (clean !== item) (copy ??= [...value])[index] = clean;
    });
    return copy ?? value;
  }
  let copy: Record<string, unknown> | undefined;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const item = record[key];
    const clean = (SECRET_FIELDS as readonly string[]).includes(key)
      ? item === undefined
        ? item
        : CENSOR
      : redacted(item, depth + 1);
    if (clean !== item) (copy ??= clone(record))[key] = clean;
  }
  return copy ?? value;
}

/**
 * The log object with every secret field blanked, at any of its first levels; objects are copied
 * only where something is blanked. `req` and `res` are skipped: the log's own serializers keep
 * only the request line (tokens in its query blanked) and the status, so no header reaches a log.
 */
export function redactLogObject(object: Record<string, unknown>): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(object)) {
    if (key === 'req' || key === 'res') continue;
    const item = object[key];
    const clean = (SECRET_FIELDS as readonly string[]).includes(key) ? CENSOR : redacted(item, 1);
    if (clean !== item) (copy ??= { ...object })[key] = clean;
  }
  return copy ?? object;
}
