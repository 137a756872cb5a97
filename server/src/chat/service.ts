import type { ChatMessage, ChatSessionRecord } from '../../../src/contract/api';
import type { ChatTurn } from '../ai/assistant';
import type { Owner } from '../repositories/owner';
import { HttpError, notFound } from '../services/errors';
import type { RateLimiter } from '../services/rateLimit';
import { ownerKey } from '../repositories/owner';
import type * as ChatRepository from './repository';
import type { ChatDb } from './tables';

interface ChatLimits {
  /** New messages one owner may send per minute. */
  messagesPerMinute: number;
  /** Messages of one owner waiting for an answer at most. */
  queuedPerOwner: number;
}

/** Seconds a caller with a full queue is told to wait: about one answer's time. */
const QUEUE_RETRY_S = 10;

/**
 * Conversations with the colour assistant. Sending stores the user's message and queues its
 * answer in one transaction; the answer is made later by the jobs worker, never in the request.
 */
export class ChatService {
  constructor(
    private readonly db: ChatDb,
    private readonly repo: typeof ChatRepository,
    private readonly limits: ChatLimits,
    /** Counts messages per owner per minute. */
    private readonly limiter: RateLimiter,
    /** Told after each commit that queued a job, so a worker in this process starts at once. */
    private readonly onQueued: () => void = () => undefined,
  ) {}

  /**
   * Refuses with 429 when the owner sends faster than the per-minute allowance or already has as
   * many messages waiting as the queue holds per owner, so no one owner fills the worker.
   */
  private async admit(db: ChatDb, owner: Owner): Promise<void> {
    await this.limiter.hit(
      [{ key: `chat:${ownerKey(owner)}`, limit: this.limits.messagesPerMinute }],
      'Too many messages. Please wait a moment before sending more.',
    );
    if ((await this.repo.countOpenJobs(db, owner)) >= this.limits.queuedPerOwner) {
      throw new HttpError(
        429,
        `You have ${this.limits.queuedPerOwner} messages waiting for an answer. Please wait for them before sending more.`,
        { 'retry-after': String(QUEUE_RETRY_S) },
      );
    }
  }

  async create(owner: Owner, type: string, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    await this.admit(this.db, owner);
    const record = await this.db.transaction().execute(async (trx) => {
      const id = await this.repo.insertSession(trx, owner, type, now);
      await this.repo.insertUserMessages(trx, owner, id, texts, now);
      return this.repo.sessionRecord(trx, id, now);
    });
    this.onQueued();
    return record;
  }

  async followUp(owner: Owner, id: number, texts: string[]): Promise<ChatSessionRecord> {
    const now = new Date().toISOString();
    if (!(await this.repo.findOwnedSession(this.db, owner, id))) {
      throw notFound(`Chat session ${id}`);
    }
    await this.admit(this.db, owner);
    const record = await this.db.transaction().execute(async (trx) => {
      if (!(await this.repo.findOwnedSession(trx, owner, id))) throw notFound(`Chat session ${id}`);
      await this.repo.insertUserMessages(trx, owner, id, texts, now);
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
