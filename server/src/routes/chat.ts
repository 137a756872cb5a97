/*
 * Serves chat conversations over HTTP while the answers are produced in the background. Starting a
 * session or sending a follow-up goes through ChatService, which is given a callback that wakes
 * the worker; the worker takes jobs from the queue and asks the AI service for a reply to the
 * conversation's history. Clients collect replies by polling with the last message id they hold.
 * An answer that contains a palette is also published to the explore feed under the user's
 * question. The worker's life is tied to the app's ready and close hooks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import type * as Api from '../../../src/service/apiTypes';
import { parseAnswerPalette } from '../ai/format';
import { aiService } from '../ai/runtime';
import { ChatJobQueue, ChatWorker } from '../chat/jobs';
import { CHAT_LIMITS, CHAT_SESSION_TYPE, ChatService } from '../chat/service';
import { chatDb } from '../chat/tables';
import { requireOwner } from '../http/identity';
import { errorResponses, Id, IdentityHeaders, NO_NUL_PATTERN } from '../http/schemas';
import { badRequest } from '../services/errors';
import { addExploreEntry } from '../services/explore';
import { EXPLORE_QUERY_LENGTH } from './generation';
import { withJson } from './paths';

/**
 * A single literal, so any other session type in a body or query fails validation before a handler
 * runs.
 */
const SessionType = Type.Literal(CHAT_SESSION_TYPE);

/**
 * Exactly one message per request, and its sender can only be 'user', so a client cannot submit
 * text in another role.
 */
export const ChatSessionBody = Type.Object({
  chat_session: Type.Object({
    chat_session_type: Type.Optional(SessionType),
    messages_attributes: Type.Array(
      Type.Object({
        message: Type.String({
          minLength: 1,
          maxLength: CHAT_LIMITS.messageLength,
          pattern: NO_NUL_PATTERN,
        }),
        sender_type: Type.Literal('user'),
      }),
      { minItems: 1, maxItems: 1 },
    ),
  }),
});

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  chat_session_id: Type.Integer(),
  message: Type.String(),
  sender_type: Type.String(),
});

export const ChatSessionRecord = Type.Object({
  id: Type.Integer(),
  messages: Type.Array(ChatMessage),
  updated_at: Type.String(),
});

const SessionParams = Type.Object({ id: Id });
/**
 * The default of 0 lets a first poll leave out last_message_id. The maximum is the largest signed
 * 32-bit integer. format is accepted but no handler here reads it.
 */
const NewMessagesQuery = Type.Object({
  last_message_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647, default: 0 }),
  format: Type.Optional(Type.Literal('json')),
});
const ListQuery = Type.Object({ chat_session_type: Type.Optional(SessionType) });

/** Compile-time proof that these schemas and the app's shared types agree. */
export type ChatSchemaChecks = [
  Assignable<Api.ChatSessionBody, Static<typeof ChatSessionBody>>,
  Assignable<Static<typeof ChatSessionRecord>, Api.ChatSessionRecord>,
  Assignable<Static<typeof ChatMessage>, Api.ChatMessage>,
];
/**
 * The extends constraint does the checking: a pair that does not fit stops compilation. Requests
 * are checked from the app's type to the schema and answers from the schema to the app's type,
 * following the direction in which the data travels.
 */
type Assignable<Actual extends Expected, Expected> = [Actual, Expected];

/** How often an idle worker looks for jobs that another process queued or left behind. */
const POLL_MS = { sqlite: 1000, postgres: 200 } as const;
/** Longer than the language model's time-out, so a live worker keeps its job. */
const LEASE_MS = 30_000;

/**
 * Catches what minLength cannot: a message of three spaces has length 3 and passes the schema, but
 * trims to nothing and gives a 400. The texts are returned untrimmed. The fixed index 0 in the
 * error fits because the schema allows one message only.
 */
function messageTexts(body: Static<typeof ChatSessionBody>): string[] {
  const texts = body.chat_session.messages_attributes.map((m) => m.message);
  if (texts.some((t) => t.trim() === '')) {
    throw badRequest('chat_session.messages_attributes[0].message must not be blank');
  }
  return texts;
}

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = chatDb(app.ctx.db);
  // This is a promise and is not awaited here, so routes are registered without waiting for the AI
  // service; each job awaits it instead.
  const ai = aiService(app);
  const queue = new ChatJobQueue(db, app.ctx.dialect, { leaseMs: LEASE_MS });
  // worker is declared just below. The arrow function reads it only when called, so it must not be
  // called before that declaration has run.
  const chats = new ChatService(db, () => worker.wake());
  const worker = new ChatWorker(
    queue,
    async (job) => (await ai).chat(await chats.history(job.chatSessionId, job.messageId)),
    { pollMs: POLL_MS[app.ctx.dialect], concurrency: 4, log: app.log },
    async (job, text) => {
      const palette = parseAnswerPalette(text);
      // The last entry of the history for this job's message is taken as the question. An empty
      // history gives undefined, which the next line handles.
      const asked = (await chats.history(job.chatSessionId, job.messageId)).at(-1)?.text.trim();
      // Most of the publishing depends on both parts: an answer without a palette, or a blank
      // question, leaves nothing to publish.
      if (!palette || !asked) return;
      // The question becomes the entry's name, cut to the feed's limit: one of 250 characters
      // keeps its first 200.
      const entry = { userQuery: asked.slice(0, EXPLORE_QUERY_LENGTH), colors: palette.colors };
      // The transaction keeps an entry from being stored in part. Its failure is logged and
      // swallowed, so it does not reject this callback after the answer has been produced.
      await app.ctx.db
        .transaction()
        .execute((trx) => addExploreEntry(trx, entry))
        .catch((error: unknown) =>
          app.log.error({ err: error }, 'could not publish a chat palette to explore'),
        );
    },
  );
  // Jobs are not picked up until the app has finished loading its plugins.
  app.addHook('onReady', async () => worker.start());
  // The result of stop is returned so that, if it is a promise, Fastify waits for it before
  // closing goes on.
  app.addHook('preClose', () => worker.stop());

  for (const url of withJson('/chat_sessions')) {
    app.post(
      url,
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
        // The owner is settled before the text is checked, so a caller without a valid identity
        // gets that error even when the message is blank.
        const owner = await requireOwner(request);
        const type = request.body.chat_session.chat_session_type ?? CHAT_SESSION_TYPE;
        const record = await chats.create(owner, type, messageTexts(request.body));
        return reply.code(201).send(record);
      },
    );

    app.get(
      url,
      {
        schema: {
          tags: ['chat'],
          summary: "The caller's conversations, most recently active first",
          headers: IdentityHeaders,
          querystring: ListQuery,
          response: { 200: Type.Array(ChatSessionRecord), ...errorResponses },
        },
      },
      async (request) => chats.list(await requireOwner(request), request.query.chat_session_type),
    );
  }

  for (const url of withJson('/chat_sessions/:id')) {
    // Arguments are evaluated from left to right: owner first, then the blank check, and only then
    // is followUp called. The owner is passed along with the id, since the id alone does not say
    // who is asking.
    app.patch(
      url,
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
  }

  for (const url of withJson('/chat_sessions/:id/new_messages')) {
    // A client sends the highest id it holds: after receiving messages 40 and 41 it polls with
    // last_message_id 41 and gets an empty array until something newer exists.
    app.get(
      url,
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
  }
};
