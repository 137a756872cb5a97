import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

import { newDeviceId, startApp, testDatabases, type TestApp } from './support/app';

const CLIENT_ID = 'tintora-test.apps.googleusercontent.com';
const ISSUER = 'https://accounts.google.com';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('Google sign-in against a local key set', () => {
  let keys: KeyPair;
  let strangerKeys: KeyPair;
  let jwks: http.Server;
  const services: TestApp[] = [];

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
    if (options.exp !== null) jwt = jwt.setExpirationTime(options.exp ?? '10m');
    return jwt.sign((options.key ?? keys).privateKey);
  }

  before(async () => {
    keys = await generateKeyPair('RS256');
    strangerKeys = await generateKeyPair('RS256');
    const publicJwk = {
      ...(await exportJWK(keys.publicKey)),
      kid: 'main',
      alg: 'RS256',
      use: 'sig',
    };
    jwks = http.createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [publicJwk] }));
    });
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
  after(async () => {
    for (const service of services) await service.close();
    await new Promise((resolve) => jwks.close(resolve));
  });

  const login = (service: TestApp, body: object) =>
    service.request({
      method: 'POST',
      url: '/users/google_login',
      headers: { 'x-user-device-id': newDeviceId() },
      payload: body,
    });

  test('a valid token signs in, in any of the result shapes, and the account is keyed on sub', async () => {
    for (const service of services) {
      const token = await sign({});
      for (const body of [
        { type: 'success', data: { idToken: token, user: {} } },
        { idToken: token },
        { credential: token },
      ]) {
        const response = await login(service, body);
        assert.equal(response.statusCode, 200, response.body);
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
      assert.equal(renamed.json().user.email, 'g.user@example.com');
      const token2 = renamed.json().userToken as string;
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
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /script-src 'self' https:\/\/accounts\.google\.com\/gsi\/client/);
      assert.match(policy, /frame-src 'self' https:\/\/accounts\.google\.com\/gsi\//);
    }
  });

  test('tokens that cannot be verified get 401', async () => {
    const valid = await sign({});
    const [head, body, signature] = valid.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as JWTPayload;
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
      const missing = await login(service, { data: {} });
      assert.equal(missing.statusCode, 400);
    }
  });

  test('an unconfirmed Google address neither creates an account nor links one', async () => {
    for (const service of services) {
      const email = `owner${Math.random().toString(36).slice(2)}@example.com`;
      const fresh = `fresh${Math.random().toString(36).slice(2)}@example.com`;
      const signUp = await service.request({
        method: 'POST',
        url: '/users',
        payload: { user: { full_name: 'Owner', email, password: 'secret-password' } },
      });
      assert.equal(signUp.statusCode, 201);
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
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => login(service, { idToken: token })),
      );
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
      const squatterHeaders = { 'x-user-email': email, 'x-user-token': squatter.json().userToken };
      const owner = await login(service, { idToken: await sign({ email, sub: `sub-${email}` }) });
      assert.equal(owner.statusCode, 200, owner.body);
      assert.equal(owner.json().user.email_confirmed, true);
      const ownerHeaders = { 'x-user-email': email, 'x-user-token': owner.json().userToken };

      const list = (headers: Record<string, string>) =>
        service.request({ method: 'GET', url: '/color_palettes', headers });
      assert.equal((await list(squatterHeaders)).statusCode, 401, 'the old session still works');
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
});
