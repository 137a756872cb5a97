/*
 * Checks that text lookup returns its argument untouched, including blanks, line breaks and the
 * empty string.
 */
import { setUpTexts, t } from '../texts';

describe('text lookup', () => {
  beforeAll(() => setUpTexts());

  it.each([
    'Save',
    'Login failed: Network request failed',
    '  leading blanks stay',
    'Two\nlines: with. punctuation!',
    '',
  ])('gives back %j unchanged', (text) => {
    expect(t(text)).toBe(text);
  });
});
