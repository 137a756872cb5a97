import type { ChatSessionBody } from './api';

/**
 * The body of a new chat session or a follow-up: one user message. A module of its own so the
 * app can use it without loading the wire schemas.
 */
export function chatSessionBody(message: string): ChatSessionBody {
  return {
    chat_session: {
      chat_session_type: 'color_palette',
      messages_attributes: [{ message, sender_type: 'user' }],
    },
  };
}
