import dayjs from 'dayjs';

import { ColorValue } from '../color';
import type { ChatSessionRecord } from '../contract/api';

const PREVIEW_DOT_LIMIT = 8;

/** Every colour the conversation names, the user's messages and the assistant's, in order. */
export function extractColorsFromChatSession(session: ChatSessionRecord): string[] {
  if (!Array.isArray(session.messages)) return [];
  const text = session.messages.map((message) => message.message).join(' ');
  return ColorValue.parse(text).map((value) => value.tohex());
}

/** The dots a history card shows and how many colours the "+N" chip stands for (0: no chip). */
export function previewDots(colors: readonly string[]): { dots: string[]; more: number } {
  return {
    dots: colors.slice(0, PREVIEW_DOT_LIMIT),
    more: Math.max(0, colors.length - PREVIEW_DOT_LIMIT),
  };
}

/** "January 5, 2027", in the device's time zone; an unreadable date shows as nothing. */
export function formatChatDate(updatedAt: string): string {
  const date = dayjs(updatedAt);
  return date.isValid() ? date.format('MMMM D, YYYY') : '';
}

export function firstMessageText(session: ChatSessionRecord): string | undefined {
  return Array.isArray(session.messages) ? session.messages[0]?.message : undefined;
}

export function messageCount(session: ChatSessionRecord): number {
  return Array.isArray(session.messages) ? session.messages.length : 0;
}
