/** What a failed service call means to the user, whatever its technical text said. */
export const OFFLINE_TEXT = 'Could not reach Tintora. Check your connection.';
export const SERVICE_DOWN_TEXT =
  'Tintora is not answering right now. Please try again in a moment.';
export const REFUSED_TEXT = 'Tintora could not accept this. Please check it and try again.';
export const SIGNED_OUT_TEXT = 'Your session has ended. Please sign in again.';
export const STORAGE_FULL_TEXT =
  "Tintora's storage is full, so this change could not be saved. Your palettes are safe; please try again later.";

const TECHNICAL = /^Request failed with status/;

/**
 * A failure as plain words: a service error without an answer is the connection, a 507 the
 * service's full storage (nothing is lost, reads go on), another 5xx or an answer the app
 * cannot read is the service, a 401 the session, a 400 (the request's form, told
 * in the validator's field names) the request. Other refusals keep the service's own sentence
 * ("Palette not found") when it sent one.
 */
export function plainFailure(error: unknown): string {
  if (!(error instanceof Error)) return SERVICE_DOWN_TEXT;
  const status = (error as { status?: unknown }).status;
  if (typeof status !== 'number') {
    return error.name === 'ServiceError' ? OFFLINE_TEXT : SERVICE_DOWN_TEXT;
  }
  if (status === 507) return STORAGE_FULL_TEXT;
  if (status >= 500) return SERVICE_DOWN_TEXT;
  if (status === 401) return SIGNED_OUT_TEXT;
  if (status === 400 || TECHNICAL.test(error.message)) return REFUSED_TEXT;
  return error.message;
}
