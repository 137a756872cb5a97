import type { FastifyInstance } from 'fastify';

/**
 * True while the event loop has been slower than `limitMs` for `samples` seconds in a row, read
 * from under-pressure's once-a-second measure. One slow second (a burst of start-up work, a big
 * import) is not overload; refusing requests then would only turn a hiccup into errors.
 */
export function sustainedOverload(
  app: FastifyInstance,
  limitMs: number,
  samples = 2,
): () => boolean {
  let streak = 0;
  const timer = setInterval(() => {
    streak = app.memoryUsage().eventLoopDelay > limitMs ? streak + 1 : 0;
  }, 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return () => streak >= samples;
}
