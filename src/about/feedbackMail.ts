const FEEDBACK_SUBJECT = 'Feedback/Suggestions';

const FEEDBACK_BODY = [
  'Hello Tobin,',
  '',
  ' I have a few suggestions to improve the app.',
  '',
  '[Describe your suggestions here]',
  '',
  'Best regards,',
  '[Your Name]',
].join('\n');

/**
 * The mail link that opens a new feedback message. Subject and body are encoded as URI
 * components, so their "/" and line breaks arrive intact; the address goes in as it is set.
 */
export function feedbackMailLink(supportEmail: string): string {
  return (
    `mailto:${supportEmail}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}` +
    `&body=${encodeURIComponent(FEEDBACK_BODY)}`
  );
}
