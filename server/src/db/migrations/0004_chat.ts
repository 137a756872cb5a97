/*
 * Creates sessions, then messages, then jobs, in the order their foreign keys require. A session
 * belongs to a user or a device, a message to a session, and a job to both a session and one
 * message. Deleting a session therefore removes its messages and jobs, and deleting a user starts
 * the same chain. Two unique columns, reply_to and message_id, limit a message to one answer and
 * one job.
 */
import { sql } from 'kysely';

import { idColumn, type TintoraMigration } from './types';

/** Chat sessions with the colour assistant, their messages, and the queue of answers to make. */
export const chatSessions: TintoraMigration = {
  name: '0004_chat',
  async up(db, dialect) {
    const id = idColumn(dialect);
    await db.schema
      .createTable('chat_sessions')
      .addColumn('id', 'integer', id)
      .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('owner_device_id', 'text')
      .addColumn('chat_session_type', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint(
        'chat_sessions_one_owner',
        sql`(owner_user_id is null) <> (owner_device_id is null)`,
      )
      .execute();
    // Both owner indexes end in updated_at, so an owner's sessions can be read by latest change
    // without sorting.
    await db.schema
      .createIndex('chat_sessions_user')
      .on('chat_sessions')
      .columns(['owner_user_id', 'updated_at'])
      .execute();
    await db.schema
      .createIndex('chat_sessions_device')
      .on('chat_sessions')
      .columns(['owner_device_id', 'updated_at'])
      .execute();

    // Messages that answer nothing leave reply_to null; nulls do not collide under a unique
    // constraint in either dialect.
    await db.schema
      .createTable('chat_messages')
      .addColumn('id', 'integer', id)
      .addColumn('chat_session_id', 'integer', (c) =>
        c.notNull().references('chat_sessions.id').onDelete('cascade'),
      )
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('sender_type', 'text', (c) => c.notNull())
      // The user message an assistant message answers: unique, so no message is answered twice.
      .addColumn('reply_to', 'integer', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('chat_messages_session')
      .on('chat_messages')
      .columns(['chat_session_id', 'id'])
      .execute();

    // A job can be inserted with just its session, message, status and creation time: attempts
    // starts at 0, and the lock, lease and finish columns stay null. A second job for the same
    // message fails on the unique message_id.
    await db.schema
      .createTable('chat_jobs')
      .addColumn('id', 'integer', id)
      .addColumn('chat_session_id', 'integer', (c) =>
        c.notNull().references('chat_sessions.id').onDelete('cascade'),
      )
      .addColumn('message_id', 'integer', (c) =>
        c.notNull().unique().references('chat_messages.id').onDelete('cascade'),
      )
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_by', 'text')
      .addColumn('lease_until', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('finished_at', 'text')
      .execute();
    // Jobs of one status come out in id order, so the lowest id is found without reading the jobs
    // in other states.
    await db.schema
      .createIndex('chat_jobs_open')
      .on('chat_jobs')
      .columns(['status', 'id'])
      .execute();
  },
};
