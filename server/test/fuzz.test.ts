/*
 * Sends 1000 random requests per test database across the listed routes and requires every status
 * to stay below 500. Generators for values, bodies, paths and query strings are built up at module
 * level; the one for identity is made inside the test because it needs the headers obtained by
 * signing up in before. All requests of a run go to one service and database, so what one request
 * changes is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';

import {
  createPalette,
  newDeviceId,
  signUp,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

/**
 * Paths are listed without the .json suffix, which the test adds at random. A route is fuzzed only
 * if it stands here, and :id and :colorId are the only placeholders that get filled in.
 */
const ROUTES: [string, string][] = [
  ['POST', '/users'],
  ['POST', '/users/sign_in'],
  ['POST', '/users/google_login'],
  ['DELETE', '/users/sign_out'],
  ['GET', '/users/password/new'],
  ['POST', '/users/password'],
  ['GET', '/users/password/edit'],
  ['POST', '/users/password/edit'],
  ['GET', '/color_palettes'],
  ['POST', '/color_palettes'],
  ['PUT', '/color_palettes/:id'],
  ['DELETE', '/color_palettes/:id'],
  ['POST', '/color_palettes/:id/colors'],
  ['DELETE', '/color_palettes/:id/colors/:colorId'],
  ['GET', '/color_palettes/explore'],
  ['POST', '/errors'],
  ['POST', '/events'],
];

/**
 * Keeps space to tilde and drops the rest, so header values are printable ASCII: a tab between two
 * letters simply vanishes.
 */
const printable = (text: string): string => text.replace(/[^\x20-\x7e]/g, '');

/** Near-valid bodies shaped like the real ones, with any value in any place. */
const anyValue = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.constant('#ABCDEF'),
  fc.constantFrom('a\u0000@b.co', 'user@example.com', 'a\u0000b', '\ud800'),
  fc.constant('x'.repeat(20_000)),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
/**
 * Empty requiredKeys makes the fields optional, so missing ones are tried as well as wrongly typed
 * ones. Body and route are drawn independently, so a route often receives a body shaped for
 * another.
 */
const shapedBody = fc.oneof(
  fc.record({
    user: fc.record(
      { email: anyValue, password: anyValue, full_name: anyValue },
      { requiredKeys: [] },
    ),
  }),
  fc.record({
    color_palette: fc.record(
      {
        name: anyValue,
        id: anyValue,
        colors: fc.oneof(
          anyValue,
          fc.array(
            fc.record(
              { id: anyValue, name: anyValue, hex: anyValue, color: anyValue },
              { requiredKeys: [] },
            ),
            { maxLength: 4 },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({ color: fc.record({ hex: anyValue }, { requiredKeys: [] }) }),
  fc.record({ message: anyValue, source: anyValue, backtrace: anyValue }, { requiredKeys: [] }),
  fc.record({
    events: fc.oneof(
      anyValue,
      fc.array(fc.record({ name: anyValue, count: anyValue }), { maxLength: 3 }),
    ),
  }),
  fc.record(
    {
      idToken: anyValue,
      data: fc.record({ idToken: anyValue }, { requiredKeys: [] }),
      credential: anyValue,
    },
    { requiredKeys: [] },
  ),
);
/**
 * Bodies are text, not objects, so that broken JSON can be sent too. The __proto__ cases have to
 * be written as text: in an object literal that key sets the prototype, and JSON.stringify would
 * leave it out.
 */
const rawBody = fc.oneof(
  shapedBody.map((body) => JSON.stringify(body)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constantFrom(
    '{"__proto__":{"polluted":true}}',
    '{"color_palette":{"constructor":{"prototype":{"polluted":true}},"name":"x","colors":[]}}',
    '{"user":{"__proto__":{"email":"a@b.c"}}}',
    '{',
    '',
    'null',
    '[]',
    '"\\u0000"',
  ),
);
/**
 * 2147483648 is one above the largest signed 32-bit integer, and the 20-digit number exceeds 64
 * bits. Random strings are encoded to stay within one path segment; the constants with % are
 * already encoded and go in as they are.
 */
const pathValue = fc.oneof(
  fc.integer({ min: -5, max: 50 }).map(String),
  fc.constantFrom(
    '0',
    '2147483648',
    '99999999999999999999',
    '1.5',
    '1e3',
    'explore',
    '%00',
    '..%2F..',
  ),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
);
/**
 * The parameters are escaped once more here, so '%00' arrives as those three characters and 3000
 * percent signs become 9000 characters of URL. An empty dictionary gives a bare question mark.
 */
const queryText = fc.oneof(
  fc.constant(''),
  fc
    .dictionary(
      fc.constantFrom('page', 'query', 'reset_password_token', '__proto__', 'x'),
      fc.oneof(fc.string({ unit: 'binary' }), pathValue, fc.constant('%'.repeat(3000))),
      { maxKeys: 3 },
    )
    .map((params) => `?${new URLSearchParams(params)}`),
);
const headerValue = fc.oneof(fc.string().map(printable), fc.uuid(), fc.constant(''));

for (const database of testDatabases) {
  describe(`fuzz on ${database.name}`, () => {
    let service: TestApp;
    let signedIn: Record<string, string>;
    before(async () => {
      service = await startApp(database);
      const account = await signUp(service, newDeviceId());
      signedIn = account.headers;
      // Gives the account a palette of its own, so requests with its headers have a row to act on.
      await createPalette(service, signedIn, 'mine', ['#010203', '#040506']);
    });
    after(() => service.close());

    test('no input to any route gets a 5xx, and the service keeps answering', async () => {
      // Three kinds of caller: no headers, the valid account, and any subset of the headers with
      // made-up values.
      const identity = fc.oneof(
        fc.constant({}),
        fc.constant(signedIn),
        fc.record(
          {
            'x-user-email': headerValue,
            'x-user-token': headerValue,
            'x-user-device-id': headerValue,
          },
          { requiredKeys: [] },
        ),
      );
      const contentType = fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'application/x-www-form-urlencoded',
        'text/plain',
        undefined,
      );
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...ROUTES),
          fc.boolean(),
          pathValue,
          pathValue,
          queryText,
          identity,
          contentType,
          rawBody,
          async ([method, route], json, id, colorId, query, headers, type, body) => {
            // With id 7, the suffix and '?page=2', '/color_palettes/:id' becomes
            // '/color_palettes/7.json?page=2'. Encoded ids contain no $, which replace would treat
            // as a pattern.
            const url = `${route.replace(':id', id).replace(':colorId', colorId)}${json ? '.json' : ''}${query}`;
            const response = await service.request({
              method: method as 'POST',
              url,
              headers: { ...headers, ...(type ? { 'content-type': type } : {}) },
              ...(method === 'GET' ? {} : { payload: body }),
            });
            // A 4xx is a fair answer to such input. The message is cut short because a body may
            // carry 20,000 characters or more.
            assert.ok(
              response.statusCode < 500,
              `${method} ${url} ${body.slice(0, 200)} -> ${response.statusCode} ${response.body.slice(0, 300)}`,
            );
          },
        ),
        { numRuns: 1000 },
      );
      // The app runs in this same process, so if any body had reached Object.prototype, a new
      // empty object would show the property.
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
      const health = await service.request({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 200);
    });
  });
}
