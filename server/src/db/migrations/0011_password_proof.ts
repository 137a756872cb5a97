import type { Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * Whether an account's password is known to be its address owner's: one set through a mailed
 * reset link is; one chosen at sign-up may be a stranger's who signed up first with the address.
 */
export const passwordProof: TintoraMigration = {
  name: '0011_password_proof',
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('password_proven_at', 'text').execute();
  },
};
