import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { loadLlmSettings } from './llm';
import { AiService } from './service';

const services = new WeakMap<AppContext, Promise<AiService>>();

/**
 * The app's colour intelligence, made once per app. The data loads in the background from the
 * first call, so routes that never use it do not wait for it. The language model settings come
 * from the environment: AI_BASE_URL, AI_MODEL and AI_API_KEY.
 */
export function aiService(app: FastifyInstance): Promise<AiService> {
  let service = services.get(app.ctx);
  if (!service) {
    const settings = loadLlmSettings(process.env);
    service = AiService.create(settings, app.log);
    services.set(app.ctx, service);
  }
  return service;
}
