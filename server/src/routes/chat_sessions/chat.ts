/*
 * Maps the chat endpoints onto the chats service attached to the app. Handlers resolve the owner,
 * check the message text and delegate; replies are not awaited here, so a client posts a message
 * and then polls new_messages for the answer. Request and response schemas come from the shared
 * contract.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import {
  CHAT_SESSION_TYPE,
  ChatListQuery,
  ChatMessage,
  ChatSessionBody,
  ChatSessionRecord,
  NewMessagesQuery,
} from '../../../../src/contract/api';
import { requireOwner } from '../../http/identity';
import { errorResponses, IdentityHeaders, SessionParams } from '../../http/schemas';
import { badRequest } from '../../services/errors';

/**
 * Rejects text made of whitespace alone, such as "  ", which still has a length above zero. Only
 * the check trims; the service receives the text as it was sent.
 */
function messageTexts(body: ChatSessionBody): string[] {
  const texts = body.chat_session.messages_attributes.map((m) => m.message);
  if (texts.some((t) => t.trim() === '')) {
    throw badRequest('chat_session.messages_attributes[0].message must not be blank');
  }
  return texts;
}

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so chats must already be attached to the app when this plugin runs.
  const { chats } = app;

  app.post(
    '/chat_sessions',
    {
      schema: {
        tags: ['chat'],
        summary:
          "Start a conversation with the user's first message; the answer follows by polling",
        headers: IdentityHeaders,
        body: ChatSessionBody,
        response: { 201: ChatSessionRecord, ...errorResponses },
      },
    },
    async (request, reply) => {
      const owner = await requireOwner(request);
      // The session type is optional in the body; leaving it out means the standard type.
      const type = request.body.chat_session.chat_session_type ?? CHAT_SESSION_TYPE;
      const record = await chats.create(owner, type, messageTexts(request.body));
      return reply.code(201).send(record);
    },
  );

  app.get(
    '/chat_sessions',
    {
      schema: {
        tags: ['chat'],
        summary: "The caller's conversations, most recently active first",
        headers: IdentityHeaders,
        querystring: ChatListQuery,
        response: { 200: Type.Array(ChatSessionRecord), ...errorResponses },
      },
    },
    async (request) => chats.list(await requireOwner(request), request.query.chat_session_type),
  );

  // The owner lookup is awaited before messageTexts runs, so an identity error takes precedence
  // over the 400 for a blank message.
  app.patch(
    '/chat_sessions/:id',
    {
      schema: {
        tags: ['chat'],
        summary: 'Send a follow-up message; the answer follows by polling',
        headers: IdentityHeaders,
        params: SessionParams,
        body: ChatSessionBody,
        response: { 200: ChatSessionRecord, ...errorResponses },
      },
    },
    async (request) =>
      chats.followUp(await requireOwner(request), request.params.id, messageTexts(request.body)),
  );

  // last_message_id is the client's position: sending 12 asks for what came after message 12, so
  // repeated polls need no state on the server.
  app.get(
    '/chat_sessions/:id/new_messages',
    {
      schema: {
        tags: ['chat'],
        summary: 'Messages of the conversation after last_message_id; empty while none',
        headers: IdentityHeaders,
        params: SessionParams,
        querystring: NewMessagesQuery,
        response: { 200: Type.Array(ChatMessage), ...errorResponses },
      },
    },
    async (request) =>
      chats.newMessages(
        await requireOwner(request),
        request.params.id,
        request.query.last_message_id,
      ),
  );
};
