import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * Who a palette belongs to: a signed-in user, or an anonymous installation. A device acting in
 * a request carries the client address it came from, so what devices store can be counted per
 * address too.
 */
export type Owner = { userId: number } | { deviceId: string; address?: string };

export function ownerColumns(owner: Owner): {
  owner_user_id: number | null;
  owner_device_id: string | null;
} {
  return 'userId' in owner
    ? { owner_user_id: owner.userId, owner_device_id: null }
    : { owner_user_id: null, owner_device_id: owner.deviceId };
}

/**
 * The condition "this row belongs to `owner`" for any table with the two owner columns;
 * `table` names the table (or its alias) when the query joins others.
 */
export function ownedBy(owner: Owner, table?: string): Expression<SqlBool> {
  const column = 'userId' in owner ? 'owner_user_id' : 'owner_device_id';
  const value = 'userId' in owner ? owner.userId : owner.deviceId;
  return sql<SqlBool>`${sql.ref(table === undefined ? column : `${table}.${column}`)} = ${value}`;
}

/** A stable text key of the owner, for locks and rate limits. */
export function ownerKey(owner: Owner): string {
  return 'userId' in owner ? `user:${owner.userId}` : `device:${owner.deviceId}`;
}
