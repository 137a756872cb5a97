import { sendClientError } from '../core/sendClientError';
import type { ChatMessage, ChatSessionBody, ChatSessionRecord } from '../contract/api';
import { createChatSession, followUpChatSession, getChatSession } from '../service/serviceApi';

/** The service calls a chat goes through; tests hand in their own to steer timing. */
export interface ChatCalls {
  createChatSession(body: ChatSessionBody): Promise<{ data: ChatSessionRecord }>;
  followUpChatSession(
    sessionId: number,
    body: ChatSessionBody,
  ): Promise<{ data: ChatSessionRecord }>;
  getChatSession(sessionId: number, lastMessageId: number): Promise<{ data: ChatMessage[] }>;
}

type ErrorReporter = (name: string, message: string, error?: unknown) => void;

export interface ChatSessionState {
  messages: ChatMessage[];
  /** A message has been sent and the app waits for the service. */
  isLoading: boolean;
  isCreatingSession: boolean;
  /** At least one poll still waits for the assistant's answer. */
  isAwaitingAnswer: boolean;
  /**
   * The conversation of an earlier session, asked for by its id: being fetched, not the
   * caller's or not there at all, or not fetched (the failure is in `error`).
   */
  opening: 'loading' | 'missing' | 'failed' | null;
  error: Error | null;
}

export const POLL_INTERVAL_MS = 2000;

const SERVICE_CALLS: ChatCalls = { createChatSession, followUpChatSession, getChatSession };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The service's ids are positive 32-bit integers. */
const MAX_ID = 2_147_483_647;

/** Whether the service could hold a session of this id; addresses can carry any text. */
function isSessionId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= MAX_ID;
}

/** The service's answer for a session the caller does not own, or one that does not exist. */
function isMissing(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 404;
}

function lastMessageOf(record: ChatSessionRecord): ChatMessage {
  const last = Array.isArray(record?.messages) ? record.messages.at(-1) : undefined;
  if (!last) throw new Error('The service sent no message');
  return last;
}

/**
 * The state of one chat screen: its messages, busy flags and last failure, and the polls that
 * fetch the assistant's answers. Messages are appended by id, once each, so overlapping checks
 * of one poll or overlapping polls of two follow-ups never show a message twice. Detaching (the
 * screen has gone) stops every poll and tells nobody anything more.
 */
export class ChatSessionModel {
  private state: ChatSessionState;
  private readonly listeners = new Set<() => void>();
  private readonly polls = new Set<() => void>();
  private attached = true;

  constructor(
    initialMessages: readonly ChatMessage[] = [],
    private readonly calls: ChatCalls = SERVICE_CALLS,
    private readonly report: ErrorReporter = sendClientError,
  ) {
    this.state = {
      messages: [...initialMessages],
      isLoading: false,
      isCreatingSession: false,
      isAwaitingAnswer: false,
      opening: null,
      error: null,
    };
  }

  getState = (): ChatSessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  attach(): void {
    this.attached = true;
  }

  /** Stops every running poll; nothing arrives after this. */
  detach(): void {
    this.attached = false;
    for (const stop of [...this.polls]) stop();
  }

  /**
   * Fetches the whole conversation of session `sessionId` (everything after message 0). When its
   * last message is the user's, the answer is still on its way and a poll waits for it.
   */
  open = async (sessionId: number): Promise<void> => {
    if (!isSessionId(sessionId)) {
      this.set({ opening: 'missing' });
      return;
    }
    this.set({ opening: 'loading', error: null });
    try {
      const { data } = await this.calls.getChatSession(sessionId, 0);
      if (!Array.isArray(data)) throw new Error('The service sent no message list');
      this.append(data);
      this.set({ opening: null });
      const last = data.at(-1);
      if (last?.sender_type === 'user') {
        this.set({ isLoading: true });
        this.startPoll(sessionId, last.id);
      }
    } catch (thrown) {
      if (isMissing(thrown)) {
        this.set({ opening: 'missing' });
        return;
      }
      this.set({ opening: 'failed' });
      this.failed(thrown, 'Error opening chat session', 'open_session');
    }
  };

  createSession = async (body: ChatSessionBody): Promise<ChatSessionRecord> => {
    this.set({ isLoading: true, isCreatingSession: true, error: null });
    try {
      return this.sent((await this.calls.createChatSession(body)).data);
    } catch (thrown) {
      this.set({ isLoading: false });
      throw this.failed(thrown, 'Error creating chat session', 'create_session');
    } finally {
      this.set({ isCreatingSession: false });
    }
  };

  followUpSession = async (
    sessionId: number,
    body: ChatSessionBody,
  ): Promise<ChatSessionRecord> => {
    this.set({ isLoading: true, error: null });
    try {
      return this.sent((await this.calls.followUpChatSession(sessionId, body)).data);
    } catch (thrown) {
      throw this.failed(thrown, 'Error following up chat session', 'followUpSession');
    } finally {
      this.set({ isLoading: false });
    }
  };

  /** The user's message as the service kept it joins the chat, and the wait for the answer starts. */
  private sent(record: ChatSessionRecord): ChatSessionRecord {
    const message = lastMessageOf(record);
    this.append([message]);
    this.startPoll(record.id, message.id);
    return record;
  }

  /** A failed send: shown in the chat and reported; the error goes on to the caller. */
  private failed(thrown: unknown, warning: string, reportName: string): Error {
    const error = asError(thrown);
    console.warn(warning, error);
    this.set({ error });
    this.report(reportName, error.message, error);
    return error;
  }

  /**
   * Checks every period for what came after `lastMessageId`; the first non-empty batch or the
   * first failure ends the poll. Checks do not wait for each other, so a slow service can have
   * several under way: the first to bring something ends the poll and the others' answers are
   * dropped.
   */
  private startPoll(sessionId: number, lastMessageId: number): void {
    if (!this.attached) return;
    let over = false;
    const stop = () => {
      over = true;
      clearInterval(timer);
      this.polls.delete(stop);
      this.set({ isAwaitingAnswer: this.polls.size > 0 });
    };
    const check = async () => {
      try {
        const { data } = await this.calls.getChatSession(sessionId, lastMessageId);
        if (over) return;
        if (!Array.isArray(data)) throw new Error('The service sent no message list');
        if (data.length === 0) return;
        stop();
        this.append(data);
        this.set({ isLoading: false });
      } catch (thrown) {
        if (over) return;
        stop();
        const error = asError(thrown);
        console.warn('Error fetching chat session updates', error);
        this.set({ error, isLoading: false });
        this.report('fetch_new_message', error.message, error);
      }
    };
    const timer = setInterval(() => void check(), POLL_INTERVAL_MS);
    this.polls.add(stop);
    this.set({ isAwaitingAnswer: true });
  }

  private append(batch: readonly ChatMessage[]): void {
    const known = new Set(this.state.messages.map((message) => message.id));
    const fresh = batch.filter((message) => {
      if (known.has(message.id)) return false;
      known.add(message.id);
      return true;
    });
    if (fresh.length > 0) this.set({ messages: [...this.state.messages, ...fresh] });
  }

  private set(change: Partial<ChatSessionState>): void {
    const changed = (Object.keys(change) as (keyof ChatSessionState)[]).some(
      (key) => change[key] !== this.state[key],
    );
    if (!changed) return;
    this.state = { ...this.state, ...change };
    if (!this.attached) return;
    for (const listener of this.listeners) listener();
  }
}
