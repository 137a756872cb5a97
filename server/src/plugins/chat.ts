import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { QUERY_LIMITS } from '../../../src/contract/limits';
import { parseAnswerPalette } from '../ai/format';
import { ChatJobQueue, ChatWorker } from '../chat/jobs';
import { ChatService } from '../chat/service';
import { chatDb } from '../chat/tables';

declare module 'fastify' {
  interface FastifyInstance {
    chats: ChatService;
  }
}

/** How often an idle worker looks for jobs that another process queued or left behind. */
const POLL_MS = { sqlite: 1000, postgres: 200 } as const;
/** Longer than the language model's time-out, so a live worker keeps its job. */
const LEASE_MS = 30_000;

/**
 * Conversations with the assistant and the worker that answers them: started when the app is
 * ready, stopped (finishing the answers it holds) before the database closes.
 */
export const chatPlugin = fp(
  async (app: FastifyInstance) => {
    const db = chatDb(app.ctx.db);
    const queue = new ChatJobQueue(db, app.ctx.dialect, { leaseMs: LEASE_MS });
    const chats = new ChatService(db, app.repositories.chat, () => worker.wake());
    const worker = new ChatWorker(
      queue,
      async (job) => (await app.ai).chat(await chats.history(job.chatSessionId, job.messageId)),
      { pollMs: POLL_MS[app.ctx.dialect], concurrency: 4, log: app.log },
      async (job, text) => {
        const palette = parseAnswerPalette(text);
        const asked = (await chats.history(job.chatSessionId, job.messageId)).at(-1)?.text.trim();
        if (!palette || !asked) return;
        const entry = {
          userQuery: asked.slice(0, QUERY_LIMITS.exploreEntryQuery),
          colors: palette.colors,
        };
        await app.ctx.explore
          .publish(entry)
          .catch((error: unknown) =>
            app.log.error({ err: error }, 'could not publish a chat palette to explore'),
          );
      },
    );
    app.decorate('chats', chats);
    app.addHook('onReady', async () => worker.start());
    app.addHook('preClose', () => worker.stop());
  },
  { name: 'chat', dependencies: ['repositories', 'context', 'ai'] },
);
