/*
 * Checks that two service processes sharing one PostgreSQL database answer every chat message
 * exactly once between them. Both processes take sessions over HTTP at the same time, each session
 * is then polled through the process that did not create it, and finally the tables are read
 * directly. The polling shows that answers arrive; the tables show that none was doubled and that
 * both processes did some of the work.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { Pool } from 'pg';

import {
  processesOnOneDatabase,
  type ServiceProcess,
  type SharedDatabaseProcesses,
} from '../support/processes';

const baseUrl = process.env.TEST_DATABASE_URL;
/**
 * Must be a multiple of 20, the batch size used below: 100 gives five batches, while 90 would also
 * give five and create 100 sessions, breaking the counts.
 */
const SESSIONS_PER_PROCESS = 100;

type Server = ServiceProcess;

async function call(
  server: Server,
  method: string,
  url: string,
  deviceId: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${server.address}${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      'x-user-device-id': deviceId,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read before the status check because the body can be read only once and the failure message
  // needs it.
  const text = await response.text();
  assert.ok(response.ok, `${method} ${url}: ${response.status} ${text}`);
  return JSON.parse(text);
}

describe(
  'two service processes on one PostgreSQL',
  { skip: baseUrl ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    let processes: SharedDatabaseProcesses | undefined;
    let servers: Server[] = [];
    let databaseUrl = '';

    before(async () => {
      processes = await processesOnOneDatabase(baseUrl as string, 2);
      servers = processes.servers;
      databaseUrl = processes.databaseUrl;
    });

    after(() => processes?.stop());

    test(`each of ${2 * SESSIONS_PER_PROCESS} sessions is answered exactly once`, async () => {
      const started: { server: Server; deviceId: string; sessionId: number; messageId: number }[] =
        [];
      await Promise.all(
        servers.map(async (server) => {
          for (let i = 0; i < SESSIONS_PER_PROCESS; i += 20) {
            await Promise.all(
              Array.from({ length: 20 }, async (_, j) => {
                // A new device for each session keeps limits that count per owner out of this
                // test.
                const deviceId = crypto.randomUUID();
                const record = (await call(server, 'POST', '/chat_sessions.json', deviceId, {
                  chat_session: {
                    chat_session_type: 'color_palette',
                    messages_attributes: [
                      { message: `palette number ${i + j} for a travel site`, sender_type: 'user' },
                    ],
                  },
                })) as { id: number; messages: { id: number }[] };
                started.push({
                  server,
                  deviceId,
                  sessionId: record.id,
                  messageId: record.messages[0].id,
                });
              }),
            );
          }
        }),
      );
      const deadline = Date.now() + 20_000;
      const waiting = new Set(started);
      while (waiting.size > 0) {
        assert.ok(Date.now() < deadline, `${waiting.size} sessions still without an answer`);
        // Every round asks again for the sessions still unanswered; the copy made by the spread
        // lets entries be deleted from the set as replies come in.
        await Promise.all(
          [...waiting].map(async (s) => {
            // Poll the other process than the one that took the message: both serve every session.
            const other = servers.find((x) => x !== s.server) as Server;
            const list = (await call(
              other,
              'GET',
              `/chat_sessions/${s.sessionId}/new_messages?last_message_id=${s.messageId}&format=json`,
              s.deviceId,
            )) as { sender_type: string }[];
            if (list.length > 0) {
              assert.deepEqual(
                list.map((m) => m.sender_type),
                ['assistant'],
              );
              waiting.delete(s);
            }
          }),
        );
        if (waiting.size > 0) await new Promise((resolve) => setTimeout(resolve, 100));
      }

      const db = new Pool({ connectionString: databaseUrl, max: 1 });
      try {
        // Polling stops at a session's first answer, so a later duplicate would show only here.
        // The left join keeps unanswered messages with n = 0. The cast to int matters: pg returns
        // a bigint count as a string, and '1' === 1 is false.
        const answers = await db.query(
          `select m.id, count(a.id)::int as n from chat_messages m
           left join chat_messages a on a.reply_to = m.id
          where m.sender_type = 'user' group by m.id`,
        );
        assert.equal(answers.rows.length, 2 * SESSIONS_PER_PROCESS);
        assert.ok(
          answers.rows.every((r: { n: number }) => r.n === 1),
          'some message has no answer or more than one',
        );
        const jobs = await db.query(`select status, locked_by from chat_jobs`);
        assert.ok(jobs.rows.every((r: { status: string }) => r.status === 'done'));
        // The part of locked_by before the first dash tells the processes apart, so this relies on
        // finished jobs keeping that value.
        const workers = new Set(
          jobs.rows.map((r: { locked_by: string }) => r.locked_by.split('-')[0]),
        );
        assert.equal(workers.size, 2, 'both processes answered');
      } finally {
        await db.end();
      }
    });
  },
);
