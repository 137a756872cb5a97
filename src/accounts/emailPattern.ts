// Searched for anywhere in the text, not matched against all of it: blanks around an
// address do not make it invalid.
const EMAIL_PATTERN = /[^\s@]+@[^\s@]+\.[^\s@]+/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
