import { plainText } from '../../../src/contract/text';

/** Longest query text explore shows; a suggestion query is a few words, not a message. */
const PUBLISHABLE_MAX_LENGTH = 60;
const PUBLISHABLE_MAX_WORDS = 8;

/**
 * "(at)", "[at]", "{dot}", "[.]", "dot com": the usual ways of writing an address past a filter
 * (a bare "dot" only before a common ending, so "polka dot pattern" stays).
 */
const SPELLED_AT = /\s*[([{<]\s*(?:at|@)\s*[)\]}>]\s*/gi;
const SPELLED_DOT =
  /\s*[([{<]\s*(?:dot|\.)\s*[)\]}>]\s*|\s+dot\s+(?=(?:com|net|org|io|co|me|de|uk|ru|xyz|info|app|dev)\b)/gi;
/** An address or a handle: "@" before a letter or digit. */
const AT_NAME = /@[\p{L}\p{N}]/u;
const SCHEME_OR_WWW = /(?:^|[^\p{L}\p{N}])(?:[a-z][a-z0-9+.-]*:\/\/|www\.)/iu;
/** Any host-like "word.tld" (two letters or more after the dot), so "evil.xyz" and "bit.ly". */
const HOST_LIKE = /[\p{L}\p{N}-][.\u3002][\p{L}]{2,}(?![\p{L}\p{N}])/u;
/** Link shorteners written with blanks instead of the dot. */
const SHORTENER =
  /(?:^|[^\p{L}\p{N}])(?:bit\s+ly|tinyurl|goo\s+gl|t\s+co|ow\s+ly|is\s+gd|cutt\s+ly|rb\s+gy|shorturl)(?![\p{L}\p{N}])/iu;
/** Seven digits or more, however spaced, dotted or dashed: a phone number or some account number. */
const LONG_NUMBER = /(?:\p{Nd}[\s().+-]*){7,}/u;

/** The text explore shows for a query: as a reader sees it, blanks collapsed. */
export function publishableText(query: string): string {
  return plainText(query).replace(/\s+/g, ' ').trim();
}

/**
 * Whether a suggestion query may be shown to everyone: short, and with nothing that reaches a
 * person (an e-mail address or handle, a link or host name, a phone number), looked for in the
 * text a reader sees, so full-width digits or an invisible character do not hide one.
 */
export function isPublishable(query: string): boolean {
  const text = publishableText(query);
  if (text === '' || text.length > PUBLISHABLE_MAX_LENGTH) return false;
  if (text.split(' ').length > PUBLISHABLE_MAX_WORDS) return false;
  const unspelled = text.replace(SPELLED_AT, '@').replace(SPELLED_DOT, '.');
  return ![AT_NAME, SCHEME_OR_WWW, HOST_LIKE, SHORTENER, LONG_NUMBER].some((pattern) =>
    pattern.test(unspelled),
  );
}
