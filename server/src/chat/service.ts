import type { ChatMessage, ChatSessionRecord } from '../../../src/contract/api';
import { CHAT_LIMITS } from '../../../src/contract/limits';
import type { ChatTurn } from '../ai/assistant';
import { ownerColumns, type Owner } from '../repositories/owner';
import { notFound } from '../services/errors';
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

/**
 * Conversations with the colour assistant. Sending stores the user's message and queues its
 * answer in one transaction; the answer is made later by the jobs worker, never in the request.
 */
export class ChatService {
  constructor(
    private readonly db: ChatDb,
    /** Told after each commit that queued a job, so a worker in this process starts at once. */
    private readonly onQueued: () => void = () => undefined,
  ) {}

  private ownedSession(db: ChatDb, owner: Owner, id: number) {
    const columns = ownerColumns(owner);
    let query = db.selectFrom('chat_sessions').select(['id', 'updated_at']).where('id', '=', id);
    query =
      columns.owner_user_id !== null
        ? query.where('owner_user_id', '=', columns.owner_user_id)
        : query.where('owner_device_id', '=', columns.owner_device_id);
    return query.executeTakeFirst();
  }

  private async record(db: ChatDb, id: number, updatedAt: string): Promise<ChatSessionRecord> {
    const rows = await db
      .selectFrom('chat_messages')
      .select(['id', 'chat_session_id', 'message', 'sender_type'])
      .where('chat_session_id', '=', id)
      .orderBy('id')
      .execute();
    return { id, messages: rows.map(toMessage), updated_at: updatedAt };
  }

  private async addUserMessages(
    db: ChatDb,
    sessionId: number,
    texts: string[],
    now: string,
  ): Promise<void> {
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
    await db
      .insertInto('chat_jobs')
      .values({
        chat_session_id: sessionId,
        message_id: lastId,
        status: 'queued',
        created_at: now,
        finished_at: null,
      })
      .execute();
  }

  async create(owner: Owner, type: string, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    const record = await this.db.transaction().execute(async (trx) => {
      const session = await trx
        .insertInto('chat_sessions')
        .values({
          ...ownerColumns(owner),
          chat_session_type: type,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.addUserMessages(trx, session.id, texts, now);
      return this.record(trx, session.id, now);
    });
    this.onQueued();
    return record;
  }

  async followUp(owner: Owner, id: number, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    const record = await this.db.transaction().execute(async (trx) => {
      if (!(await this.ownedSession(trx, owner, id))) throw notFound(`Chat session ${id}`);
      await this.addUserMessages(trx, id, texts, now);
      await trx
        .updateTable('chat_sessions')
        .set({ updated_at: now })
        .where('id', '=', id)
        .execute();
      return this.record(trx, id, now);
    });
    this.onQueued();
    return record;
  }

  /** The session's messages after `lastMessageId`, oldest first; empty while none. */
  async newMessages(owner: Owner, id: number, lastMessageId: number): Promise<ChatMessage[]> {
    const columns = ownerColumns(owner);
    let query = this.db
      .selectFrom('chat_messages as m')
      .innerJoin('chat_sessions as s', 's.id', 'm.chat_session_id')
      .select(['m.id', 'm.chat_session_id', 'm.message', 'm.sender_type'])
      .where('s.id', '=', id)
      .where('m.id', '>', lastMessageId);
    query =
      columns.owner_user_id !== null
        ? query.where('s.owner_user_id', '=', columns.owner_user_id)
        : query.where('s.owner_device_id', '=', columns.owner_device_id);
    const rows = await query.orderBy('m.id').execute();
    if (rows.length > 0) return rows.map(toMessage);
    // Nothing new, or not the caller's session: only the second is an error.
    if (!(await this.ownedSession(this.db, owner, id))) throw notFound(`Chat session ${id}`);
    return [];
  }

  /** The caller's sessions of one type, most recently active first. */
  async list(owner: Owner, type: string | undefined): Promise<ChatSessionRecord[]> {
    const columns = ownerColumns(owner);
    let query = this.db.selectFrom('chat_sessions').select(['id', 'updated_at']);
    query =
      columns.owner_user_id !== null
        ? query.where('owner_user_id', '=', columns.owner_user_id)
        : query.where('owner_device_id', '=', columns.owner_device_id);
    if (type !== undefined) query = query.where('chat_session_type', '=', type);
    const sessions = await query
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(CHAT_LIMITS.listed)
      .execute();
    if (sessions.length === 0) return [];
    const rows = await this.db
      .selectFrom('chat_messages')
      .select(['id', 'chat_session_id', 'message', 'sender_type'])
      .where(
        'chat_session_id',
        'in',
        sessions.map((s) => s.id),
      )
      .orderBy('id')
      .execute();
    const bySession = new Map<number, ChatMessage[]>(sessions.map((s) => [s.id, []]));
    for (const row of rows) bySession.get(row.chat_session_id)?.push(toMessage(row));
    return sessions.map((s) => ({
      id: s.id,
      messages: bySession.get(s.id) ?? [],
      updated_at: s.updated_at,
    }));
  }

  /** The conversation up to and including `messageId`, as the assistant reads it. */
  async history(sessionId: number, messageId: number): Promise<ChatTurn[]> {
    const rows = await this.db
      .selectFrom('chat_messages')
      .select(['message', 'sender_type'])
      .where('chat_session_id', '=', sessionId)
      .where('id', '<=', messageId)
      .orderBy('id', 'desc')
      .limit(CHAT_LIMITS.history)
      .execute();
    return rows
      .reverse()
      .map((r) => ({ sender: r.sender_type === 'user' ? 'user' : 'assistant', text: r.message }));
  }
}
