/*
 * Serves the privacy policy as one HTML page that is the same for every caller. When the plugin is
 * registered, the settings are turned into the finished text, and the route then answers each
 * request with that string, without touching the database or the caller's identity. Some
 * statements follow the settings while others are fixed prose, so a change in what the service
 * stores or sends out may need an edit here as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { DELETION_REQUEST_PATH, PRIVACY_PATH } from '../../../../src/contract/paths';
import { BRAND_RED } from '../../../../src/contract/brand';
import type { ServerConfig } from '../../config';
import { pageShell } from '../../web/pageShell';

/**
 * The locale is fixed so that the figures match the English text whatever the host's own locale
 * is: 10000 becomes "10,000", and 90 stays "90".
 */
const number = (value: number): string => value.toLocaleString('en-GB');

/**
 * The privacy policy as this service keeps data. Figures that settings change (how long a
 * sign-in lasts, how many reports and explore entries are kept) are read from the settings, so
 * the page stays true to the service it is served by.
 */
function privacyPolicy(config: ServerConfig): string {
  // The same setting is tested again in the last sentence of the body, which otherwise says that
  // nothing else leaves the service. Both places have to change together, or the page contradicts
  // itself.
  const outsideModel = config.llm
    ? `<p>This service answers chats and suggestion requests with an outside language model: the
words of those requests are sent to it to be answered.</p>`
    : '';
  // Only the sign-in lifetime, the two "newest" limits and the language model passages come from
  // the settings. The other periods, such as one hour for a password or deletion link, one week
  // for a confirmation link and fifteen minutes for counters, are written out by hand, as are the
  // name of the password hash and the lists of what reports and events carry. Changing any of
  // those in the service leaves this text as it was until it is edited too.
  return pageShell({
    title: 'Privacy policy',
    style: `body{max-width:40rem;color:#222;line-height:1.5}
h1{font-size:1.6rem;color:${BRAND_RED}}
h2{font-size:1.2rem;margin-top:2rem}
li{margin:.4rem 0}`,
    body: `<h1>Privacy policy</h1>
<p>Tintora is an app for making, keeping and sharing colour palettes. This page says what its
service keeps about you, for how long, and how you take it with you or delete it. Nothing is sold,
nothing is used for advertising, and nothing tracks you across other apps or sites.</p>

<h2>What is kept</h2>
<ul>
<li><strong>A device id.</strong> The app makes a random id when it is installed and sends it with
its requests. Palettes and chats made without an account belong to it. It is no id of the phone
itself and is not shared.</li>
<li><strong>Palettes.</strong> Their names, colours and colour names, under your account or your
device id.</li>
<li><strong>Chats.</strong> What you write to the colour assistant and its answers.</li>
<li><strong>Your account.</strong> Your e-mail address and name, whether the address is confirmed,
your password only as a one-way hash (argon2id), and with Google sign-in your Google account id and
picture address. Each sign-in is kept as a digest of its token with when it was last used.</li>
<li><strong>Error reports.</strong> When the app fails it sends the error, where in the app it
happened, and device facts: platform, system version, manufacturer, model and whether it is a
tablet. Reports carry no device id, account or network address.</li>
<li><strong>Usage events.</strong> Names of screens and actions used, counted per day for everyone
together. They carry no device id, account or network address.</li>
<li><strong>Explore.</strong> The words of a suggestion request and the colours suggested may be
shown on the explore page to everyone, without who asked. Requests holding an e-mail address,
a link or a phone number are not shown, nor anything from chats.</li>
<li><strong>Counters against abuse.</strong> Attempts per e-mail address, account, device and
network address, for up to fifteen minutes; failed sign-ins per address for up to an hour.</li>
<li><strong>Request logs.</strong> Each request leaves a log line with its time, network address,
path and answer; sign-in tokens are blanked out of it.</li>
</ul>
${outsideModel}
<h2>For how long</h2>
<ul>
<li>Palettes, chats and the account: until you delete them or the account.</li>
<li>A sign-in: until you sign out, or ${number(config.tokenTtlDays)} days after it was last used.</li>
<li>Mailed links: one hour for a new password or a deletion, one week to confirm an address.</li>
<li>Error reports: the newest ${number(config.errorReportsMax)} are kept, older ones are deleted.</li>
<li>Explore entries: the newest ${number(config.explore.maxEntries)} are kept.</li>
<li>Usage events: kept as daily totals, which name no one.</li>
</ul>

<h2>Taking your palettes with you</h2>
<p>In the app, <strong>Backup</strong> on the home screen writes all your palettes, their colours
and colour names into one file you keep, and <strong>Restore</strong> reads such a file back.
Single palettes export to designers' file formats from their menu.</p>

<h2>Deleting your data</h2>
<ul>
<li>In the app: <strong>Profile → Delete account</strong>, confirmed with your password or with
Google. You can back up your palettes first.</li>
<li>Without the app, or if you cannot sign in: <a href="/${DELETION_REQUEST_PATH}">ask for a deletion
link</a> by e-mail.</li>
</ul>
<p>Deleting the account removes at once the account, its palettes and chats, every sign-in, mailed
links and its counters. Palettes made on a device without signing in stay with that device until you
delete them in the app. Error reports and usage counts name no one, so nothing in them is yours.</p>

<h2>Who else sees it</h2>
<p>Google, only when you choose Google sign-in. The mail server that sends the service's mails
sees your address and the mail. Nothing else leaves the service${config.llm ? ' but the requests sent to the language model above' : ''}.</p>`,
  });
}

/**
 * Registered with the browser pages in routes/index.ts, so a request here passes the hook for
 * pages and not the API's hook with its full-disk refusal.
 */
export const privacyPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once, outside the handler, because nothing in the text depends on the request. A setting
  // changed after registration does not show on the page until the plugin is registered again,
  // normally at the next start. It reads app.ctx straight away, so that decorator must be in place
  // before this plugin runs.
  const body = privacyPolicy(app.ctx.config);
  app.get(
    `/${PRIVACY_PATH}`,
    {
      schema: {
        tags: ['privacy'],
        summary: 'The privacy policy: what is kept, for how long, how to export and delete it',
        response: { 200: Type.String() },
      },
    },
    async (_request, reply) => reply.type('text/html; charset=utf-8').send(body),
  );
};
