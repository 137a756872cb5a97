import { sql, type SqlBool } from 'kysely';

import { chatDb } from '../chat/tables';
import type { Db } from '../db/schema';
import { insertMailedLink } from './mailedLinks';
import { ownerKey } from './owner';

export const insertDeletionLink = (
  db: Db,
  userId: number,
  digest: string,
  expiresAt: Date,
): Promise<void> => insertMailedLink(db, 'account_deletions', userId, digest, expiresAt);

/** The account a live deletion link is for, or undefined. */
export async function findDeletionLink(
  db: Db,
  digest: string,
  now: Date,
): Promise<{ id: number; email: string } | undefined> {
  return db
    .selectFrom('account_deletions')
    .innerJoin('users', 'users.id', 'account_deletions.user_id')
    .select(['users.id', 'users.email'])
    .where('account_deletions.digest', '=', digest)
    .where('account_deletions.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/** `text` inside a LIKE pattern, matched as it is. */
const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (mark) => `\\${mark}`);

/** Keys of rate windows and other counters ending in `suffix`. */
const keyEndsWith = (column: string, suffix: string) =>
  sql<SqlBool>`${sql.ref(column)} like ${`%${likeLiteral(suffix)}`} escape '\\'`;

/**
 * Deletes every row the account left: its chats with their messages and open jobs, its palettes
 * with their colours, its sign-ins, mailed links and device claims, its counters and limit
 * windows (under the user and under the address), and the account itself. Children go before
 * their parents, so nothing rests on the database's cascades. Run it in one transaction.
 */
export async function deleteAccount(trx: Db, user: { id: number; email: string }): Promise<void> {
  const owner = ownerKey({ userId: user.id });
  const chats = chatDb(trx);
  const sessions = chats
    .selectFrom('chat_sessions')
    .select('id')
    .where('owner_user_id', '=', user.id);
  await chats.deleteFrom('chat_jobs').where('chat_session_id', 'in', sessions).execute();
  await chats.deleteFrom('chat_messages').where('chat_session_id', 'in', sessions).execute();
  await chats.deleteFrom('chat_sessions').where('owner_user_id', '=', user.id).execute();

  const palettes = trx.selectFrom('palettes').select('id').where('owner_user_id', '=', user.id);
  await trx.deleteFrom('palette_colors').where('palette_id', 'in', palettes).execute();
  await trx.deleteFrom('palettes').where('owner_user_id', '=', user.id).execute();

  for (const table of [
    'auth_tokens',
    'password_resets',
    'email_verifications',
    'account_deletions',
    'device_adoptions',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', user.id).execute();
  }
  await trx.deleteFrom('owner_usage').where('owner_key', '=', owner).execute();
  await trx.deleteFrom('explore_publish_counts').where('owner_key', '=', owner).execute();
  await trx
    .deleteFrom('rate_windows')
    .where((eb) =>
      eb.or([keyEndsWith('key', `:${owner}`), keyEndsWith('key', `:account:${user.email}`)]),
    )
    .execute();
  await trx.deleteFrom('login_failures').where('account', '=', user.email).execute();
  await trx.deleteFrom('users').where('id', '=', user.id).execute();
}
