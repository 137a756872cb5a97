/*
 * Tests chat sessions over HTTP on each test database: a message is stored and answered at once
 * with the session record, while a background job writes the assistant's reply. The tests
 * therefore work in pairs of calls, send for the message and then poll with that message's id
 * until something newer appears. They cover the conversation itself, its privacy, the move from a
 * device to an account, input checks and the recovery of abandoned jobs. The last of these edits
 * the job and message tables directly to imitate a worker that died. The service is shared within
 * a suite, so each test uses new devices as owners.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parseAnswerPalette } from '../../src/ai/format';
import { hexToLab } from '../../../src/color/oklab';
import { chatSessionBody } from '../../../src/contract/chatSessionBody';
import { ChatJobQueue } from '../../src/chat/jobs';
import { chatDb } from '../../src/chat/tables';
import {
  deviceHeaders,
  newDeviceId,
  signUp,
  startApp,
  testDatabases,
  type TestApp,
} from '../support/app';

type Headers = Record<string, string>;
/**
 * Has the field names of the JSON answers. The id doubles as the polling cursor: new_messages
 * returns what comes after the given id.
 */
interface Message {
  id: number;
  chat_session_id: number;
  message: string;
  sender_type: string;
}
/**
 * Messages are in order of sending, which is why the tests take the last one as the message they
 * have just sent.
 */
interface SessionRecord {
  id: number;
  messages: Message[];
  updated_at: string;
}

/**
 * Without a session id it creates a session (POST, 201); with one it adds to that session (PATCH,
 * 200). The status is checked here, so a test that expects a refusal has to make its request
 * itself. The record returned holds the new message but not yet its answer; use poll for that.
 */
async function send(
  service: TestApp,
  headers: Headers,
  text: string,
  sessionId?: number,
): Promise<SessionRecord> {
  const response = await service.request({
    method: sessionId ? 'PATCH' : 'POST',
    url: sessionId ? `/chat_sessions/${sessionId}.json` : '/chat_sessions.json',
    headers,
    payload: chatSessionBody(text),
  });
  assert.equal(response.statusCode, sessionId ? 200 : 201, response.body);
  return response.json();
}

/** Polls as the app does (only faster), giving up after `limitMs`. */
async function poll(
  service: TestApp,
  headers: Headers,
  id: number,
  lastId: number,
  limitMs = 2000,
): Promise<Message[]> {
  const start = Date.now();
  for (;;) {
    const response = await service.request({
      method: 'GET',
      url: `/chat_sessions/${id}/new_messages?last_message_id=${lastId}&format=json`,
      headers,
    });
    assert.equal(response.statusCode, 200, response.body);
    const list = response.json() as Message[];
    // An empty list means that the answer isn't ready yet. Anything newer than lastId ends the
    // wait, and the whole list is returned so that callers can notice surplus messages.
    if (list.length > 0) return list;
    // Checked after a request, so there is at least one attempt however small the limit. Running
    // out of time rejects with an assertion error, which one caller below catches on purpose.
    assert.ok(Date.now() - start < limitMs, `no answer within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

for (const database of testDatabases) {
  describe(`chat sessions on ${database.name}`, () => {
    let service: TestApp;
    before(async () => {
      service = await startApp(database);
      await service.app.ready();
      // The colour engine loads in the background at start; these tests time the answers, not
      // that load, which takes seconds when every test file starts its own service at once.
      await service.app.ai;
    });
    after(() => service.close());

    test('create, poll, follow up, poll again, list newest first', async () => {
      const headers = deviceHeaders(newDeviceId());
      const created = await send(service, headers, 'Create a color palette for a kids website');
      assert.equal(created.messages.length, 1);
      const sent = created.messages.at(-1) as Message;
      assert.deepEqual(
        { text: sent.message, sender: sent.sender_type, session: sent.chat_session_id },
        { text: 'Create a color palette for a kids website', sender: 'user', session: created.id },
      );
      assert.ok(!Number.isNaN(Date.parse(created.updated_at)));

      // Polling from the user's own message leaves that message out, so the reply is expected to
      // be the only entry.
      const [first, ...rest] = await poll(service, headers, created.id, sent.id);
      assert.equal(rest.length, 0);
      assert.equal(first.sender_type, 'assistant');
      const palette = parseAnswerPalette(first.message);
      assert.ok(palette && palette.colors.length === 5, first.message);
      // A conversation is private: nothing of it reaches the explore feed.
      const explore = await service.request({
        method: 'GET',
        url: '/color_palettes/explore.json?page=1&query=kids%20website',
      });
      assert.deepEqual(explore.json().search_results, [], 'the chat was published to explore');

      const followed = await send(service, headers, 'make it darker', created.id);
      assert.equal(followed.id, created.id);
      // The first answer is now part of the history, and the follow-up returns before its own
      // answer has been written.
      assert.deepEqual(
        followed.messages.map((m) => m.sender_type),
        ['user', 'assistant', 'user'],
      );
      const followUp = followed.messages.at(-1) as Message;
      const [second] = await poll(service, headers, created.id, followUp.id);
      const darker = parseAnswerPalette(second.message);
      assert.ok(darker);
      // Mean OKLab lightness, the first component of hexToLab: values of 0.8 and 0.4 give 0.6. The
      // palettes are compared by their average, so a single colour may stay as light as it was.
      const meanL = (hexes: string[]) =>
        hexes.reduce((s, h) => s + hexToLab(h)[0], 0) / hexes.length;
      assert.ok(meanL(darker.colors.map((c) => c.hex)) < meanL(palette.colors.map((c) => c.hex)));

      // Here the timeout is the good outcome: poll rejects after 300 ms without a message and the
      // catch turns that into an empty list. A second answer would come back as a non-empty list
      // and fail the check.
      const none = await poll(service, headers, created.id, second.id, 300).catch(() => []);
      assert.deepEqual(none, [], 'a message was answered twice');

      // A newer session for the same owner, needed to show the order of the list.
      const other = await send(service, headers, 'ocean palette');
      const list = await service.request({
        method: 'GET',
        url: '/chat_sessions.json?chat_session_type=color_palette',
        headers,
      });
      assert.equal(list.statusCode, 200);
      const sessions = list.json() as SessionRecord[];
      assert.deepEqual(
        sessions.map((s) => s.id),
        [other.id, created.id],
      );
      // Two questions and two answers, so the list carries whole conversations and not just their
      // first messages.
      assert.equal(sessions[1].messages.length, 4);
      // The type filter and the .json suffix are optional; without them the same sessions come
      // back in the same order.
      const bare = await service.request({ method: 'GET', url: '/chat_sessions', headers });
      assert.deepEqual(
        (bare.json() as SessionRecord[]).map((s) => s.id),
        [other.id, created.id],
      );
    });

    test('no message of a conversation reaches explore, palette answers included', async () => {
      const headers = deviceHeaders(newDeviceId());
      // Searches for the text and then compares it exactly, because the search may also return
      // entries that merely resemble it. The request carries no identity, so it sees what any
      // visitor would.
      const published = async (query: string): Promise<boolean> => {
        const explore = await service.request({
          method: 'GET',
          url: `/color_palettes/explore.json?page=1&query=${encodeURIComponent(query)}`,
        });
        return (explore.json().search_results as { user_query: string }[]).some(
          (e) => e.user_query === query,
        );
      };
      // Words without a meaning for the colour engine, so the reply is a question back and holds
      // no palette that can be parsed.
      const unclear = 'zqxv wubble flarn';
      const session = await send(service, headers, unclear);
      const [clarifying] = await poll(service, headers, session.id, session.messages[0].id);
      assert.match(clarifying.message, /could not tell/);
      assert.equal(parseAnswerPalette(clarifying.message), undefined);
      // Sent in this order within one session, and the order matters: the request for a ninth
      // colour is refused because the conversation already has a palette of five.
      const sent: [string, RegExp][] = [
        ['warm sunset flarn palette', /palette/],
        ['what font goes with this?', /For type, try/],
        ['replace the ninth colour with a green', /has only 5 colours/],
        ['zorbl?', /could not tell|only help with colour/],
        ['beach hut at dawn', /palette/],
      ];
      for (const [text, pattern] of sent) {
        const record = await send(service, headers, text, session.id);
        const [reply] = await poll(service, headers, session.id, record.messages.at(-1)!.id);
        assert.match(reply.message, pattern);
      }
      // Checked after the replies have arrived, so something published together with an answer
      // would be found too.
      for (const text of [unclear, ...sent.map(([t]) => t)])
        assert.equal(await published(text), false, `"${text}" was published`);
    });

    test("another owner's session is 404 on every route, and nothing of it leaks", async () => {
      const owner = deviceHeaders(newDeviceId());
      const stranger = deviceHeaders(newDeviceId());
      const user = await signUp(service, newDeviceId());
      const session = await send(service, owner, 'forest palette');
      // Covers both kinds of outsider: another device and a signed-in user.
      for (const headers of [stranger, user.headers]) {
        const patch = await service.request({
          method: 'PATCH',
          url: `/chat_sessions/${session.id}`,
          headers,
          payload: chatSessionBody('make it darker'),
        });
        // The same 404 as for an id that doesn't exist, so the answer doesn't reveal that the
        // session is there.
        assert.equal(patch.statusCode, 404);
        const fetch = await service.request({
          method: 'GET',
          url: `/chat_sessions/${session.id}/new_messages.json?last_message_id=0`,
          headers,
        });
        assert.equal(fetch.statusCode, 404);
        const list = await service.request({ method: 'GET', url: '/chat_sessions.json', headers });
        assert.deepEqual(list.json(), []);
      }
      const missing = await service.request({
        method: 'GET',
        url: '/chat_sessions/999999/new_messages?last_message_id=0',
        headers: owner,
      });
      assert.equal(missing.statusCode, 404);
      // The owner still sees a single reply after the first message; a follow-up stored in spite
      // of the 404 would make the list longer.
      const mine = await poll(service, owner, session.id, session.messages[0].id);
      assert.equal(mine.length, 1, 'the refused follow-up reached the session');
    });

    test("sign-up adopts the device's chats with their pending answers; a later sign-in does not", async () => {
      const deviceId = newDeviceId();
      const device = deviceHeaders(deviceId);
      const answered = await send(service, device, 'forest palette');
      await poll(service, device, answered.id, answered.messages[0].id);
      // Queued only: its answer must still reach the account after the move.
      const pending = await send(service, device, 'ocean palette');
      const account = await signUp(service, deviceId);
      const listed = async (headers: Headers) =>
        (
          (
            await service.request({ method: 'GET', url: '/chat_sessions.json', headers })
          ).json() as SessionRecord[]
        ).map((s) => s.id);
      // Both chats now belong to the account, newest first. The device lists none of them, so they
      // were moved and not copied.
      assert.deepEqual(await listed(account.headers), [pending.id, answered.id]);
      assert.deepEqual(await listed(device), []);
      const [reply] = await poll(service, account.headers, pending.id, pending.messages[0].id);
      assert.equal(reply.sender_type, 'assistant');
      // An adopted conversation can also be continued: question, earlier answer and follow-up make
      // three messages.
      const followed = await send(service, account.headers, 'make it darker', answered.id);
      assert.equal(followed.messages.length, 3);
      // The owner is stored on the jobs as well as on the sessions, so the move has to update
      // both. The jobs of both sessions, answered or still pending at the move, must now carry a
      // user key.
      const jobs = await chatDb(service.app.ctx.db)
        .selectFrom('chat_jobs')
        .select('owner_key')
        .where('chat_session_id', 'in', [answered.id, pending.id])
        .execute();
      assert.ok(
        jobs.every((j) => j.owner_key.startsWith('user:')),
        JSON.stringify(jobs),
      );

      // Made with the device headers alone, after the account exists. The sign-in below comes from
      // that device and must leave this chat with it.
      const later = await send(service, device, 'made after sign-out');
      const again = await service.request({
        method: 'POST',
        url: '/users/sign_in.json',
        headers: device,
        payload: { user: { email: account.email, password: 'secret-password' } },
      });
      assert.equal(again.statusCode, 200, again.body);
      assert.deepEqual(await listed(device), [later.id]);
    });

    test('malformed requests are refused with 400 and the field named', async () => {
      const headers = deviceHeaders(newDeviceId());
      const session = await send(service, headers, 'coffee');
      // Each case holds the method, the URL, a label for failure messages, the body and a pattern
      // that the error message must match. The patterns matter because a bare 400 wouldn't show
      // which check refused the request.
      const cases: [string, string, string, unknown, RegExp][] = [
        ['POST', '/chat_sessions.json', 'empty body', {}, /chat_session/],
        [
          'POST',
          '/chat_sessions.json',
          'no messages',
          { chat_session: { messages_attributes: [] } },
          /messages_attributes/,
        ],
        ['POST', '/chat_sessions', 'blank message', chatSessionBody('   '), /blank/],
        [
          'POST',
          '/chat_sessions',
          'wrong sender',
          { chat_session: { messages_attributes: [{ message: 'hi', sender_type: 'assistant' }] } },
          /sender_type/,
        ],
        [
          'POST',
          '/chat_sessions',
          'wrong type',
          {
            chat_session: {
              chat_session_type: 'other',
              messages_attributes: [{ message: 'x', sender_type: 'user' }],
            },
          },
          /chat_session_type/,
        ],
        ['POST', '/chat_sessions', 'too long', chatSessionBody('x'.repeat(5000)), /at most/],
        ['POST', '/chat_sessions', 'NUL', chatSessionBody('a\u0000b'), /NUL/],
        [
          'PATCH',
          `/chat_sessions/${session.id}.json`,
          'object message',
          { chat_session: { messages_attributes: [{ message: { a: 1 }, sender_type: 'user' }] } },
          /message/,
        ],
        ['PATCH', '/chat_sessions/abc.json', 'bad id', chatSessionBody('hi'), /id/],
        [
          'GET',
          `/chat_sessions/${session.id}/new_messages?last_message_id=x`,
          'bad last id',
          undefined,
          /last_message_id/,
        ],
        [
          'GET',
          `/chat_sessions/${session.id}/new_messages?last_message_id=-1`,
          'negative last id',
          undefined,
          /last_message_id/,
        ],
        [
          'GET',
          '/chat_sessions?chat_session_type=other',
          'bad list type',
          undefined,
          /chat_session_type/,
        ],
      ];
      for (const [method, url, label, payload, message] of cases) {
        // The payload key is left out altogether when it is undefined, so the GET cases send no
        // body.
        const response = await service.request({
          method: method as 'GET' | 'POST' | 'PATCH',
          url,
          headers,
          ...(payload === undefined ? {} : { payload: payload as object }),
        });
        assert.equal(response.statusCode, 400, `${label}: ${response.body}`);
        assert.match(response.json().message, message, label);
      }
      // The body is valid here, so the 401 comes from the missing identity alone.
      const anonymous = await service.request({
        method: 'POST',
        url: '/chat_sessions',
        payload: chatSessionBody('hi'),
      });
      assert.equal(anonymous.statusCode, 401);
    });

    test('a job whose worker died is answered by another, and only once', async () => {
      const headers = deviceHeaders(newDeviceId());
      const db = chatDb(service.app.ctx.db);
      // A dead process's claim: running, with its lease run out.
      const session = await send(service, headers, 'lavender fields');
      const jobId = (
        await db
          .selectFrom('chat_jobs')
          .select('id')
          .where('chat_session_id', '=', session.id)
          .executeTakeFirstOrThrow()
      ).id;
      // Waits until the app's own worker has answered, so that the changes below start from a
      // finished job.
      await poll(service, headers, session.id, session.messages[0].id);
      // Puts the job back as if another process had claimed it and vanished: the lease ended one
      // second ago, so a worker may take it over.
      await db
        .updateTable('chat_jobs')
        .set({
          status: 'running',
          locked_by: 'dead-process',
          lease_until: new Date(Date.now() - 1000).toISOString(),
        })
        .where('id', '=', jobId)
        .execute();
      // Removes the first answer; otherwise the poll below would find it at once and prove nothing
      // about the takeover.
      await db.deleteFrom('chat_messages').where('reply_to', '=', session.messages[0].id).execute();
      // Allows more time than usual, because the worker first has to notice the expired lease.
      const [answer] = await poll(service, headers, session.id, session.messages[0].id, 3000);
      assert.equal(answer.sender_type, 'assistant');

      // Two queues racing for the same jobs: each job goes to one of them.
      const a = new ChatJobQueue(db, service.app.ctx.dialect, { leaseMs: 60_000, workerId: 'a' });
      const b = new ChatJobQueue(db, service.app.ctx.dialect, { leaseMs: 60_000, workerId: 'b' });
      // The app's worker has already finished the job, so a further queue on the same table finds
      // nothing to claim.
      const job = await a.claim();
      assert.equal(job, undefined, 'the app worker left a job open');
      // Built by hand to play a worker that reports its result too late: queue b never claimed
      // this job. complete has to return false and must not store the late text.
      const stolen = {
        id: jobId,
        chatSessionId: session.id,
        messageId: session.messages[0].id,
        attempts: 1,
      };
      assert.equal(
        await b.complete(stolen, 'late answer'),
        false,
        'a finished job was completed again',
      );
      const replies = await db
        .selectFrom('chat_messages')
        .select('id')
        .where('reply_to', '=', session.messages[0].id)
        .execute();
      // Counts in the table instead of over HTTP, so neither the takeover nor the late completion
      // can have added a second reply to the message.
      assert.equal(replies.length, 1);
    });
  });
}
