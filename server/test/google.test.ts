/*
 * Posts ID tokens, signed here with generated RSA keys, to the app's Google sign-in route and
 * checks both the answers and the rows left in the database. The setup hook makes the keys, serves
 * the public one over local HTTP and then starts one app per test database, in that order because
 * each app is configured with the key server's port. Tests walk through those shared apps one by
 * one, so rows outlive the test that wrote them and later tests draw random addresses. States that
 * the routes refuse to produce are written straight into the tables.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import argon2 from 'argon2';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

import { insertEmailVerification, insertPasswordReset } from '../src/repositories/users';
import { digestOf } from '../src/services/accounts';
import { newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

/**
 * The audience in signed tokens by default. The apps are configured with it as the second of two
 * client ids, so a check against the first id alone would fail these tests.
 */
const CLIENT_ID = 'tintora-test.apps.googleusercontent.com';
const ISSUER = 'https://accounts.google.com';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

/**
 * Encodes one JWT segment by hand, for headers and bodies that do not come with a fresh signature.
 * JWT segments use base64url without padding, which is what Buffer produces for 'base64url'.
 */
const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('Google sign-in against a local key set', () => {
  let keys: KeyPair;
  // The public half of this pair is not put into the served key set, so a signature made with it
  // matches no published key.
  let strangerKeys: KeyPair;
  let jwks: http.Server;
  // Filled once by the setup hook, in the order of testDatabases, and closed by the teardown hook.
  // Tests share these instances and must not close them.
  const services: TestApp[] = [];

  // Starts from claims the service accepts and lets the payload override them, since it is spread
  // last. A claim passed as undefined disappears when the payload is serialised, so {
  // email_verified: undefined } gives a token without that claim, not one with a false value.
  async function sign(
    payload: JWTPayload,
    options: { key?: KeyPair; kid?: string; exp?: string | null } = {},
  ): Promise<string> {
    let jwt = new SignJWT({
      iss: ISSUER,
      aud: CLIENT_ID,
      sub: 'google-sub-1',
      email: 'g.user@example.com',
      email_verified: true,
      name: 'G User',
      ...payload,
    })
      .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'main' })
      .setIssuedAt();
    // Three cases: null leaves the exp claim out, no option gives ten minutes from now, and a
    // string such as '-1m' puts the expiry one minute in the past.
    if (options.exp !== null) jwt = jwt.setExpirationTime(options.exp ?? '10m');
    // The key and the kid are chosen separately. Signing with another key while kid stays 'main'
    // gives a token that points at the published key but does not verify with it.
    return jwt.sign((options.key ?? keys).privateKey);
  }

  before(async () => {
    keys = await generateKeyPair('RS256');
    strangerKeys = await generateKeyPair('RS256');
    // exportJWK returns the bare key parameters, so the kid is added here. It has to equal the
    // default kid in the header written by sign, or valid tokens would find no key.
    const publicJwk = {
      ...(await exportJWK(keys.publicKey)),
      kid: 'main',
      alg: 'RS256',
      use: 'sig',
    };
    // Answers each request with the same key set, whatever its path, so the '/certs' in the
    // configured address has no meaning here.
    jwks = http.createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [publicJwk] }));
    });
    // Port 0 lets the system pick a free port. The number is known only after listen has called
    // back, so address() must not be read before this await.
    await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
    const { port } = jwks.address() as AddressInfo;
    for (const database of testDatabases) {
      services.push(
        await startApp(database, {
          googleClientIds: ['other-client', CLIENT_ID],
          googleJwksUrl: `http://127.0.0.1:${port}/certs`,
        }),
      );
    }
  });
  // The apps are the key server's clients and close first. The server's close calls back only once
  // its remaining connections have ended.
  after(async () => {
    for (const service of services) await service.close();
    await new Promise((resolve) => jwks.close(resolve));
  });

  // Returns the response without checking it, because callers expect 200, 400 or 401. A new device
  // id on each call keeps one sign-in from leaning on the device of an earlier one.
  const login = (service: TestApp, body: object) =>
    service.request({
      method: 'POST',
      url: '/users/google_login',
      headers: { 'x-user-device-id': newDeviceId() },
      payload: body,
    });

  test('a valid token signs in, in any of the result shapes, and the account is keyed on sub', async () => {
    for (const service of services) {
      // One token serves all three body shapes, which also shows that a token can be presented
      // more than once while it is valid.
      const token = await sign({});
      for (const body of [
        { type: 'success', data: { idToken: token, user: {} } },
        { idToken: token },
        { credential: token },
      ]) {
        const response = await login(service, body);
        assert.equal(response.statusCode, 200, response.body);
        // deepEqual fails on extra fields as well as on wrong ones, so a field added to the user
        // object of the answer has to be added here.
        assert.deepEqual(response.json().user, {
          full_name: 'G User',
          email: 'g.user@example.com',
          avatar_url: null,
          email_confirmed: true,
        });
      }
      // The same Google account under a changed address is still the same account.
      const renamed = await login(service, {
        idToken: await sign({ email: 'new.addr@example.com' }),
      });
      // The token carries the new address but the same default sub, 'google-sub-1'. The answer
      // must show the stored address, so signing in does not overwrite it with the one in the
      // token.
      assert.equal(renamed.json().user.email, 'g.user@example.com');
      const token2 = renamed.json().userToken as string;
      // The session from the renamed sign-in is used with the old address in the header. A 200
      // shows that it belongs to the first account and not to a second one.
      const list = await service.request({
        method: 'GET',
        url: '/color_palettes',
        headers: { 'x-user-email': 'g.user@example.com', 'x-user-token': token2 },
      });
      assert.equal(list.statusCode, 200);
    }
  });

  test("the web app's pages may load Google's sign-in script and frame", async () => {
    for (const service of services) {
      const response = await service.request({ method: 'GET', url: '/users/password/new' });
      // String turns a missing header into the text 'undefined', which then fails the match with a
      // readable message. In a content policy a path ending in a slash covers everything below it,
      // as for the frame, while the script's path is matched exactly.
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /script-src 'self' https:\/\/accounts\.google\.com\/gsi\/client/);
      assert.match(policy, /frame-src 'self' https:\/\/accounts\.google\.com\/gsi\//);
    }
  });

  test('tokens that cannot be verified get 401', async () => {
    const valid = await sign({});
    // The parts of one good token are reused below: its body under a header with alg 'none' and no
    // signature, and its header and signature around a changed body.
    const [head, body, signature] = valid.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as JWTPayload;
    // The first element names the case in a failure message. 'unknown key' has a kid that is not
    // in the key set, while 'known kid, other key' finds a key and must fail on the signature.
    // 'expired' lies one minute back, so a clock tolerance longer than that would let it in.
    const cases: [string, string][] = [
      ['wrong audience', await sign({ aud: 'someone-else' })],
      ['wrong issuer', await sign({ iss: 'https://evil.example.com' })],
      ['expired', await sign({}, { exp: '-1m' })],
      ['no exp', await sign({}, { exp: null })],
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`],
      ['unknown key', await sign({}, { key: strangerKeys, kid: 'stranger' })],
      ['known kid, other key', await sign({}, { key: strangerKeys })],
      ['tampered', `${head}.${b64({ ...payload, sub: 'google-sub-2' })}.${signature}`],
      ['not a token', 'garbage'],
    ];
    for (const service of services) {
      for (const [name, token] of cases) {
        const response = await login(service, { idToken: token });
        assert.equal(response.statusCode, 401, `${name}: ${response.body}`);
      }
      // A body without any token is a malformed request and gets 400. The 401 is kept for a token
      // that was given and refused.
      const missing = await login(service, { data: {} });
      assert.equal(missing.statusCode, 400);
    }
  });

  test('an unconfirmed Google address neither creates an account nor links one', async () => {
    for (const service of services) {
      // In base 36 a random fraction reads like '0.i' for 0.5, and slice(2) drops the '0.',
      // leaving 'i'. This keeps addresses apart from rows already in the shared database.
      const email = `owner${Math.random().toString(36).slice(2)}@example.com`;
      const fresh = `fresh${Math.random().toString(36).slice(2)}@example.com`;
      const signUp = await service.request({
        method: 'POST',
        url: '/users',
        payload: { user: { full_name: 'Owner', email, password: 'secret-password' } },
      });
      assert.equal(signUp.statusCode, 201);
      // The first pair would link to the existing password account, the others would create a new
      // one. The string 'false' is truthy in JavaScript, so a plain truth test on the claim would
      // accept it; undefined stands for a token without the claim.
      for (const [address, verified] of [
        [email, false],
        [fresh, false],
        [fresh, 'false'],
        [fresh, undefined],
      ] as const) {
        const attempt = await login(service, {
          idToken: await sign({ email: address, email_verified: verified, sub: `sub-${address}` }),
        });
        assert.equal(attempt.statusCode, 401, `${address} ${String(verified)}`);
        assert.match(attempt.json().message, /Google has not confirmed this e-mail address/);
      }
      // One row for the two addresses covers both halves of the rule: the owner's account is still
      // unlinked, and the three attempts with the fresh address left nothing behind.
      const rows = await service.app.ctx.db
        .selectFrom('users')
        .select(['email', 'google_sub'])
        .where('email', 'in', [email, fresh])
        .execute();
      assert.deepEqual(rows, [{ email, google_sub: null }]);
    }
  });

  test('first Google sign-ins of one new account at the same instant all open that account', async () => {
    for (const service of services) {
      const email = `twice${Math.random().toString(36).slice(2)}@example.com`;
      const token = await sign({ email, sub: `sub-${email}` });
      // All eight requests are started before any answer is awaited, so several can find no
      // account and go on to create it. The loser of such a race must still end up signed in.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => login(service, { idToken: token })),
      );
      // Comparing whole lists shows in the failure output which of the eight answers differed, and
      // the joined bodies tell why.
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        answers.map(() => 200),
        answers.map((answer) => answer.body).join('\n'),
      );
      const rows = await service.app.ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .execute();
      assert.equal(rows.length, 1);
    }
  });

  test('Google over an unconfirmed password account drops the password and its sessions', async () => {
    for (const service of services) {
      const email = `victim${Math.random().toString(36).slice(2)}@example.com`;
      // Someone else signs up with the address before its owner comes with Google.
      const squatter = await service.request({
        method: 'POST',
        url: '/users',
        headers: { 'x-user-device-id': newDeviceId() },
        payload: { user: { full_name: 'Squatter', email, password: 'squatter-password' } },
      });
      assert.equal(squatter.statusCode, 201);
      // Kept from before the Google sign-in, so the same session can be tried again after it.
      const squatterHeaders = { 'x-user-email': email, 'x-user-token': squatter.json().userToken };
      const owner = await login(service, { idToken: await sign({ email, sub: `sub-${email}` }) });
      assert.equal(owner.statusCode, 200, owner.body);
      assert.equal(owner.json().user.email_confirmed, true);
      const ownerHeaders = { 'x-user-email': email, 'x-user-token': owner.json().userToken };

      // A probe for whether a session lives: the palette list answers 401 when the address and
      // token are not accepted.
      const list = (headers: Record<string, string>) =>
        service.request({ method: 'GET', url: '/color_palettes', headers });
      assert.equal((await list(squatterHeaders)).statusCode, 401, 'the old session still works');
      // The sign-in that ends the old sessions also opens this one. Ending sessions must therefore
      // not catch the one just made.
      assert.equal((await list(ownerHeaders)).statusCode, 200);
      const password = await service.request({
        method: 'POST',
        url: '/users/sign_in',
        payload: { user: { email, password: 'squatter-password' } },
      });
      assert.equal(password.statusCode, 401, 'the squatter password still works');
    }
  });

  test('Google over a confirmed account drops a password chosen at sign-up: a stranger may have chosen it', async () => {
    for (const service of services) {
      const email = `confirmed${Math.random().toString(36).slice(2)}@example.com`;
      // The stranger signs up first; the owner confirms from the welcome mail, then uses Google.
      const signUp = await service.request({
        method: 'POST',
        url: '/users',
        payload: { user: { full_name: 'Stranger', email, password: 'secret-password' } },
      });
      // Stands in for following the link in the welcome mail, and touches no other column. The
      // address is confirmed, yet nothing shows that the person who reads that mailbox chose the
      // password, so confirmation alone must not save it.
      await service.app.ctx.db
        .updateTable('users')
        .set({ email_verified_at: new Date().toISOString() })
        .where('email', '=', email)
        .execute();
      const owner = await login(service, { idToken: await sign({ email, sub: `sub-${email}` }) });
      assert.equal(owner.statusCode, 200);
      const list = (token: string) =>
        service.request({
          method: 'GET',
          url: '/color_palettes',
          headers: { 'x-user-email': email, 'x-user-token': token },
        });
      assert.equal((await list(signUp.json().userToken)).statusCode, 401);
      assert.equal((await list(owner.json().userToken)).statusCode, 200);
      const password = await service.request({
        method: 'POST',
        url: '/users/sign_in',
        payload: { user: { email, password: 'secret-password' } },
      });
      assert.equal(password.statusCode, 401);
    }
  });

  /** An account as a Google sign-in with an unconfirmed address used to make it: the stranger's. */
  async function strangersGoogleAccount(service: TestApp, withPassword: boolean) {
    const email = `taken${Math.random().toString(36).slice(2)}@example.com`;
    // Derived from the address, so tests can rebuild the same sub from the returned email without
    // it being passed along.
    const sub = `stranger-${email}`;
    // Written directly because the sign-in route answers 401 for an unconfirmed address and so
    // cannot create this row. Both the address and the password are left unproven.
    const user = await service.app.ctx.db
      .insertInto('users')
      .values({
        email,
        full_name: 'Stranger',
        avatar_url: null,
        password_hash: withPassword ? await argon2.hash('stranger-password') : null,
        google_sub: sub,
        created_at: new Date().toISOString(),
        email_verified_at: null,
        password_proven_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Carries the sub stored in the row but an unconfirmed address, so it tests whether a matching
    // sub is enough by itself to open the account.
    const strangerToken = await sign({ email, sub, email_verified: false });
    return { email, userId: user.id, strangerToken };
  }

  const mailedSecret = async (
    service: TestApp,
    table: 'password_resets' | 'email_verifications',
    userId: number,
  ) => {
    // The table receives only the hex digest, as the mail flow looks secrets up by digest. The
    // plain secret exists only in the return value, which plays the part of the link in the mail.
    // It expires after 60,000 ms, one minute.
    const secret = crypto.randomBytes(16).toString('hex');
    const digest = digestOf(secret).toString('hex');
    const expires = new Date(Date.now() + 60_000);
    if (table === 'password_resets') {
      await insertPasswordReset(service.app.ctx.db, userId, digest, expires);
    } else {
      await insertEmailVerification(service.app.ctx.db, userId, digest, expires);
    }
    return secret;
  };

  test('an account made from an unconfirmed Google address is confirmed once Google confirms it', async () => {
    for (const service of services) {
      const { email, userId } = await strangersGoogleAccount(service, false);
      // Same sub and address as the stored row; only email_verified differs from the token that
      // the helper returns. The existing account must be confirmed in place, with its link kept.
      const confirmed = await sign({ email, sub: `stranger-${email}`, email_verified: true });
      assert.equal((await login(service, { idToken: confirmed })).statusCode, 200);
      const row = await service.app.ctx.db
        .selectFrom('users')
        .select(['google_sub', 'email_verified_at'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // Confirmed, a later reset or mailed confirmation no longer takes it for a stranger's.
      assert.notEqual(row.email_verified_at, null);
      assert.equal(row.google_sub, `stranger-${email}`);
    }
  });

  test("a password reset proves the address and unlinks a stranger's Google account", async () => {
    for (const service of services) {
      const { email, userId, strangerToken } = await strangersGoogleAccount(service, false);
      const session = await login(service, { idToken: strangerToken });
      assert.equal(session.statusCode, 401, 'an unconfirmed Google link still opens the account');
      const secret = await mailedSecret(service, 'password_resets', userId);
      // Called on the service object instead of through the password form. A truthy result means
      // that the secret was found and accepted.
      assert.ok(await service.app.ctx.accountMails.resetPassword(secret, 'owner-password'));
      assert.equal((await login(service, { idToken: strangerToken })).statusCode, 401);
      const owner = await service.request({
        method: 'POST',
        url: '/users/sign_in',
        payload: { user: { email, password: 'owner-password' } },
      });
      assert.equal(owner.statusCode, 200);
      // The owner's own Google account links later, and the password set by the link stays.
      const google = await login(service, {
        idToken: await sign({ email, sub: `owner-${email}` }),
      });
      assert.equal(google.statusCode, 200);
      const again = await service.request({
        method: 'POST',
        url: '/users/sign_in',
        payload: { user: { email, password: 'owner-password' } },
      });
      assert.equal(again.statusCode, 200);
    }
  });

  test("confirming the address from the mail unlinks a stranger's Google account and ends its sessions", async () => {
    for (const service of services) {
      const { userId, strangerToken } = await strangersGoogleAccount(service, true);
      const token = crypto.randomBytes(16).toString('hex');
      // The session row is inserted by hand, since the stranger's token can no longer obtain one.
      // Only its presence matters: the plain token is not sent in any request.
      await service.app.ctx.db
        .insertInto('auth_tokens')
        .values({
          user_id: userId,
          digest: digestOf(token).toString('hex'),
          created_at: new Date().toISOString(),
          last_used_at: new Date().toISOString(),
        })
        .execute();
      const secret = await mailedSecret(service, 'email_verifications', userId);
      assert.ok(await service.app.ctx.accountMails.confirmEmail(secret));
      const row = await service.app.ctx.db
        .selectFrom('users')
        .select(['google_sub', 'email_verified_at'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // Confirming from the mail clears the link, whereas a confirmation by Google itself keeps
      // it, as the test with the confirmed token checks.
      assert.equal(row.google_sub, null);
      assert.notEqual(row.email_verified_at, null);
      const tokens = await service.app.ctx.db
        .selectFrom('auth_tokens')
        .select('id')
        .where('user_id', '=', userId)
        .execute();
      assert.deepEqual(tokens, []);
      assert.equal((await login(service, { idToken: strangerToken })).statusCode, 401);
    }
  });
});
