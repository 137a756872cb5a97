/** Who a palette belongs to: a signed-in user, or an anonymous installation. */
export type Owner = { userId: number } | { deviceId: string };

export function ownerColumns(owner: Owner): {
  owner_user_id: number | null;
  owner_device_id: string | null;
} {
  return 'userId' in owner
    ? { owner_user_id: owner.userId, owner_device_id: null }
    : { owner_user_id: null, owner_device_id: owner.deviceId };
}

/** A stable text key of the owner, for locks and rate limits. */
export function ownerKey(owner: Owner): string {
  return 'userId' in owner ? `user:${owner.userId}` : `device:${owner.deviceId}`;
}
