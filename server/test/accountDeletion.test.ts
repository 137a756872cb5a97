import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { sql } from 'kysely';

import {
  createPalette,
  deviceHeaders,
  listPalettes,
  newDeviceId,
  signUp,
  startApp,
  testDatabases,
  type SignedIn,
  type TestApp,
} from './support/app';

const PASSWORD = 'secret-password';
const CLIENT_ID = 'tintora-test.apps.googleusercontent.com';

/** Every row of every table of the service, by table. */
async function everyRow(service: TestApp): Promise<Map<string, Record<string, unknown>[]>> {
  const { db, dialect } = service.app.ctx;
  const tables =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table'
          and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = 'public' and table_name not like 'kysely_%'`.execute(db);
  const rows = new Map<string, Record<string, unknown>[]>();
  for (const { name } of tables.rows) {
    rows.set(
      name,
      (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)).rows,
    );
  }
  return rows;
}

/** Rows anywhere that name the account: its id in a user column, its e-mail, its owner key. */
async function traces(service: TestApp, user: { id: number; email: string }): Promise<string[]> {
  const found: string[] = [];
  const ownerKey = new RegExp(`(^|:)user:${user.id}$`);
  for (const [table, rows] of await everyRow(service)) {
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        const idColumn = column.endsWith('user_id') || (table === 'users' && column === 'id');
        if (
          (idColumn && Number(value) === user.id) ||
          (typeof value === 'string' && (value.includes(user.email) || ownerKey.test(value)))
        ) {
          found.push(`${table}.${column}`);
        }
      }
    }
  }
  return found;
}

async function userId(service: TestApp, email: string): Promise<number> {
  const row = await service.app.ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

function outbox(service: TestApp): string[] {
  const folder = path.join(service.config.dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'));
}

/** The deletion link of the newest mail to `email`, undone from quoted-printable. */
function mailedToken(service: TestApp, email: string): string {
  const mail = outbox(service)
    .filter((text) => text.includes(email) && text.includes('Delete your Tintora account'))
    .pop();
  assert.ok(mail, 'no deletion mail');
  const flat = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const token = /deletion_token=([A-Za-z0-9_-]+)/.exec(flat)?.[1];
  assert.ok(token, 'no link in the mail');
  return token;
}

/** An account with something in every place one can leave rows. */
async function busyAccount(service: TestApp): Promise<SignedIn & { id: number }> {
  const deviceId = newDeviceId();
  await createPalette(service, deviceHeaders(deviceId), 'made before signing up', ['#112233']);
  const account = await signUp(service, deviceId, undefined, PASSWORD);
  await createPalette(service, account.headers, 'Dusk', ['#223344', '#aa5500']);
  const chat = await service.request({
    method: 'POST',
    url: '/chat_sessions.json',
    headers: account.headers,
    payload: {
      chat_session: {
        chat_session_type: 'color_palette',
        messages_attributes: [{ message: 'a calm sea at dawn', sender_type: 'user' }],
      },
    },
  });
  assert.equal(chat.statusCode, 201, chat.body);
  // A reset link, a second confirmation link, a failed sign-in and their limit windows.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  await service.request({
    method: 'POST',
    url: '/users/password',
    headers: form,
    payload: `email=${encodeURIComponent(account.email)}`,
  });
  await service.request({ method: 'POST', url: '/users/confirmation', headers: account.headers });
  await service.request({
    method: 'POST',
    url: '/users/sign_in',
    payload: { user: { email: account.email, password: 'wrong-password' } },
  });
  await service.app.ctx.accountMails.settled();
  return { ...account, id: await userId(service, account.email) };
}

const deleteMe = (service: TestApp, headers: Record<string, string>, payload: object) =>
  service.request({ method: 'DELETE', url: '/users/me', headers, payload });

for (const database of testDatabases) {
  describe(`account deletion (${database.name})`, () => {
    let service: TestApp;
    let jwks: http.Server;
    let keys: Awaited<ReturnType<typeof generateKeyPair>>;

    before(async () => {
      keys = await generateKeyPair('RS256');
      const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'main', alg: 'RS256', use: 'sig' };
      jwks = http.createServer((_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ keys: [jwk] }));
      });
      await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
      const { port } = jwks.address() as AddressInfo;
      service = await startApp(database, {
        googleClientIds: [CLIENT_ID],
        googleJwksUrl: `http://127.0.0.1:${port}/certs`,
      });
    });
    after(async () => {
      await service.close();
      await new Promise((resolve) => jwks.close(resolve));
    });

    const googleToken = (sub: string, issuedAt: number | string = 'now') =>
      new SignJWT({
        iss: 'https://accounts.google.com',
        aud: CLIENT_ID,
        sub,
        email: `${sub}@example.com`,
        email_verified: true,
        name: 'G User',
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'main' })
        .setIssuedAt(issuedAt === 'now' ? undefined : issuedAt)
        .setExpirationTime('1h')
        .sign(keys.privateKey);

    test('the password deletes the account and leaves nothing of it in any table', async () => {
      const account = await busyAccount(service);
      const other = await busyAccount(service);
      const otherDevice = newDeviceId();
      await createPalette(service, deviceHeaders(otherDevice), 'kept', ['#000000']);
      assert.notDeepEqual(await traces(service, account), []);

      const response = await deleteMe(service, account.headers, { password: PASSWORD });
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.json().status, 'deleted');

      assert.deepEqual(await traces(service, account), []);
      const me = await service.request({
        method: 'GET',
        url: '/users/me',
        headers: account.headers,
      });
      assert.equal(me.statusCode, 401);
      // Nobody else lost anything.
      assert.equal((await listPalettes(service, other.headers)).length, 2);
      assert.equal((await listPalettes(service, deviceHeaders(otherDevice))).length, 1);
      assert.ok((await traces(service, other)).includes('users.id'));
    });

    test('without the right password nothing is deleted', async () => {
      const account = await signUp(service, newDeviceId(), undefined, PASSWORD);
      const cases: [string, Record<string, string>, object, number, RegExp][] = [
        ['wrong password', account.headers, { password: 'not-it' }, 403, /not right/],
        ['no password', account.headers, {}, 400, /Enter your password/],
        [
          'a Google token for a password-only account',
          account.headers,
          { idToken: 'x.y.z' },
          400,
          /password/,
        ],
        ['signed out', deviceHeaders(newDeviceId()), { password: PASSWORD }, 401, /Sign in/],
        ['a too long password', account.headers, { password: 'p'.repeat(2000) }, 400, /password/],
      ];
      for (const [name, headers, body, status, message] of cases) {
        const response = await deleteMe(service, headers, body);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.match(response.json().message, message, name);
      }
      const me = await service.request({
        method: 'GET',
        url: '/users/me',
        headers: account.headers,
      });
      assert.equal(me.statusCode, 200);
    });

    test('wrong passwords back off like failed sign-ins', async () => {
      const account = await signUp(service, newDeviceId(), undefined, PASSWORD);
      const statuses: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        statuses.push(
          (await deleteMe(service, account.headers, { password: `guess-${i}` })).statusCode,
        );
      }
      assert.deepEqual(statuses.slice(0, 5), [403, 403, 403, 403, 403]);
      assert.equal(statuses.at(-1), 429);
    });

    test('a Google account confirms with a Google sign-in made just now, and only its own', async () => {
      const login = await service.request({
        method: 'POST',
        url: '/users/google_login',
        headers: deviceHeaders(newDeviceId()),
        payload: { idToken: await googleToken('g-delete') },
      });
      assert.equal(login.statusCode, 200, login.body);
      const { email } = login.json().user as { email: string };
      const headers = { 'x-user-email': email, 'x-user-token': login.json().userToken as string };
      const stale = Math.floor(Date.now() / 1000) - 20 * 60;
      for (const [idToken, message] of [
        [await googleToken('g-delete', stale), /again/],
        [await googleToken('g-someone-else'), /not the one/],
      ] as const) {
        const refused = await deleteMe(service, headers, { idToken });
        assert.equal(refused.statusCode, 403, refused.body);
        assert.match(refused.json().message, message);
      }
      const id = await userId(service, email);
      const response = await deleteMe(service, headers, { idToken: await googleToken('g-delete') });
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(await traces(service, { id, email }), []);
    });

    test('a signed-out user deletes the account through a mailed link, confirmed on its page', async () => {
      const account = await busyAccount(service);
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const asked = await service.request({
        method: 'POST',
        url: '/users/deletion',
        headers: form,
        payload: `email=${encodeURIComponent(account.email.toUpperCase())}`,
      });
      assert.equal(asked.statusCode, 200);
      assert.match(asked.body, /Check your mail/);
      await service.app.ctx.accountDeletion.settled();
      const token = mailedToken(service, account.email);

      // Opening the link deletes nothing yet.
      const opened = await service.request({
        method: 'GET',
        url: `/users/deletion/confirm?deletion_token=${token}`,
      });
      assert.equal(opened.statusCode, 200);
      assert.match(opened.body, /<form method="post" action="\/users\/deletion\/confirm">/);
      assert.ok((await traces(service, account)).includes('users.id'));

      const confirm = (deletionToken: string) =>
        service.request({
          method: 'POST',
          url: '/users/deletion/confirm',
          headers: form,
          payload: `deletion_token=${deletionToken}`,
        });
      const done = await confirm(token);
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /Your account is deleted/);
      assert.deepEqual(await traces(service, account), []);
      assert.equal((await confirm(token)).statusCode, 404);
      assert.equal((await confirm('made-up')).statusCode, 404);
      const missing = await service.request({
        method: 'POST',
        url: '/users/deletion/confirm',
        headers: form,
        payload: '',
      });
      assert.equal(missing.statusCode, 400);
      assert.match(missing.headers['content-type'] as string, /text\/html/);
    });

    test('asking for an unknown address looks the same and mails nothing', async () => {
      const before = outbox(service).length;
      const response = await service.request({
        method: 'POST',
        url: '/users/deletion',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=nobody%40example.com',
      });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /Check your mail/);
      await service.app.ctx.accountDeletion.settled();
      assert.equal(outbox(service).length, before);
      const page = await service.request({ method: 'GET', url: '/users/deletion/new' });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /action="\/users\/deletion"/);
    });
  });
}

test('deletion links are counted per address and per account, like reset links', async () => {
  const service = await startApp(testDatabases[0], {
    authRateLimit: { perAccount: 2, perAddress: 100, windowMs: 60_000 },
  });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const response = await service.request({
        method: 'POST',
        url: '/users/deletion',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=someone%40example.com',
      });
      statuses.push(response.statusCode);
      if (response.statusCode === 429) assert.ok(Number(response.headers['retry-after']) > 0);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  } finally {
    await service.close();
  }
});
