import type { ChatMessage, ChatSessionRecord } from '../../../src/contract/api';
import type { ChatTurn } from '../ai/assistant';
import type { Repositories } from '../repositories';
import type { Owner } from '../repositories/owner';
import { notFound } from '../services/errors';
import type { ChatDb } from './tables';

/**
 * Conversations with the colour assistant. Sending stores the user's message and queues its
 * answer in one transaction; the answer is made later by the jobs worker, never in the request.
 */
export class ChatService {
  constructor(
    private readonly db: ChatDb,
    private readonly repo: Repositories['chat'],
    /** Told after each commit that queued a job, so a worker in this process starts at once. */
    private readonly onQueued: () => void = () => undefined,
  ) {}

  async create(owner: Owner, type: string, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    const record = await this.db.transaction().execute(async (trx) => {
      const id = await this.repo.insertSession(trx, owner, type, now);
      await this.repo.insertUserMessages(trx, id, texts, now);
      return this.repo.sessionRecord(trx, id, now);
    });
    this.onQueued();
    return record;
  }

  async followUp(owner: Owner, id: number, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    const record = await this.db.transaction().execute(async (trx) => {
      if (!(await this.repo.findOwnedSession(trx, owner, id))) throw notFound(`Chat session ${id}`);
      await this.repo.insertUserMessages(trx, id, texts, now);
      await this.repo.touchSession(trx, id, now);
      return this.repo.sessionRecord(trx, id, now);
    });
    this.onQueued();
    return record;
  }

  /** The session's messages after `lastMessageId`, oldest first; empty while none. */
  async newMessages(owner: Owner, id: number, lastMessageId: number): Promise<ChatMessage[]> {
    const messages = await this.repo.messagesAfter(this.db, owner, id, lastMessageId);
    if (messages.length > 0) return messages;
    // Nothing new, or not the caller's session: only the second is an error.
    if (!(await this.repo.findOwnedSession(this.db, owner, id)))
      throw notFound(`Chat session ${id}`);
    return [];
  }

  /** The caller's sessions of one type, most recently active first. */
  list(owner: Owner, type: string | undefined): Promise<ChatSessionRecord[]> {
    return this.repo.listSessions(this.db, owner, type);
  }

  /** The conversation up to and including `messageId`, as the assistant reads it. */
  async history(sessionId: number, messageId: number): Promise<ChatTurn[]> {
    const rows = await this.repo.historyUpTo(this.db, sessionId, messageId);
    return rows.map((r) => ({
      sender: r.sender_type === 'user' ? 'user' : 'assistant',
      text: r.message,
    }));
  }
}
