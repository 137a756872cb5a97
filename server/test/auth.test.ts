/*
 * Drives account features through HTTP requests against a running service, once per test database:
 * sign-up, sign-in, sign-out, confirmation mail, token expiry, password reset and rate limits.
 * Where a response can't show the effect, the tests read the database, the mail outbox or the
 * captured log. The tests of a suite share one service, so each signs up its own account on a new
 * device, or uses addresses of its own, to stay clear of the others. Mail goes out in the
 * background, so a test waits for accountMails.settled() before it reads or counts mails. The rate
 * limit tests run on a second service with small limits.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  signUp,
  startApp,
  testDatabases,
  type TestApp,
} from './support/app';

/**
 * Has to equal the password that signUp registers, because the tests sign in with it to accounts
 * made by that helper.
 */
const PASSWORD = 'secret-password';

/**
 * Returns the raw response without checking it, since many callers expect a 401 or a 429. Pass
 * device headers to sign in as a known device, and a remoteAddress to be counted by the rate
 * limiter as another client.
 */
async function signIn(
  service: TestApp,
  email: string,
  password: string,
  headers = {},
  remoteAddress = '127.0.0.1',
) {
  return service.request({
    method: 'POST',
    url: '/users/sign_in.json',
    headers,
    remoteAddress,
    payload: { user: { email, password } },
  });
}

/**
 * Returns the raw text of the mails in file name order. Callers treat that order as the order of
 * sending: the reset test takes the last two entries as the older and the newer link. The folder
 * may not exist before the first mail, which counts as no mails.
 */
function readOutbox(service: TestApp): string[] {
  const outbox = path.join(service.config.dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
}

for (const database of testDatabases) {
  describe(`accounts on ${database.name}`, () => {
    let service: TestApp;
    // Filled by the service's log stream for as long as the suite runs. The password reset test
    // searches it for leaked tokens.
    const logLines: string[] = [];
    before(async () => {
      // The info level is needed because the password reset test expects to find a logged request;
      // without request lines its search for leaked tokens would prove nothing.
      service = await startApp(
        database,
        { logLevel: 'info' },
        { logStream: { write: (line) => void logLines.push(line) } },
      );
    });
    after(() => service.close());

    test('sign-up answers the session; sign-in with the same password works, any case of e-mail', async () => {
      const account = await signUp(service, newDeviceId(), 'Mixed.Case@Example.com');
      // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding.
      assert.match(account.token, /^[A-Za-z0-9_-]{43}$/);
      const response = await signIn(service, 'mixed.case@example.COM', PASSWORD);
      assert.equal(response.statusCode, 200);
      const answer = response.json();
      // The address comes back in lower case although it was typed in two other spellings, so it
      // is normalised and not echoed from either request.
      assert.deepEqual(answer.user, {
        full_name: 'Test User',
        email: 'mixed.case@example.com',
        avatar_url: null,
        email_confirmed: false,
      });
      // Each session has its own token: signing in must not hand out the one from sign-up again.
      assert.notEqual(answer.userToken, account.token);
      // A third spelling of the same address must collide with the existing account, so uniqueness
      // ignores case as well.
      const again = await service.request({
        method: 'POST',
        url: '/users',
        payload: { user: { full_name: 'X', email: 'MIXED.case@example.com', password: PASSWORD } },
      });
      assert.equal(again.statusCode, 409);
    });

    test('tokens are stored only as digests and passwords only as argon2id hashes', async () => {
      const account = await signUp(service, newDeviceId());
      const user = await service.app.ctx.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', account.email)
        .executeTakeFirstOrThrow();
      // Pins the cost settings written into the hash: 19456 KiB of memory (19 MiB), two passes and
      // one lane. Changing the hashing parameters means changing this pattern too. A null hash
      // turns into an empty string and fails the match.
      assert.match(user.password_hash ?? '', /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      const tokens = await service.app.ctx.db
        .selectFrom('auth_tokens')
        .select('digest')
        .where('user_id', '=', user.id)
        .execute();
      // Sign-up alone creates exactly one token row. The digest has to be 64 hex digits, which is
      // 32 bytes, and has to differ from the token the client holds.
      assert.equal(tokens.length, 1);
      assert.notEqual(tokens[0].digest, account.token);
      assert.match(tokens[0].digest, /^[0-9a-f]{64}$/);
    });

    test('unknown e-mail and wrong password get the same 401 and message', async () => {
      const account = await signUp(service, newDeviceId());
      const wrong = await signIn(service, account.email, 'not-the-password');
      const unknown = await signIn(service, 'nobody@example.com', PASSWORD);
      assert.equal(wrong.statusCode, 401);
      assert.equal(unknown.statusCode, 401);
      // The whole bodies are compared, not just the status, so that a caller can't tell from the
      // answer whether an address has an account.
      assert.deepEqual(wrong.json(), unknown.json());
    });

    test('a pair that is not a live token is 401, never served as the user or the device', async () => {
      const deviceId = newDeviceId();
      // Gives the device something to show. If the service fell back to the device identity when
      // the user pair fails, the request would succeed with this palette instead of ending in 401.
      await createPalette(service, deviceHeaders(deviceId), 'device palette', ['#101010']);
      const alice = await signUp(service, newDeviceId());
      const bob = await signUp(service, newDeviceId());
      // In order: a live token that belongs to someone else, a live token with one character
      // added, and then each half of the pair without the other.
      const cases: Record<string, string>[] = [
        { 'x-user-email': alice.email, 'x-user-token': bob.token },
        { 'x-user-email': alice.email, 'x-user-token': `${alice.token}x` },
        { 'x-user-email': alice.email },
        { 'x-user-token': alice.token },
      ];
      for (const headers of cases) {
        const response = await service.request({
          method: 'GET',
          url: '/color_palettes',
          headers: { ...deviceHeaders(deviceId), ...headers },
        });
        assert.equal(response.statusCode, 401, JSON.stringify(headers));
      }
    });

    test('sign-out revokes the token and succeeds again with the dead token', async () => {
      const account = await signUp(service, newDeviceId());
      // The second round sends the token that the first round revoked. Signing out must still
      // answer 200, so a client can repeat the call without handling an error.
      for (let round = 0; round < 2; round += 1) {
        // The request announces a JSON body but sends none, and that must not make it fail.
        const response = await service.request({
          method: 'DELETE',
          url: '/users/sign_out.json',
          headers: { ...account.headers, 'content-type': 'application/json' },
        });
        assert.equal(response.statusCode, 200);
      }
      const after = await service.request({
        method: 'GET',
        url: '/color_palettes',
        headers: account.headers,
      });
      assert.equal(after.statusCode, 401);
    });

    test("the first sign-in on a device adopts its palettes; later ones don't", async () => {
      const deviceId = newDeviceId();
      await createPalette(service, deviceHeaders(deviceId), 'made before sign-up', ['#ABCDEF']);
      const account = await signUp(service, deviceId);
      assert.deepEqual(
        (await listPalettes(service, account.headers)).map((p) => p.name),
        ['made before sign-up'],
      );
      // The palettes are moved, not copied: once the account has them, the device on its own lists
      // nothing.
      assert.deepEqual(await listPalettes(service, deviceHeaders(deviceId)), []);
      // Uses the device headers alone, so this palette belongs to the device. The sign-in that
      // follows comes from the same device and must leave it there.
      await createPalette(service, deviceHeaders(deviceId), 'made after sign-out', ['#000000']);
      const second = await signIn(service, account.email, PASSWORD, deviceHeaders(deviceId));
      assert.equal(second.statusCode, 200);
      assert.deepEqual(
        (await listPalettes(service, account.headers)).map((p) => p.name),
        ['made before sign-up'],
      );
      assert.equal((await listPalettes(service, deviceHeaders(deviceId))).length, 1);
    });

    test('sign-up mails a confirmation link; the account works before it is opened', async () => {
      const account = await signUp(service, newDeviceId());
      assert.equal((await listPalettes(service, account.headers)).length, 0);
      await service.app.ctx.accountMails.settled();
      // Undoes the quoted-printable encoding before searching: "token=3Dab=\r\ncd" becomes
      // "token=abcd". Soft line breaks go first, because an encoded "=" at the end of a line would
      // otherwise look like one after decoding. The address is part of the search since the outbox
      // holds mails of other tests too.
      const mail = readOutbox(service)
        .map((text) => text.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
        .find((text) => text.includes(account.email) && text.includes('confirmation_token='));
      // Captures only the path and query, which is what the test service needs; the host in the
      // mail is ignored.
      const link =
        /https?:\/\/[^/\s]+(\/users\/confirmation\?confirmation_token=[A-Za-z0-9_-]+)/.exec(
          mail ?? '',
        );
      assert.ok(link, 'no confirmation mail');
      // A function, because the column is read twice: it must be null before the link is opened
      // and set afterwards.
      const verifiedAt = () =>
        service.app.ctx.db
          .selectFrom('users')
          .select('email_verified_at')
          .where('email', '=', account.email)
          .executeTakeFirstOrThrow();
      assert.equal((await verifiedAt()).email_verified_at, null);
      const opened = await service.request({ method: 'GET', url: link[1] });
      assert.equal(opened.statusCode, 200);
      assert.notEqual((await verifiedAt()).email_verified_at, null);
      // The link works once. Opening it again gives the same 404 as a token that never existed.
      assert.equal((await service.request({ method: 'GET', url: link[1] })).statusCode, 404);
      const bogus = await service.request({
        method: 'GET',
        url: '/users/confirmation?confirmation_token=nope',
      });
      assert.equal(bogus.statusCode, 404);
    });

    test('asking for the confirmation mail again: to the caller only, until the address is confirmed', async () => {
      const account = await signUp(service, newDeviceId());
      const bystander = await signUp(service, newDeviceId());
      // Signs in anew on each call, so the flag comes from a fresh answer and not from the session
      // under test.
      const confirmed = async () =>
        (await signIn(service, account.email, PASSWORD)).json().user.email_confirmed;
      assert.equal(await confirmed(), false);
      await service.app.ctx.accountMails.settled();
      // Matches the "To:" header instead of the address anywhere in the text, so a mail that
      // merely mentions the address isn't counted. A mail without a link still counts, as
      // undefined.
      const linksTo = (email: string) =>
        readOutbox(service)
          .map((text) => text.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
          .filter((text) => text.includes(`To: ${email}`))
          .map(
            (text) => /(\/users\/confirmation\?confirmation_token=[A-Za-z0-9_-]+)/.exec(text)?.[1],
          );
      assert.equal(linksTo(account.email).length, 1);

      const resend = (headers: Record<string, string>, payload?: object) =>
        service.request({ method: 'POST', url: '/users/confirmation.json', headers, payload });
      // A body naming someone else changes nothing: the mail goes to the signed-in caller.
      const sent = await resend(account.headers, { user: { email: bystander.email } });
      assert.equal(sent.statusCode, 200, sent.body);
      assert.deepEqual(sent.json(), {
        status: 'sent',
        message: `A new confirmation link is on its way to ${account.email}. It works for one week.`,
      });
      await service.app.ctx.accountMails.settled();
      const links = linksTo(account.email);
      // One link from sign-up and one from the resend. The bystander named in the body still has
      // just the sign-up mail.
      assert.equal(links.length, 2);
      assert.equal(linksTo(bystander.email).length, 1);
      assert.notEqual(links[0], links[1]);

      const me = async (headers: Record<string, string>) =>
        service.request({ method: 'GET', url: '/users/me', headers });
      assert.equal((await me(account.headers)).json().user.email_confirmed, false);
      const opened = await service.request({ method: 'GET', url: links[1] ?? '' });
      assert.equal(opened.statusCode, 200);
      assert.equal(await confirmed(), true);
      // A session from before the link was opened reads the account as it is now.
      assert.deepEqual((await me(account.headers)).json().user, {
        full_name: 'Test User',
        email: account.email,
        avatar_url: null,
        email_confirmed: true,
      });
      assert.equal((await me({})).statusCode, 401);
      assert.equal((await me({ ...account.headers, 'x-user-token': 'dead' })).statusCode, 401);
      // Asking again after confirmation is not an error, but it answers another status and sends
      // nothing. The wait before the count matters: without it a mail still on its way would go
      // unnoticed.
      const again = await resend(account.headers);
      assert.equal(again.statusCode, 200);
      assert.deepEqual(again.json(), {
        status: 'already_confirmed',
        message: 'Your e-mail address is already confirmed.',
      });
      await service.app.ctx.accountMails.settled();
      assert.equal(linksTo(account.email).length, 2);

      // A device identity is not enough here, although it is for palettes. No identity, a made-up
      // token and another account's token are refused in the same way.
      for (const headers of [
        deviceHeaders(newDeviceId()),
        {},
        { 'x-user-email': account.email, 'x-user-token': 'not-a-token' },
        { 'x-user-email': bystander.email, 'x-user-token': account.token },
      ]) {
        const refused = await resend(headers);
        assert.equal(refused.statusCode, 401, JSON.stringify(headers));
        assert.equal(refused.json().error, 'Unauthorized');
      }
    });

    test('a token dies after the lifetime without use; each use extends it', async () => {
      const account = await signUp(service, newDeviceId());
      const db = service.app.ctx.db;
      // Backdates the account's tokens in the database instead of waiting for days to pass;
      // 86_400_000 is the number of milliseconds in a day.
      const setLastUse = (daysAgo: number) =>
        db
          .updateTable('auth_tokens')
          .set({ last_used_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString() })
          .where(
            'user_id',
            'in',
            db.selectFrom('users').select('id').where('email', '=', account.email),
          )
          .execute();
      const status = async () =>
        (await service.request({ method: 'GET', url: '/color_palettes', headers: account.headers }))
          .statusCode;
      // One day on either side of the limit is tested: with a lifetime of 30 days, a token last
      // used 29 days ago works and one last used 31 days ago doesn't.
      await setLastUse(service.config.tokenTtlDays - 1);
      assert.equal(await status(), 200);
      // That use moved the lifetime on: the token is as good as new.
      const row = await db
        .selectFrom('auth_tokens')
        .innerJoin('users', 'users.id', 'auth_tokens.user_id')
        .select('last_used_at')
        .where('users.email', '=', account.email)
        .executeTakeFirstOrThrow();
      // The request just made must have replaced the backdated time with the current one. A null
      // would parse to NaN, and the comparison would then fail the test.
      assert.ok(Date.now() - Date.parse(row.last_used_at ?? '') < 60_000);
      await setLastUse(service.config.tokenTtlDays + 1);
      assert.equal(await status(), 401);
    });

    test('password reset: mailed link, new password, every token revoked, link used once', async () => {
      const account = await signUp(service, newDeviceId());
      const page = await service.request({ method: 'GET', url: '/users/password/new' });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /text\/html/);
      assert.match(page.body, /<form method="post" action="\/users\/password">/);

      // Lets the sign-up's confirmation mail arrive before counting; otherwise it could be taken
      // for a reset mail below.
      await service.app.ctx.accountMails.settled();
      const mailsBefore = readOutbox(service).length;
      // The unknown address sits between two requests for the real one. All of them get the same
      // page, and only the number of mails tells them apart: three requests, two mails.
      for (const email of [account.email, 'nobody@example.com', account.email]) {
        const asked = await service.request({
          method: 'POST',
          url: '/users/password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `email=${encodeURIComponent(email)}`,
        });
        assert.equal(asked.statusCode, 200);
        assert.match(asked.body, /If an account exists/);
      }
      await service.app.ctx.accountMails.settled();
      const mails = readOutbox(service);
      assert.equal(mails.length, mailsBefore + 2, 'only the real account gets mails');
      // The .eml body is quoted-printable: undo its soft line breaks and "=3D" escapes.
      const [olderToken, token] = mails.slice(-2).map((mail) => {
        const body = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
        const link = /https?:\/\/\S+reset_password_token=([A-Za-z0-9_-]+)/.exec(body);
        assert.ok(link, 'the mail holds the link');
        return link[1];
      });

      // Opening the form must not use up the token, since the same one is posted below.
      const form = await service.request({
        method: 'GET',
        url: `/users/password/edit?reset_password_token=${token}`,
      });
      assert.equal(form.statusCode, 200);
      const change = (password: string, confirmation = password) =>
        service.request({
          method: 'POST',
          url: '/users/password/edit',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            reset_password_token: token,
            password,
            password_confirmation: confirmation,
          }).toString(),
        });
      // A refused password leaves the token usable: after two 400 answers the third attempt still
      // succeeds. That success consumes it, so the fourth gets 404.
      assert.equal((await change('short')).statusCode, 400);
      assert.equal((await change('new-password', 'other-password')).statusCode, 400);
      assert.equal((await change('new-password')).statusCode, 200);
      assert.equal((await change('another-password')).statusCode, 404);
      const older = await service.request({
        method: 'GET',
        url: `/users/password/edit?reset_password_token=${olderToken}`,
      });
      assert.equal(older.statusCode, 404, 'an older link outlived the password change');

      const old = await service.request({
        method: 'GET',
        url: '/color_palettes',
        headers: account.headers,
      });
      assert.equal(old.statusCode, 401);
      assert.equal((await signIn(service, account.email, PASSWORD)).statusCode, 401);
      assert.equal((await signIn(service, account.email, 'new-password')).statusCode, 200);

      const log = logLines.join('');
      // Comes before the two negative checks to show that the request was logged with its token
      // masked. Otherwise an empty log would pass them.
      assert.ok(log.includes('reset_password_token=[REDACTED]'), 'the reset request was logged');
      assert.ok(!log.includes(token), 'the reset token reached the log');
      assert.ok(!log.includes(account.token), 'a session token reached the log');
    });
  });
}

for (const database of testDatabases) {
  describe(`sign-in rate limits (${database.name})`, () => {
    let service: TestApp;
    before(async () => {
      // A service of its own, because limits this small would stop the ordinary account tests from
      // signing in.
      service = await startApp(database, {
        authRateLimit: { perAccount: 3, perAddress: 8, windowMs: 60_000 },
      });
    });
    after(() => service.close());

    test('wrong passwords slow down only their (account, address) pair', async () => {
      const account = await signUp(service, newDeviceId());
      const statuses: number[] = [];
      // Six guesses stay under the perAddress limit of 8, so the 429 at the end comes from the
      // limit on the pair.
      for (let i = 0; i < 6; i += 1) {
        statuses.push(
          (await signIn(service, account.email, `guess${i}`, {}, '10.0.0.1')).statusCode,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
      // Once the pair is limited, even the right password is refused, so a guesser can't learn
      // that it was right.
      const limited = await signIn(service, account.email, PASSWORD, {}, '10.0.0.1');
      assert.equal(limited.statusCode, 429);
      assert.ok(Number(limited.headers['retry-after']) > 0);
      // The owner, elsewhere, is not locked out by the stranger.
      assert.equal(
        (await signIn(service, account.email, PASSWORD, {}, '10.0.0.2')).statusCode,
        200,
      );
    });

    test('the confirmation mail is sent again only so often per account', async () => {
      const account = await signUp(service, newDeviceId());
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        const response = await service.request({
          method: 'POST',
          url: '/users/confirmation',
          headers: account.headers,
        });
        statuses.push(response.statusCode);
        if (response.statusCode === 429) assert.ok(Number(response.headers['retry-after']) > 0);
      }
      // Matches perAccount: 3. The mail sent at sign-up doesn't use up any of the three.
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    });

    test('per address: many accounts from one address are limited too', async () => {
      const statuses: number[] = [];
      // Each attempt names a different account, so no pair repeats and only the per-address count
      // grows. The two loops make 4 + 5 = 9 attempts: eight are answered with 401 and the ninth
      // exceeds perAddress: 8. The address is not used by the other tests, whose attempts would
      // shift the result.
      for (let i = 0; i < 4; i += 1) {
        const response = await signIn(service, `other${i}@example.com`, 'guess', {}, '10.0.0.9');
        statuses.push(response.statusCode);
      }
      for (let i = 0; i < 5; i += 1) {
        statuses.push(
          (await signIn(service, `more${i}@example.com`, 'guess', {}, '10.0.0.9')).statusCode,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 401, 401, 429]);
    });
  });
}
