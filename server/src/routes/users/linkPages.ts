import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BRAND_RED } from '../../../../src/contract/brand';
import { PasswordRequestForm } from '../../http/schemas';
import { HttpError } from '../../services/errors';
import { escapeHtml } from '../../web/html';
import { pageShell } from '../../web/pageShell';

/** The way on from a page the mail's link opened: the app, on the web when not installed. */
export const OPEN_APP = '<p><a href="/">Open Tintora</a></p>';

/** A page of the mailed links (password, confirmation, deletion): a heading and a short text or form. */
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

/** The message of a refused form, above the form; nothing when there is none. */
export const errorLine = (message: string): string =>
  message ? `<p class="error">${escapeHtml(message)}</p>` : '';

/** A page where a browser asks for a link by mail, and what the mail's link is for. */
export interface LinkRequest {
  title: string;
  /** HTML above the form. */
  intro: string;
  /** Where the form posts. */
  action: string;
  button: string;
  /** HTML below the form. */
  after?: string;
  /** What is on its way, as the "Check your mail" page says it. */
  sent: string;
}

export const linkRequestForm = (request: LinkRequest, message = ''): string =>
  page(
    request.title,
    `${errorLine(message)}
${request.intro}
<form method="post" action="${request.action}">
<label for="email">Email address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">${request.button}</button>
</form>${request.after ? `\n${request.after}` : ''}`,
  );

const Html = Type.String();

/**
 * The page asking for a link and its form's post. A post that came too often is answered with
 * the form again and the limit's headers; any other post gets the same "Check your mail" page,
 * so the answer does not tell which addresses have an account.
 */
export function linkRequestRoutes(
  app: Parameters<FastifyPluginAsyncTypebox>[0],
  options: {
    request: LinkRequest;
    /** Path of the page, without its leading slash. */
    pagePath: string;
    tags: string[];
    pageSummary: string;
    postSummary: string;
    mail: (email: string, ip: string) => Promise<void>;
  },
): void {
  const { request, tags } = options;

  app.get(
    `/${options.pagePath}`,
    { schema: { tags, summary: options.pageSummary, response: { 200: Html } } },
    async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return linkRequestForm(request);
    },
  );

  app.post(
    request.action,
    {
      schema: {
        tags,
        summary: options.postSummary,
        body: PasswordRequestForm,
        response: { 200: Html, 429: Html },
      },
    },
    async (post, reply) => {
      reply.type('text/html; charset=utf-8');
      try {
        await options.mail(post.body.email, post.ip);
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) {
          return reply
            .code(429)
            .headers(error.headers)
            .send(linkRequestForm(request, error.message));
        }
        throw error;
      }
      return page(
        'Check your mail',
        `<p>If an account exists for that address, ${request.sent} is on its way.
It works for one hour.</p>`,
      );
    },
  );
}
