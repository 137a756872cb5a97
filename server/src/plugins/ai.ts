import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { seedExplore } from '../ai/exploreSeed';
import { AiService } from '../ai/service';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The colour intelligence. Its data loads in the background from start-up, so routes
     * that never use it do not wait for it; the language model comes from the AI_* settings.
     */
    ai: Promise<AiService>;
    /** Whether `ai` has loaded: until then a colour request waits for it. */
    aiLoaded(): boolean;
  }
}

/** The AI service of this app, and the explore feed's first entries made from it once ready. */
export const aiPlugin = fp(
  async (app: FastifyInstance) => {
    const ai = AiService.create(app.ctx.config.llm, app.log);
    ai.catch((error: unknown) => app.log.error({ err: error }, 'colour engine failed to load'));
    app.decorate('ai', ai);
    let loaded = false;
    void ai.then(() => (loaded = true)).catch(() => undefined);
    app.decorate('aiLoaded', () => loaded);

    let closing = false;
    let seeding: Promise<unknown> = Promise.resolve();
    app.addHook('onReady', async () => {
      seeding = ai
        .then((service) =>
          seedExplore(
            app.ctx.db,
            service.localEngine,
            () => closing,
            app.repositories.explore.insertExploreEntry,
          ),
        )
        .catch((error: unknown) => app.log.error({ err: error }, 'explore feed seeding failed'));
    });
    app.addHook('preClose', async () => {
      closing = true;
      await seeding;
    });
  },
  { name: 'ai', dependencies: ['repositories', 'context'] },
);
