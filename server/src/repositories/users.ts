import type { Selectable } from 'kysely';

import type { Db, UsersTable } from '../db/schema';
import { insertMailedLink } from './mailedLinks';

export type UserRow = Selectable<UsersTable>;

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  // The address is compared exactly as passed, with no trimming or change of case here; no match
  // gives undefined, not an error.
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByGoogleSub(db: Db, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

/** A new account: its password, if any, was chosen at sign-up and is not yet proven. */
export function insertUser(
  db: Db,
  user: Omit<UserRow, 'id' | 'created_at' | 'password_proven_at'>,
): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({ ...user, created_at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<Omit<UserRow, 'id' | 'created_at'>>,
): Promise<void> {
  // Only the columns present in changes are written. An id that matches no row changes nothing and
  // still resolves.
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/**
 * Links the Google account to the user unless one is linked already (a parallel first sign-in
 * won); false then.
 */
export async function linkGoogle(
  db: Db,
  id: number,
  changes: Partial<Omit<UserRow, 'id' | 'created_at'>> & { google_sub: string },
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set(changes)
    .where('id', '=', id)
    .where('google_sub', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function insertToken(db: Db, userId: number, digest: string): Promise<unknown> {
  // One reading of the clock serves both columns, so a new token starts with last_used_at equal to
  // created_at.
  const now = new Date().toISOString();
  return db
    .insertInto('auth_tokens')
    .values({ user_id: userId, digest, created_at: now, last_used_at: now })
    .execute();
}

/** The live token with this digest together with its user. */
export function findToken(db: Db, digest: string) {
  // Both tables have an id, so the token's is renamed token_id and plain id is the user's. The
  // inner join yields undefined for a token without a user row.
  return db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select([
      'auth_tokens.id as token_id',
      'auth_tokens.digest',
      'auth_tokens.created_at',
      'auth_tokens.last_used_at',
      'users.id',
      'users.email',
      'users.full_name',
      'users.avatar_url',
    ])
    .where('auth_tokens.digest', '=', digest)
    .executeTakeFirst();
}

export async function deleteToken(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
}

export async function touchToken(db: Db, tokenId: number, at: string): Promise<void> {
  await db.updateTable('auth_tokens').set({ last_used_at: at }).where('id', '=', tokenId).execute();
}

export async function deletePasswordResets(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

export const insertEmailVerification = (
  db: Db,
  userId: number,
  digest: string,
  expiresAt: Date,
): Promise<void> => insertMailedLink(db, 'email_verifications', userId, digest, expiresAt);

/** Uses up the mailed confirmation link: the user it was made for while it is live, else undefined. */
export async function useEmailVerification(
  db: Db,
  digest: string,
  now: Date,
): Promise<number | undefined> {
  const row = await db
    .deleteFrom('email_verifications')
    .where('digest', '=', digest)
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  return row && new Date(row.expires_at) > now ? row.user_id : undefined;
}

/**
 * Records that the address is shown to be the user's, when it was not yet; gives the row as it
 * was before then (undefined when it was confirmed already).
 */
export async function confirmAddress(
  db: Db,
  userId: number,
  now: Date,
): Promise<UserRow | undefined> {
  const before = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .where('email_verified_at', 'is', null)
    .executeTakeFirst();
  if (!before) return undefined;
  await db
    .updateTable('users')
    .set({ email_verified_at: now.toISOString() })
    .where('id', '=', userId)
    .where('email_verified_at', 'is', null)
    .execute();
  return before;
}

export async function deleteUserTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}

/**
 * Claims the device for the user's adoption, once per device: only the first sign-in on an
 * installation adopts; later ones leave whatever was made anonymously since on the device.
 * False when the device was claimed before.
 */
export async function claimDevice(db: Db, deviceId: string, userId: number): Promise<boolean> {
  // A device_id already present makes the insert do nothing and return no row, so claimed is
  // undefined. Two simultaneous claims thus give one true and one false, with no separate read
  // beforehand.
  const claimed = await db
    .insertInto('device_adoptions')
    .values({ device_id: deviceId, user_id: userId, adopted_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('device_id').doNothing())
    .returning('device_id')
    .executeTakeFirst();
  return claimed !== undefined;
}

export function insertPasswordReset(
  db: Db,
  userId: number,
  digest: string,
  expiresAt: Date,
): Promise<unknown> {
  // used_at starts as null, the state that usePasswordReset requires before it accepts the row.
  return db
    .insertInto('password_resets')
    .values({
      user_id: userId,
      digest,
      expires_at: expiresAt.toISOString(),
      used_at: null,
      created_at: new Date().toISOString(),
    })
    .execute();
}

export function findPasswordReset(db: Db, digest: string) {
  // Used and expired rows are returned as well; used_at and expires_at are in the result for the
  // caller to judge.
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('digest', '=', digest)
    .executeTakeFirst();
}

/** Marks the reset used; false when it was used (or raced) already. */
export async function usePasswordReset(db: Db, id: number): Promise<boolean> {
  // The test for null and the write are one statement, so two parallel calls cannot both update
  // the row. Expiry plays no part here.
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which is never strictly equal to the number 1 without
  // this conversion.
  return Number(result.numUpdatedRows) === 1;
}
