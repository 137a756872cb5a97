import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ChatJobQueue, ChatWorker } from '../chat/jobs';
import * as chatRepository from '../chat/repository';
import { ChatService } from '../chat/service';
import { chatDb } from '../chat/tables';
import { RateLimiter } from '../services/rateLimit';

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
 * ready, stopped (finishing the answers it holds) before the database closes. A conversation is
 * private: nothing of it goes to the explore feed.
 */
export const chatPlugin = fp(
  async (app: FastifyInstance) => {
    const db = chatDb(app.ctx.db);
    const queue = new ChatJobQueue(db, app.ctx.dialect, { leaseMs: LEASE_MS });
    const chats = new ChatService(
      db,
      chatRepository,
      app.ctx.config.chat,
      new RateLimiter(app.ctx.db, app.repositories.limits, 60_000),
      () => worker.wake(),
    );
    const worker = new ChatWorker(
      queue,
      async (job) => (await app.ai).chat(await chats.history(job.chatSessionId, job.messageId)),
      { pollMs: POLL_MS[app.ctx.dialect], concurrency: 4, log: app.log },
    );
    app.decorate('chats', chats);
    app.addHook('onReady', async () => worker.start());
    app.addHook('preClose', () => worker.stop());
  },
  { name: 'chat', dependencies: ['repositories', 'context', 'ai'] },
);
