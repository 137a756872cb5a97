/*
 * Checks the functions that turn a stored chat session into the parts of a history card: its
 * title, message count, colour dots and date. A small builder makes the records from plain texts,
 * and tables compare the results with literal values, including records that are empty, incomplete
 * or carry an unreadable date.
 */
import type { ChatMessage, ChatSessionRecord } from '../../contract/api';
import {
  extractColorsFromChatSession,
  firstMessageText,
  formatChatDate,
  messageCount,
  previewDots,
} from '../chatHistory';

/**
 * The sides take turns: the first text is the user's, the second the assistant's, the third the
 * user's again, with ids counting from 1.
 */
const session = (...texts: string[]): ChatSessionRecord => ({
  id: 1,
  updated_at: '2027-01-05T12:00:00.000Z',
  messages: texts.map((message, index): ChatMessage => ({
    id: index + 1,
    chat_session_id: 1,
    message,
    sender_type: index % 2 === 0 ? 'user' : 'assistant',
  })),
});

/**
 * One digit at the end keeps each code at six places, from `#000000` to `#000009`, so all ten
 * differ.
 */
const tenColors = Array.from({ length: 10 }, (_, i) => `#00000${i}`);

describe('a history card', () => {
  it.each([
    { case: 'no messages', record: session(), title: undefined, count: 0, colors: [] },
    {
      case: 'one message',
      record: session('Ocean please'),
      title: 'Ocean please',
      count: 1,
      colors: [],
    },
    {
      case: 'colours of both sides, in order, in every notation the colour parser reads',
      record: session('Use #FFDB5A and rgb(0, 0, 255)', 'Sure:\n```\nSky #48cae4\n```'),
      title: 'Use #FFDB5A and rgb(0, 0, 255)',
      count: 2,
      colors: ['#ffdb5a', '#0000ff', '#48cae4'],
    },
  ])('$case', ({ record, title, count, colors }) => {
    expect(firstMessageText(record)).toBe(title);
    expect(messageCount(record)).toBe(count);
    // Lower case makes the check independent of how letters are returned; `rgb(0, 0, 255)` must
    // still come back as `#0000ff`.
    expect(extractColorsFromChatSession(record).map((c) => c.toLowerCase())).toEqual(colors);
  });

  it('a record without a message list has no title, no count and no colours', () => {
    // The cast gets past the type, which requires `messages`.
    const record = { id: 2, updated_at: '2027-01-05T12:00:00Z' } as unknown as ChatSessionRecord;
    expect([
      firstMessageText(record),
      messageCount(record),
      extractColorsFromChatSession(record),
    ]).toEqual([undefined, 0, []]);
  });

  // Eight is the limit: the ninth colour adds no dot and turns up as a chip of 1.
  it.each([
    { count: 0, dots: 0, more: 0 },
    { count: 8, dots: 8, more: 0 },
    { count: 9, dots: 8, more: 1 },
    { count: 10, dots: 8, more: 2 },
  ])('$count colours show $dots dots and a chip of $more', ({ count, dots, more }) => {
    const shown = previewDots(tenColors.slice(0, count));
    expect(shown.dots).toEqual(tenColors.slice(0, dots));
    expect(shown.more).toBe(more);
  });

  // Times near midday UTC fall on the same calendar day from twelve hours behind to eleven ahead,
  // so the expected date does not hinge on the machine's time zone there.
  it.each([
    ['2027-01-05T12:00:00.000Z', 'January 5, 2027'],
    ['2026-12-24T12:30:00Z', 'December 24, 2026'],
    ['not a date', ''],
  ])('%s is written as "%s"', (text, shown) => {
    expect(formatChatDate(text)).toBe(shown);
  });
});
