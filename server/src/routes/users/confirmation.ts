/*
 * Serves the page behind the mailed confirmation link: the GET itself confirms the address through
 * accountMails.confirmEmail, with no button in between, and answers with a success page or a 404
 * page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { OPEN_APP, page } from './linkPages';

/**
 * The token is optional so that a link cut short before it still reaches the handler and gets the
 * HTML 404 page instead of a validation error.
 */
const ConfirmationQuery = Type.Object({
  confirmation_token: Type.Optional(Type.String({ maxLength: 256 })),
});
const Html = Type.String({ description: 'An HTML page' });

/** The page the sign-up mail's link opens. */
export const confirmationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountMails } = app.ctx;

  app.get(
    '/users/confirmation',
    {
      schema: {
        tags: ['password pages'],
        summary: 'Confirm the e-mail address of a password account (the mailed link)',
        querystring: ConfirmationQuery,
        response: { 200: Html, 404: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const token = request.query.confirmation_token ?? '';
      // An empty token stops here without a database transaction. confirmEmail returns false for a
      // dead link, so both cases share one page.
      if (!token || !(await accountMails.confirmEmail(token))) {
        return reply
          .code(404)
          .send(
            page(
              'This link does not work',
              `<p>It was used already or is more than a week old. Your account works as it is; sign in to the Tintora app.</p>${OPEN_APP}`,
            ),
          );
      }
      return page(
        'Address confirmed',
        `<p>Thank you. You can go back to the Tintora app.</p>${OPEN_APP}`,
      );
    },
  );
};
