import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Answers finished after SIGTERM close their connection, so close() need not wait out keep-alive. */
export const closeOnShutdownPlugin = fp(
  async (app: FastifyInstance) => {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
  },
  { name: 'closeOnShutdown' },
);
