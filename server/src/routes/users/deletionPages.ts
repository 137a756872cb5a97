/*
 * Serves the browser pages for deleting an account without the app. A visitor asks for a link by
 * mail, the link opens a confirmation form, and posting that form deletes the account. The token
 * travels from the link's query into a hidden field and back in the post, so no session is
 * involved. Request page and mail post come from linkRequestRoutes; the confirm routes are defined
 * here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { DELETION_REQUEST_PATH, PRIVACY_PATH } from '../../../../src/contract/paths';
import { escapeHtml } from '../../web/html';
import { type LinkRequest, linkRequestForm, linkRequestRoutes, page } from './linkPages';

/**
 * Optional here, so a link without its token gets the dead-link page from the handler; the posted
 * form below must carry it.
 */
const DeletionQuery = Type.Object({
  deletion_token: Type.Optional(Type.String({ maxLength: 256 })),
});
const DeletionForm = Type.Object({ deletion_token: Type.String({ maxLength: 256 }) });

const WHAT_GOES =
  'your account (e-mail address, name, password), every palette and chat kept under it, and every sign-in on every device';

const linkRequest: LinkRequest = {
  title: 'Delete your account',
  intro: `<p>Enter the e-mail address of your Tintora account. We will mail you a link that deletes ${WHAT_GOES}.</p>
<p>Signed in on the app? Delete it there under Profile, where you can back up your palettes first.</p>`,
  action: '/users/deletion',
  button: 'Mail me the deletion link',
  after: `<p><a href="/${PRIVACY_PATH}">Privacy policy</a></p>`,
  sent: 'a link to delete it',
};

/**
 * The token comes from the query string, so it is escaped before it goes into the attribute.
 */
const confirmForm = (token: string): string =>
  page(
    'Delete your account for good?',
    `<p>This deletes ${WHAT_GOES}. It cannot be undone.</p>
<p>Palettes made on a device without signing in stay on that device.</p>
<form method="post" action="/users/deletion/confirm">
<input type="hidden" name="deletion_token" value="${escapeHtml(token)}">
<button type="submit">Delete my account</button>
</form>`,
  );

const deadLink = (): string =>
  page(
    'This link no longer works',
    `<p>The deletion link has expired, was used already, or its account is gone.</p>
<p><a href="/${DELETION_REQUEST_PATH}">Ask for a new link</a></p>`,
  );

const Html = Type.String();
const tags = ['account deletion pages'];

export const deletionPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountDeletion } = app.ctx;

  // A browser posted the form: a wrong field is answered with the form again, as a page.
  app.setErrorHandler((error: { validation?: unknown; message: string }, request, reply) => {
    // Errors other than failed validation are thrown on to the enclosing error handler.
    if (!error.validation) throw error;
    // Both posts start with /users/deletion, so the longer path is the one tested. A 300-character
    // token on the confirm page fails the 256 limit and gets the dead-link page with 400, as no
    // form could mend it.
    const answer = request.url.startsWith('/users/deletion/confirm')
      ? deadLink()
      : linkRequestForm(linkRequest, error.message);
    return reply.code(400).type('text/html; charset=utf-8').send(answer);
  });

  linkRequestRoutes(app, {
    request: linkRequest,
    pagePath: DELETION_REQUEST_PATH,
    tags,
    pageSummary: 'Page to ask for an account deletion link',
    postSummary: 'Mail a deletion link when the account exists',
    // The arrow keeps requestByMail bound to its service, whose fields it reads through this.
    mail: (email, ip) => accountDeletion.requestByMail(email, ip),
  });

  // Opening the link only asks: mail scanners and link previews fetch it without anyone's say.
  app.get(
    '/users/deletion/confirm',
    {
      schema: {
        tags,
        summary: 'Page the mailed link opens, to confirm the deletion',
        querystring: DeletionQuery,
        response: { 200: Html, 404: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const token = request.query.deletion_token ?? '';
      // This check just looks the link up, so opening or reloading the page deletes nothing and
      // leaves the link usable.
      if (!token || !(await accountDeletion.linkIsLive(token))) {
        return reply.code(404).send(deadLink());
      }
      return confirmForm(token);
    },
  );

  app.post(
    '/users/deletion/confirm',
    {
      schema: {
        tags,
        summary: 'Delete the account of the mailed link',
        body: DeletionForm,
        response: { 200: Html, 400: Html, 404: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      // The link is looked up again inside the deleting transaction: one that was live when the
      // form was shown may have expired since, and then gives false and the 404 page.
      if (!(await accountDeletion.deleteByLink(request.body.deletion_token))) {
        return reply.code(404).send(deadLink());
      }
      return page(
        'Your account is deleted',
        '<p>Your account, its palettes and its chats are gone from Tintora. Thank you for having used it.</p>',
      );
    },
  );
};
