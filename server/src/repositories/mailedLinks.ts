import type { Db } from '../db/schema';

/** Stores a mailed link's digest for the user until `expiresAt`; the secret itself is never kept. */
export async function insertMailedLink(
  db: Db,
  table: 'account_deletions' | 'email_verifications',
  userId: number,
  digest: string,
  expiresAt: Date,
): Promise<void> {
  await db
    .insertInto(table)
    .values({ user_id: userId, digest, expires_at: expiresAt.toISOString() })
    .execute();
}
