/** The message of a thrown value, which may be an Error or anything else code throws. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
