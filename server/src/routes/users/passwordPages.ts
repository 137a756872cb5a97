/*
 * Serves the browser pages for a forgotten password: asking for a reset link, opening it, and
 * setting the new password. The reset token goes from the link's query into a hidden field of the
 * edit form and returns with the post. Each refused password shows the form again with the same
 * token, so the visitor can retry until resetPassword accepts the change or finds the link dead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { PasswordEditForm, PasswordEditQuery } from '../../http/schemas';
import { escapeHtml } from '../../web/html';
import {
  errorLine,
  type LinkRequest,
  linkRequestForm,
  linkRequestRoutes,
  OPEN_APP,
  page,
} from './linkPages';

/**
 * Feeds the form's label, the check in the post handler and its message, so the three stay in
 * step.
 */
const MIN_PASSWORD_LENGTH = 6;

const linkRequest: LinkRequest = {
  title: 'Forgot your password?',
  intro:
    '<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>',
  action: '/users/password',
  button: 'Send me a reset link',
  sent: 'a link to choose a new password',
};

/**
 * Used for the first showing and for retries. The password fields come back empty, while the token
 * is kept and escaped, since it is caller input.
 */
const editForm = (token: string, message = ''): string =>
  page(
    'Choose a new password',
    `${errorLine(message)}
<form method="post" action="/users/password/edit">
<input type="hidden" name="reset_password_token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${MIN_PASSWORD_LENGTH} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="password_confirmation">Confirm new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Change my password</button>
</form>`,
  );

const deadLink = (): string =>
  page(
    'This link no longer works',
    `<p>The reset link has expired or was used already.</p>
<p><a href="/users/password/new">Ask for a new link</a></p>`,
  );

const Html = Type.String();
const tags = ['password pages'];

export const passwordPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accountMails } = app.ctx;

  // A browser posted the form: a wrong field is answered as a page with the form again, not as
  // an API error body (which the page schema would turn into text such as "[object Object]").
  app.setErrorHandler((error: { validation?: unknown; message: string }, request, reply) => {
    if (!error.validation) throw error;
    // This body may have failed validation or be absent, so nothing about its shape is assumed: a
    // token that is not a string becomes '' in the form.
    const token = (request.body as { reset_password_token?: unknown } | undefined)
      ?.reset_password_token;
    // The request form posts to /users/password, a prefix of the edit path, so the longer path has
    // to be the one tested.
    const form = request.url.startsWith('/users/password/edit')
      ? editForm(typeof token === 'string' ? token : '', error.message)
      : linkRequestForm(linkRequest, error.message);
    return reply.code(400).type('text/html; charset=utf-8').send(form);
  });

  linkRequestRoutes(app, {
    request: linkRequest,
    pagePath: 'users/password/new',
    tags,
    pageSummary: 'Page to ask for a reset link',
    postSummary: 'Mail a reset link when the account exists',
    // Resolves after the account lookup; the link is stored and mailed in the background, so a
    // mail failure does not show on the page.
    mail: (email, ip) => accountMails.requestPasswordReset(email, ip),
  });

  app.get(
    '/users/password/edit',
    {
      schema: {
        tags,
        summary: 'Page the mailed link opens, to set a new password',
        querystring: PasswordEditQuery,
        response: { 200: Html, 404: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const token = request.query.reset_password_token ?? '';
      // resetIsLive only reads, so opening the link several times does not use it up.
      if (!token || !(await accountMails.resetIsLive(token)))
        return reply.code(404).send(deadLink());
      return editForm(token);
    },
  );

  app.post(
    '/users/password/edit',
    {
      schema: {
        tags,
        summary: 'Set the new password; signs the account out everywhere',
        body: PasswordEditForm,
        response: { 200: Html, 400: Html, 404: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const { reset_password_token: token, password, password_confirmation } = request.body;
      // Both password checks run before the service is called, so a typing slip does not spend the
      // link. 'abc12' has length 5 and is refused; 'abc123' has 6 and passes.
      if (password.length < MIN_PASSWORD_LENGTH) {
        return reply
          .code(400)
          .send(
            editForm(token, `Password must be at least ${MIN_PASSWORD_LENGTH} characters long`),
          );
      }
      if (password !== password_confirmation) {
        return reply.code(400).send(editForm(token, 'Passwords do not match'));
      }
      // Liveness is tested again here because the form may have sat open past the link's hour or
      // been posted twice; a false result means the password was not changed.
      if (!(await accountMails.resetPassword(token, password)))
        return reply.code(404).send(deadLink());
      return page(
        'Password changed',
        `<p>Your new password is set. Sign in again in the Tintora app.</p>${OPEN_APP}`,
      );
    },
  );
};
