/*
 * Pins the mail link built by `feedbackMailLink`, first as an exact encoded string and then
 * decoded again into subject and body.
 */
import { feedbackMailLink } from '../feedbackMail';

/**
 * Spaces must be %20 and line breaks %0A: in a mailto link a plus sign is a literal plus, not a
 * space.
 */
const ENCODED_BODY =
  'Hello%20Tobin%2C%0A%0A%20I%20have%20a%20few%20suggestions%20to%20improve%20the%20app.%0A%0A' +
  '%5BDescribe%20your%20suggestions%20here%5D%0A%0ABest%20regards%2C%0A%5BYour%20Name%5D';

describe('feedback mail link', () => {
  it.each([
    ['support@tintora.app', 'mailto:support@tintora.app'],
    ['help+app@example.org', 'mailto:help+app@example.org'],
  ])('for %s is exact', (address, start) => {
    expect(feedbackMailLink(address)).toBe(
      `${start}?subject=Feedback%2FSuggestions&body=${ENCODED_BODY}`,
    );
  });

  it('decodes back to the subject and the eight body lines', () => {
    const url = new URL(feedbackMailLink('support@tintora.app'));
    expect(url.searchParams.get('subject')).toBe('Feedback/Suggestions');
    // The space that starts the third line is part of the expected text.
    expect(url.searchParams.get('body')?.split('\n')).toEqual([
      'Hello Tobin,',
      '',
      ' I have a few suggestions to improve the app.',
      '',
      '[Describe your suggestions here]',
      '',
      'Best regards,',
      '[Your Name]',
    ]);
  });
});
