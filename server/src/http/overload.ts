import { monitorEventLoopDelay } from 'node:perf_hooks';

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

const RESOLUTION_MS = 10;

/**
 * Reads the event loop's delay once a second from the time the app is ready; the gate says
 * whether overload lasts. It reads no process files (process.memoryUsage opens one), so running
 * out of file descriptors cannot make it throw.
 */
export function sustainedOverload(app: FastifyInstance, limitMs: number): () => boolean {
  const streak = new OverloadStreak(limitMs);
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    histogram.enable();
    timer = setInterval(() => {
      try {
        streak.record(Math.max(0, histogram.mean / 1e6 - RESOLUTION_MS));
        histogram.reset();
      } catch (error) {
        app.log.error({ err: error }, 'could not read the event-loop delay');
      }
    }, 1000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    histogram.disable();
  });
  return () => streak.overloaded;
}
