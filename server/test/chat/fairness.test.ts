import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ChatJobQueue } from '../../src/chat/jobs';
import { ChatService } from '../../src/chat/service';
import { chatDb, type ChatDb } from '../../src/chat/tables';
import { openDatabase, type DatabaseHandle } from '../../src/db/database';
import { allRepositories } from '../../src/repositories';
import { HttpError } from '../../src/services/errors';
import { RateLimiter } from '../../src/services/rateLimit';

/** The queue and the service on a database of their own, with no worker taking jobs meanwhile. */
describe('chat limits and fair turns', () => {
  let dataDir: string;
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
      allRepositories.chat,
      { messagesPerMinute: 100, queuedPerOwner: 100 },
      new RateLimiter(60_000),
    );
    const flood = { deviceId: '00000000-0000-4000-8000-00000000000a' };
    const other = { deviceId: '00000000-0000-4000-8000-00000000000b' };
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
    assert.equal(order.indexOf('other'), 1, order.join(' '));
  });

  test('too many messages a minute, or too many waiting, is 429 with Retry-After', async () => {
    const owner = { deviceId: '00000000-0000-4000-8000-00000000000c' };
    const fast = new ChatService(
      db,
      allRepositories.chat,
      { messagesPerMinute: 2, queuedPerOwner: 100 },
      new RateLimiter(60_000),
    );
    await fast.create(owner, 'color_palette', ['one']);
    await fast.create(owner, 'color_palette', ['two']);
    const limited = await refusal(fast.create(owner, 'color_palette', ['three']));
    assert.equal(limited.statusCode, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0);

    const queued = new ChatService(
      db,
      allRepositories.chat,
      { messagesPerMinute: 100, queuedPerOwner: 2 },
      new RateLimiter(60_000),
    );
    const full = await refusal(queued.create(owner, 'color_palette', ['four']));
    assert.equal(full.statusCode, 429);
    assert.match(full.message, /2 messages waiting/);
    assert.ok(Number(full.headers['retry-after']) > 0);
  });
});
