/*
 * Checks that chat work is shared fairly between device owners and that an owner who sends too
 * much is refused. The first suite calls the service and the queue directly on a temporary
 * database, so the test itself claims and completes the jobs. The second runs the app against a
 * local HTTP model that keeps its answers back and logs each question and answer in one event
 * list, from which the assertions read how many of an owner's jobs ran at a time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chatSessionBody } from '../../../src/contract/chatSessionBody';
import { ChatJobQueue } from '../../src/chat/jobs';
import * as chatRepository from '../../src/chat/repository';
import { ChatService } from '../../src/chat/service';
import { chatDb, type ChatDb } from '../../src/chat/tables';
import { openDatabase, type DatabaseHandle } from '../../src/db/database';
import { allRepositories } from '../../src/repositories';
import { HttpError } from '../../src/services/errors';
import { RateLimiter } from '../../src/services/rateLimit';
import { deviceHeaders, newDeviceId, startApp, testDatabases } from '../support/app';

/** The queue and the service on a database of their own, with no worker taking jobs meanwhile. */
describe('chat limits and fair turns', () => {
  let dataDir: string;
  // Both tests below share this database. The first drains the jobs it queues; the second leaves
  // two waiting, so it has to stay last or the first would claim eight jobs instead of six.
  let handle: DatabaseHandle;
  let db: ChatDb;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-chat-fair-'));
    handle = await openDatabase({ dataDir });
    db = chatDb(handle.db);
  });
  after(async () => {
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const refusal = async (work: Promise<unknown>): Promise<HttpError> => {
    // A promise that fulfils becomes undefined here, so work that was accepted fails the
    // instanceof check, as does any other kind of error.
    const error = await work.then(
      () => undefined,
      (e: unknown) => e,
    );
    assert.ok(error instanceof HttpError, 'not refused');
    return error;
  };

  test('one owner waits for their own answers, not in front of everyone else', async () => {
    const chats = new ChatService(
      db,
      chatRepository,
      { messagesPerMinute: 100, queuedPerOwner: 100 },
      new RateLimiter(handle.db, allRepositories.limits, 60_000),
    );
    const flood = { deviceId: '00000000-0000-4000-8000-00000000000a' };
    const other = { deviceId: '00000000-0000-4000-8000-00000000000b' };
    // Each create is awaited, so all five flood jobs are queued before the other owner's job; a
    // plain first-in, first-out queue would serve that one last.
    for (let i = 0; i < 5; i += 1) await chats.create(flood, 'color_palette', [`flood ${i}`]);
    await chats.create(other, 'color_palette', ['other']);
    const queue = new ChatJobQueue(db, handle.dialect, { leaseMs: 30_000 });
    const order: string[] = [];
    for (let job = await queue.claim(); job; job = await queue.claim()) {
      const row = await db
        .selectFrom('chat_jobs')
        .select('owner_key')
        .where('id', '=', job.id)
        .executeTakeFirstOrThrow();
      order.push(row.owner_key === `device:${other.deviceId}` ? 'other' : 'flood');
      await queue.complete(job, 'answer');
    }
    assert.equal(order.length, 6);
    // Index 1 means flood, other, then the four remaining flood jobs: the other owner waits for
    // one job, not for five.
    assert.equal(order.indexOf('other'), 1, order.join(' '));
  });

  test('too many messages a minute, or too many waiting, is 429 with Retry-After', async () => {
    const owner = { deviceId: '00000000-0000-4000-8000-00000000000c' };
    const fast = new ChatService(
      db,
      chatRepository,
      { messagesPerMinute: 2, queuedPerOwner: 100 },
      new RateLimiter(handle.db, allRepositories.limits, 60_000),
    );
    await fast.create(owner, 'color_palette', ['one']);
    await fast.create(owner, 'color_palette', ['two']);
    const limited = await refusal(fast.create(owner, 'color_palette', ['three']));
    assert.equal(limited.statusCode, 429);
    // Without the header this is Number(undefined), which is NaN, and NaN > 0 is false, so the
    // check also covers its presence.
    assert.ok(Number(limited.headers['retry-after']) > 0);

    // The owner's first two messages are still queued, as no worker runs, and they already fill
    // queuedPerOwner. With 100 messages allowed a minute, the refusal comes from the waiting count
    // and not from the rate.
    const queued = new ChatService(
      db,
      chatRepository,
      { messagesPerMinute: 100, queuedPerOwner: 2 },
      new RateLimiter(handle.db, allRepositories.limits, 60_000),
    );
    const full = await refusal(queued.create(owner, 'color_palette', ['four']));
    assert.equal(full.statusCode, 429);
    assert.match(full.message, /2 messages waiting/);
    assert.ok(Number(full.headers['retry-after']) > 0);
  });
});

/**
 * A model endpoint that holds every answer until `release()` is called (and answers at once
 * after), noting what it was asked when: the test decides when answers come, not the clock.
 */
async function heldModel() {
  const events: { event: 'asked' | 'answered'; who: string }[] = [];
  const content = JSON.stringify({
    reply: 'A palette.',
    palette_name: 'Held',
    colors: ['#112233', '#445566', '#778899', '#AABBCC', '#DDEEFF'].map((hex) => ({
      name: 'Tone',
      hex,
    })),
  });
  let released = false;
  const held: (() => void)[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const messages = (JSON.parse(body) as { messages: { content: string }[] }).messages;
      // Only the last message is looked at: the test marks the owner by its first word, and
      // whatever does not start with 'other' counts as flood.
      const who = messages.at(-1)?.content.startsWith('other') ? 'other' : 'flood';
      events.push({ event: 'asked', who });
      const answer = () => {
        // Logged before the response is sent, so the worker it frees cannot show up with its next
        // question first. In the other order, a running count could briefly read 3 where only 2
        // were under way.
        events.push({ event: 'answered', who });
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
      };
      if (released) answer();
      else held.push(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    events,
    release() {
      released = true;
      // splice(0) empties the list while handing it over, so a second release() does not answer a
      // request twice.
      for (const answer of held.splice(0)) answer();
    },
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

for (const database of testDatabases) {
  describe(`the worker with a slow model (${database.name})`, () => {
    test('a flooding owner holds at most half the workers; another owner is asked at once', async () => {
      const model = await heldModel();
      // The model time-out has to outlast the holding phase, or a held call would end by itself
      // and could free its worker.
      const service = await startApp(database, {
        llm: { baseUrl: model.baseUrl, model: 'held', timeoutMs: 10_000 },
      });
      try {
        const post = async (deviceId: string, message: string) => {
          const response = await service.request({
            method: 'POST',
            url: '/chat_sessions.json',
            headers: deviceHeaders(deviceId),
            payload: chatSessionBody(message),
          });
          assert.equal(response.statusCode, 201, response.body);
        };
        const until = async (what: string, check: () => boolean) => {
          for (let waited = 0; !check(); waited += 20) {
            assert.ok(waited < 10_000, `${what}: ${JSON.stringify(model.events)}`);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        };
        const askedOf = (who: string) =>
          model.events.filter((e) => e.event === 'asked' && e.who === who).length;

        const flooder = newDeviceId();
        for (let i = 0; i < 6; i += 1) await post(flooder, 'flood: a warm sunset palette');
        await until('two of the flood asked', () => askedOf('flood') === 2);
        // With no answer given yet, the flood's two leave two workers free: the other owner's
        // message is asked without waiting for any of the flood's.
        await post(newDeviceId(), 'other: a calm forest palette');
        await until('the other owner asked', () => askedOf('other') === 1);
        // Checked again after the other owner's question, since the first wait ends as soon as two
        // are seen and a third could have followed.
        assert.equal(askedOf('flood'), 2, JSON.stringify(model.events));

        model.release();
        const db = chatDb(service.app.ctx.db);
        for (let waited = 0; waited < 20_000; waited += 50) {
          const open = await db
            .selectFrom('chat_jobs')
            .select('id')
            .where('status', '<>', 'done')
            .execute();
          if (open.length === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }

        const asked = model.events.filter((e) => e.event === 'asked').map((e) => e.who);
        assert.deepEqual(asked.sort(), [
          'flood',
          'flood',
          'flood',
          'flood',
          'flood',
          'flood',
          'other',
        ]);
        // Four workers: the flood never had more than two answers under way.
        let running = 0;
        let most = 0;
        // Each question adds one and each answer takes one off: asked, asked, answered, asked
        // gives 1, 2, 1, 2, so the peak is 2.
        for (const e of model.events.filter((e) => e.who === 'flood')) {
          running += e.event === 'asked' ? 1 : -1;
          most = Math.max(most, running);
        }
        assert.equal(most, 2);
      } finally {
        // After a failed assertion the model may still be holding requests; they are answered
        // first so that closing the service, and then the model server, does not have to wait for
        // them.
        model.release();
        await service.close();
        await model.close();
      }
    });
  });
}
