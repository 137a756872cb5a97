/*
 * Checks that request limits hold across two service processes that share one PostgreSQL database,
 * by sending them requests in turn and comparing the statuses with the allowances in `LIMITS`. One
 * pair of processes serves the whole suite, so the tests keep their counts apart with fresh device
 * ids or e-mail addresses. The traffic goes over HTTP through `post` and `alternate`; the event
 * test also reads the stored rows through a pool of its own. Without TEST_DATABASE_URL the suite
 * is skipped.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { Pool } from 'pg';

import {
  processesOnOneDatabase,
  type ServiceProcess,
  type SharedDatabaseProcesses,
} from './support/processes';

const baseUrl = process.env.TEST_DATABASE_URL;

/** Small allowances, so a doubled one shows within a few requests. */
const LIMITS = {
  AUTH_RATE_LIMIT_ACCOUNT: '3',
  AUTH_RATE_LIMIT_ADDRESS: '1000',
  CHAT_MESSAGES_PER_MINUTE: '3',
};

interface Answer {
  status: number;
  retryAfter: number;
  body: string;
}

/**
 * The caller's headers are spread last, so they can replace the JSON content type, as the password
 * reset test does with a form body. A missing retry-after header becomes 0, which `alternate`
 * rejects on a 429.
 */
async function post(
  server: ServiceProcess,
  url: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${server.address}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body,
  });
  return {
    status: response.status,
    retryAfter: Number(response.headers.get('retry-after') ?? 0),
    body: await response.text(),
  };
}

describe(
  'limits shared by two service processes on one PostgreSQL',
  { skip: baseUrl ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    let processes: SharedDatabaseProcesses | undefined;
    let shared: Pool;
    let servers: ServiceProcess[] = [];

    before(async () => {
      processes = await processesOnOneDatabase(baseUrl as string, 2, LIMITS);
      servers = processes.servers;
      shared = new Pool({ connectionString: processes.databaseUrl, max: 1 });
    });

    after(async () => {
      await shared.end();
      await processes?.stop();
    });

    /** Sends `count` requests taking turns between the two processes. */
    async function alternate(count: number, send: (server: ServiceProcess) => Promise<Answer>) {
      const answers: Answer[] = [];
      // Each request is awaited before the next one starts, so the statuses come back in a fixed
      // order and can be compared by position. The index modulo 2 gives servers 0, 1, 0, 1 and so
      // on.
      for (let i = 0; i < count; i += 1) answers.push(await send(servers[i % 2]));
      for (const answer of answers) {
        if (answer.status === 429) assert.ok(answer.retryAfter > 0, answer.body);
      }
      return answers.map((a) => a.status);
    }

    test('chat messages per minute are counted once for the owner, not per process', async () => {
      const deviceId = crypto.randomUUID();
      const statuses = await alternate(6, (server) =>
        post(
          server,
          '/chat_sessions.json',
          JSON.stringify({
            chat_session: {
              chat_session_type: 'color_palette',
              messages_attributes: [{ message: 'a calm palette', sender_type: 'user' }],
            },
          }),
          { 'x-user-device-id': deviceId },
        ),
      );
      // The allowance is 3 and each process receives three of the six messages. Separate counters
      // would therefore answer 201 six times; a shared one refuses from the fourth on.
      assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429]);
    });

    test('reset requests per account are counted once, not per process', async () => {
      const email = `reset-${crypto.randomBytes(4).toString('hex')}@example.com`;
      const statuses = await alternate(6, (server) =>
        post(server, '/users/password', `email=${encodeURIComponent(email)}`, {
          'content-type': 'application/x-www-form-urlencoded',
        }),
      );
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429]);
    });

    test("one address's share of the day's new event names is counted once, not per process", async () => {
      // `batch` is read while a body is built and raised once its answer has settled. As
      // `alternate` sends one request at a time, the names run from junk_0_0 to junk_3_199 without
      // a repeat.
      let batch = 0;
      const statuses = await alternate(4, (server) =>
        post(
          server,
          '/events',
          JSON.stringify({
            events: Array.from({ length: 200 }, (_, i) => ({
              name: `junk_${batch}_${i}`,
              count: 1,
            })),
          }),
          { 'x-user-device-id': crypto.randomUUID() },
        ).finally(() => (batch += 1)),
      );
      // Names beyond the share do not fail the request: all four batches answer 200, and the cut
      // shows only in the table.
      assert.deepEqual(statuses, [200, 200, 200, 200]);
      const stored = await shared.query<{ n: string }>(
        `select count(*) as n from usage_events where name like 'junk%'`,
      );
      // Four batches of 200 offer 800 new names, 400 to each process. Counted per process, none
      // would pass 500 and all 800 would be stored. The driver returns count(*) as text, hence the
      // conversion.
      assert.equal(Number(stored.rows[0].n), 500);
    });

    test('failed sign-ins of a pair slow it down on both processes', async () => {
      const email = `backoff-${crypto.randomBytes(4).toString('hex')}@example.com`;
      const signUp = await post(
        servers[0],
        '/users',
        JSON.stringify({ user: { full_name: 'B', email, password: 'right-password' } }),
        { 'x-user-device-id': crypto.randomUUID() },
      );
      assert.equal(signUp.status, 201, signUp.body);
      // Takes the password first and returns a sender, the shape that `alternate` expects.
      const signIn = (password: string) => (server: ServiceProcess) =>
        post(server, '/users/sign_in.json', JSON.stringify({ user: { email, password } }));
      // The sixth attempt goes to the second process, which has itself seen just two failures by
      // then. Its 429 therefore depends on failures that the first process recorded.
      assert.deepEqual(await alternate(6, signIn('wrong')), [401, 401, 401, 401, 401, 429]);
      // The pair's wait holds for the right password too.
      assert.equal((await signIn('right-password')(servers[0])).status, 429);
    });
  },
);
