import { AjvCompiler, type Options, type ValidatorFactory } from '@fastify/ajv-compiler';

/**
 * Fastify's validator, except that request bodies are checked as they came: with type coercion
 * a JSON `null`, `123` or `["a"]` sent as a name was stored as "", "123" or "a", and a single
 * colour text was read as a list. Querystrings, path parameters and headers are text on the
 * wire, so they keep coercion ("?page=2" is a number). Errors carry the value that failed
 * (`verbose`), so a message can say what came instead.
 */
export const strictBodyValidators: ValidatorFactory = (externalSchemas, options) => {
  const build = (customOptions: Options) =>
    AjvCompiler()(externalSchemas, {
      ...options,
      mode: undefined,
      customOptions: { ...options?.customOptions, verbose: true, ...customOptions },
    });
  const coercing = build({});
  const strict = build({ coerceTypes: false });
  return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
};
