import type { FastifyInstance } from 'fastify';

/**
 * Overload is a slow event loop for `samples` readings in a row. One slow second (a burst of
 * start-up work, a big import) is not overload; refusing requests then would only turn a
 * hiccup into errors.
 */
export class OverloadStreak {
  private streak = 0;

  constructor(
    private readonly limitMs: number,
    private readonly samples = 2,
  ) {}

  record(eventLoopDelayMs: number): void {
    this.streak = eventLoopDelayMs > this.limitMs ? this.streak + 1 : 0;
  }

  get overloaded(): boolean {
    return this.streak >= this.samples;
  }
}

/** Reads under-pressure's event-loop delay once a second; the gate says whether overload lasts. */
export function sustainedOverload(app: FastifyInstance, limitMs: number): () => boolean {
  const streak = new OverloadStreak(limitMs);
  const timer = setInterval(() => streak.record(app.memoryUsage().eventLoopDelay), 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return () => streak.overloaded;
}
