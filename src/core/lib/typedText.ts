const NUL = '\u0000';

/**
 * Typed or pasted text as the service can keep it: its stored texts cannot hold NUL, so a NUL
 * pasted into a field is dropped there rather than refused by the service after sending.
 */
export function withoutNul(text: string): string {
  return text.includes(NUL) ? text.split(NUL).join('') : text;
}
