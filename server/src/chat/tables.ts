import type { Generated, Kysely } from 'kysely';

import type { Database } from '../db/schema';

interface ChatSessionsTable {
  id: Generated<number>;
  /** Exactly one of the two owner columns is set. */
  owner_user_id: number | null;
  owner_device_id: string | null;
  chat_session_type: string;
  created_at: string;
  updated_at: string;
}

interface ChatMessagesTable {
  id: Generated<number>;
  chat_session_id: number;
  message: string;
  sender_type: string;
  reply_to: number | null;
  created_at: string;
}

type JobStatus = 'queued' | 'running' | 'done';

interface ChatJobsTable {
  id: Generated<number>;
  chat_session_id: number;
  /** The user message to answer. */
  message_id: number;
  status: JobStatus;
  attempts: Generated<number>;
  /** The worker holding the job while `lease_until` lies ahead. */
  locked_by: string | null;
  lease_until: string | null;
  created_at: string;
  finished_at: string | null;
  /** The session owner's key: queue bounds and fair turns are per owner. */
  owner_key: string;
  /** When a worker last took the job. */
  claimed_at: string | null;
}

// A type alias, not an interface: Kysely's `withTables` wants a plain record type.
type ChatTables = {
  chat_sessions: ChatSessionsTable;
  chat_messages: ChatMessagesTable;
  chat_jobs: ChatJobsTable;
};

export type ChatDb = Kysely<Database & ChatTables>;

export function chatDb(db: Kysely<Database>): ChatDb {
  return db.withTables<ChatTables>();
}
