/*
 * Reads and writes chat sessions, their messages and the queue of answers, through whatever
 * `ChatDb` it is handed, so a caller can pass a transaction to make several calls commit together.
 * Sending stores the user's messages and one job; the job queue later adds the assistant's answer
 * to the same message table, where polling and history reads find it. Message ids give the order
 * of a conversation. Some functions check the owner in their query, while others take a bare
 * session id and rely on the caller having checked it.
 */
import type { ChatMessage, ChatSessionRecord } from '../../../src/contract/api';
import { CHAT_LIMITS } from '../../../src/contract/limits';
import { ownedBy, ownerColumns, ownerKey, type Owner } from '../repositories/owner';
import type { ChatDb } from './tables';

interface MessageRow {
  id: number;
  chat_session_id: number;
  message: string;
  sender_type: string;
}

function toMessage(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    chat_session_id: row.chat_session_id,
    message: row.message,
    sender_type: row.sender_type,
  };
}

/** The session if it exists and belongs to the owner; another owner's session is not found. */
export function findOwnedSession(
  db: ChatDb,
  owner: Owner,
  id: number,
): Promise<{ id: number; updated_at: string } | undefined> {
  return db
    .selectFrom('chat_sessions')
    .select(['id', 'updated_at'])
    .where('id', '=', id)
    .where(ownedBy(owner))
    .executeTakeFirst();
}

/**
 * Makes no owner check, and `updated_at` is the caller's value, not read back. Inside a
 * transaction it also sees the messages just inserted there.
 */
export async function sessionRecord(
  db: ChatDb,
  id: number,
  updatedAt: string,
): Promise<ChatSessionRecord> {
  const rows = await db
    .selectFrom('chat_messages')
    .select(['id', 'chat_session_id', 'message', 'sender_type'])
    .where('chat_session_id', '=', id)
    .orderBy('id')
    .execute();
  return { id, messages: rows.map(toMessage), updated_at: updatedAt };
}

export async function insertSession(
  db: ChatDb,
  owner: Owner,
  type: string,
  now: string,
): Promise<number> {
  const session = await db
    .insertInto('chat_sessions')
    .values({ ...ownerColumns(owner), chat_session_type: type, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return session.id;
}

export async function touchSession(db: ChatDb, id: number, now: string): Promise<void> {
  await db.updateTable('chat_sessions').set({ updated_at: now }).where('id', '=', id).execute();
}

/** Stores the user's messages and queues the answer to the last of them. */
export async function insertUserMessages(
  db: ChatDb,
  owner: Owner,
  sessionId: number,
  texts: string[],
  now: string,
): Promise<void> {
  // Inserted one at a time so ids follow the order of `texts`. Three texts stored as 7, 8 and 9
  // give one job with `message_id` 9, and its history reaches back over 7 and 8.
  let lastId = 0;
  for (const text of texts) {
    const row = await db
      .insertInto('chat_messages')
      .values({
        chat_session_id: sessionId,
        message: text,
        sender_type: 'user',
        reply_to: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    lastId = row.id;
  }
  // Belongs in the same transaction as the messages, or a worker could claim a job whose messages
  // are later rolled back. `owner_key` is copied here so that claiming and counting need no join
  // to the session.
  await db
    .insertInto('chat_jobs')
    .values({
      chat_session_id: sessionId,
      message_id: lastId,
      owner_key: ownerKey(owner),
      status: 'queued',
      created_at: now,
      finished_at: null,
    })
    .execute();
}

/** The owner's session's messages after `lastMessageId`, oldest first. */
export async function messagesAfter(
  db: ChatDb,
  owner: Owner,
  id: number,
  lastMessageId: number,
): Promise<ChatMessage[]> {
  // An empty result means either nothing new or a session that is not the owner's;
  // `ChatService.newMessages` tells the two apart.
  const rows = await db
    .selectFrom('chat_messages as m')
    .innerJoin('chat_sessions as s', 's.id', 'm.chat_session_id')
    .select(['m.id', 'm.chat_session_id', 'm.message', 'm.sender_type'])
    .where('s.id', '=', id)
    .where('m.id', '>', lastMessageId)
    .where(ownedBy(owner, 's'))
    .orderBy('m.id')
    .execute();
  return rows.map(toMessage);
}

/** The owner's sessions of one type (any type when absent), most recently active first. */
export async function listSessions(
  db: ChatDb,
  owner: Owner,
  type: string | undefined,
): Promise<ChatSessionRecord[]> {
  let query = db.selectFrom('chat_sessions').select(['id', 'updated_at']).where(ownedBy(owner));
  if (type !== undefined) query = query.where('chat_session_type', '=', type);
  // The limit counts sessions, not messages; `id` settles the order of equal times.
  const sessions = await query
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(CHAT_LIMITS.listed)
    .execute();
  // PostgreSQL rejects an empty `in ()` list.
  if (sessions.length === 0) return [];
  const rows = await db
    .selectFrom('chat_messages')
    .select(['id', 'chat_session_id', 'message', 'sender_type'])
    .where(
      'chat_session_id',
      'in',
      sessions.map((s) => s.id),
    )
    .orderBy('id')
    .execute();
  // Rows arrive by id across all sessions, so each session's list ends up oldest first.
  const bySession = new Map<number, ChatMessage[]>(sessions.map((s) => [s.id, []]));
  for (const row of rows) bySession.get(row.chat_session_id)?.push(toMessage(row));
  return sessions.map((s) => ({
    id: s.id,
    messages: bySession.get(s.id) ?? [],
    updated_at: s.updated_at,
  }));
}

/** The latest messages up to and including `messageId`, oldest first. */
export async function historyUpTo(
  db: ChatDb,
  sessionId: number,
  messageId: number,
): Promise<{ message: string; sender_type: string }[]> {
  // Descending, so the limit drops the oldest: with a limit of 3, ids 1 to 5 give 5, 4, 3,
  // reversed below to 3, 4, 5.
  const rows = await db
    .selectFrom('chat_messages')
    .select(['message', 'sender_type'])
    .where('chat_session_id', '=', sessionId)
    .where('id', '<=', messageId)
    .orderBy('id', 'desc')
    .limit(CHAT_LIMITS.history)
    .execute();
  return rows.reverse();
}

/** The owner's messages still waiting for (or getting) an answer. */
export async function countOpenJobs(db: ChatDb, owner: Owner): Promise<number> {
  const row = await db
    .selectFrom('chat_jobs')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('owner_key', '=', ownerKey(owner))
    .where('status', '<>', 'done')
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns a count as a string.
  return Number(row.n);
}
