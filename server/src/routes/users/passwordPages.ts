import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BRAND_RED } from '../../../../src/contract/brand';
import { PasswordEditForm, PasswordEditQuery, PasswordRequestForm } from '../../http/schemas';
import { HttpError } from '../../services/errors';
import { escapeHtml } from '../../web/html';
import { pageShell } from '../../web/pageShell';

const MIN_PASSWORD_LENGTH = 6;

/** A page of the password and confirmation links: a heading and a short text or form. */
/** The way on from a page the mail's link opened: the app, on the web when not installed. */
export const OPEN_APP = '<p><a href="/">Open Tintora</a></p>';

export function page(title: string, body: string): string {
  return pageShell({
    title,
    style: `body{max-width:26rem;color:#222}
h1{font-size:1.4rem;color:${BRAND_RED}}
label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #767676;border-radius:6px}
.error{color:#b00020}`,
    body: `<h1>${escapeHtml(title)}</h1>
${body}`,
  });
}

const requestForm = (message = ''): string =>
  page(
    'Forgot your password?',
    `${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/users/password">
<label for="email">Email address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send me a reset link</button>
</form>`,
  );

const editForm = (token: string, message = ''): string =>
  page(
    'Choose a new password',
    `${message ? `<p class="error">${escapeHtml(message)}</p>` : ''}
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
    const token = (request.body as { reset_password_token?: unknown } | undefined)
      ?.reset_password_token;
    const form = request.url.startsWith('/users/password/edit')
      ? editForm(typeof token === 'string' ? token : '', error.message)
      : requestForm(error.message);
    return reply.code(400).type('text/html; charset=utf-8').send(form);
  });

  app.get(
    '/users/password/new',
    { schema: { tags, summary: 'Page to ask for a reset link', response: { 200: Html } } },
    async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return requestForm();
    },
  );

  app.post(
    '/users/password',
    {
      schema: {
        tags,
        summary: 'Mail a reset link when the account exists',
        body: PasswordRequestForm,
        response: { 200: Html, 429: Html },
      },
    },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      try {
        await accountMails.requestPasswordReset(request.body.email, request.ip);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) {
          return reply.code(429).headers(error.headers).send(requestForm(error.message));
        }
        throw error;
      }
      return page(
        'Check your mail',
        `<p>If an account exists for that address, a link to choose a new password is on its way.
It works for one hour.</p>`,
      );
    },
  );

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
      if (!(await accountMails.resetPassword(token, password)))
        return reply.code(404).send(deadLink());
      return page(
        'Password changed',
        `<p>Your new password is set. Sign in again in the Tintora app.</p>${OPEN_APP}`,
      );
    },
  );
};
