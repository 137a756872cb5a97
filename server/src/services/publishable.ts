/** Longest query text explore shows; a suggestion query is a few words, not a message. */
const PUBLISHABLE_MAX_LENGTH = 60;
const PUBLISHABLE_MAX_WORDS = 8;

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;
const URL_LIKE =
  /\b(?:[a-z][a-z0-9+.-]*:\/\/|www\.)\S|\b[a-z0-9-]+\.(?:com|net|org|io|co|de|uk|fr|app|dev|me|info)\b/i;
/** Seven digits or more, however spaced, dotted or dashed: a phone number or some account number. */
const LONG_NUMBER = /(?:\d[\s().+-]*){7,}/;

/**
 * Whether a suggestion query may be shown to everyone: short, and with nothing that reaches a
 * person (an e-mail address, a link, a phone number).
 */
export function isPublishable(query: string): boolean {
  const text = query.trim();
  if (text === '' || text.length > PUBLISHABLE_MAX_LENGTH) return false;
  if (text.split(/\s+/).length > PUBLISHABLE_MAX_WORDS) return false;
  return !EMAIL.test(text) && !URL_LIKE.test(text) && !LONG_NUMBER.test(text);
}
