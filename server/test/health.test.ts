/*
 * Checks what the service reports about itself and when it refuses to start. The health tests run
 * the app in process and use its database handle and engine promise to reach a known state.
 * Settings are tested at two levels: loadConfig called with a plain object for the rules and
 * defaults, and the real entry point run as a child process for the exit code and the text an
 * operator sees.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { loadConfig } from '../src/config';
import { startApp } from './support/app';

test('GET /health answers 200 once the service takes requests, and says when the engine is ready', async () => {
  const service = await startApp({ name: 'sqlite' });
  const health = async () => {
    const response = await service.request({ method: 'GET', url: '/health' });
    assert.equal(response.statusCode, 200);
    return response.json();
  };
  // The engine may or may not have finished loading by now, so both words are allowed. After
  // app.ai is awaited only 'ready' is, and the full answer can be compared.
  assert.match((await health()).engine, /^(loading|ready)$/);
  await service.app.ai;
  assert.deepEqual(await health(), { status: 'ok', engine: 'ready', storage: 'ok' });
  await service.close();
});

test('under the free-space floor new data gets 507 in words and /health says so; reads go on', async () => {
  // A floor no disk reaches: the service is as on a full disk.
  const service = await startApp({ name: 'sqlite' }, { minFreeDiskBytes: 2 ** 60 });
  try {
    const device = { 'x-user-device-id': crypto.randomUUID() };
    // Inserted through the database handle, because the create route already refuses new palettes
    // under this floor. It gives the read and delete checks below something to find.
    await service.app.ctx.db
      .insertInto('palettes')
      .values({
        owner_user_id: null,
        owner_device_id: device['x-user-device-id'],
        name: 'kept',
        created_at: new Date().toISOString(),
        snapshot: '',
      })
      .execute();
    const health = await service.request({ method: 'GET', url: '/health' });
    // Low storage shows in the body only. The status stays 200, since the service still answers
    // reads.
    assert.equal(health.statusCode, 200);
    assert.equal(health.json().storage, 'low');
    // Three kinds of new data: a palette, an account and an error report. All must be turned away
    // with the same message.
    const refused: [string, string, object][] = [
      ['POST', '/color_palettes.json', { color_palette: { name: 'new', colors: [] } }],
      [
        'POST',
        '/users',
        { user: { full_name: 'A', email: 'a@example.com', password: 'secret-pw' } },
      ],
      ['POST', '/errors', { message: '{}', source: 'test' }],
    ];
    for (const [method, url, payload] of refused) {
      const response = await service.request({
        method: method as 'POST',
        url,
        headers: device,
        payload,
      });
      assert.equal(response.statusCode, 507, url);
      assert.match(response.json().message, /^Tintora's storage is full/);
    }
    const list = await service.request({ method: 'GET', url: '/color_palettes', headers: device });
    assert.deepEqual(
      list.json().map((palette: { name: string }) => palette.name),
      ['kept'],
    );
    // Also a POST, so the refusal cannot go by method alone: generating colours has to keep
    // working when saving them does not.
    const generated = await service.request({
      method: 'POST',
      url: '/color_palettes/generate',
      headers: device,
      payload: { num_colors: 3 },
    });
    assert.equal(generated.statusCode, 200);
    // Sign-ins of both kinds reach their route (here refused for a token that is no token).
    const google = await service.request({
      method: 'POST',
      url: '/users/google_login',
      payload: { idToken: 'not-a-token' },
    });
    // A 401 comes from the token check. Had the storage guard stopped the request first, the
    // status would be 507.
    assert.equal(google.statusCode, 401, google.body);
    const id = list.json()[0].id as number;
    // Deleting stays allowed under the floor, so users can still remove data while nothing new is
    // accepted.
    const removed = await service.request({
      method: 'DELETE',
      url: `/color_palettes/${id}`,
      headers: device,
    });
    assert.equal(removed.statusCode, 200);
  } finally {
    await service.close();
  }
});

test('settings that are not valid are refused at start', () => {
  for (const [settings, message] of [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL must be an absolute address/],
    [{ DATABASE_POOL_SIZE: '-3' }, /DATABASE_POOL_SIZE must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535, got "70000"/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of fatal/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY must be true, false or the number of proxies/],
    [{ SMTP_URL: 'mail.example.com' }, /SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address/],
    [{ DATABASE_URL: 'mysql://db/x' }, /DATABASE_URL must be a postgres:\/\/ address/],
    [{ AI_BASE_URL: 'ftp://model/' }, /AI_BASE_URL must be an absolute http\(s\) address/],
    [{ AI_BASE_URL: 'http://' }, /AI_BASE_URL must be an absolute http\(s\) address/],
  ] as const) {
    assert.throws(() => loadConfig(settings), message);
  }
});

/**
 * Starts the real entry point with the given variables laid over the current environment and
 * returns its error output. The promise settles only when the child exits, so use it only with
 * settings that must stop the start. A child killed by a signal has the code null and fails the
 * check for 1.
 */
async function failedStart(env: Record<string, string>): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 1, errors);
  // Stack frames are lines that begin with spaces and 'at '. The m flag makes ^ match at each
  // line, so a trace below a good first sentence is found too.
  assert.doesNotMatch(errors, /^\s+at /m, 'a stack trace instead of a sentence');
  return errors;
}

test('a bad setting stops the start with a message naming the variable', async () => {
  assert.match(
    await failedStart({ AI_BASE_URL: 'not an address' }),
    /AI_BASE_URL must be an absolute http\(s\) address, got "not an address"/,
  );
});

test('a data folder that cannot hold the database stops the start naming DATA_DIR and the fault', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-datadir-'));
  try {
    const file = path.join(root, 'a-file');
    fs.writeFileSync(file, '');
    // A plain file in place of the folder, and a path beneath that file, where no folder can be
    // created.
    const cases: [string, RegExp][] = [
      [file, /DATA_DIR .*a-file is not a folder/],
      [path.join(file, 'below'), /DATA_DIR .*below is not a folder/],
    ];
    // Permissions do not stop root: only a user's run shows a folder it may not write.
    if (process.getuid?.() !== 0) {
      const locked = path.join(root, 'locked');
      // Mode 0o500 lets the owner read and enter the folder but not write in it.
      fs.mkdirSync(locked, { mode: 0o500 });
      cases.push([locked, /DATA_DIR .*locked is not writable/]);
    }
    for (const [dataDir, message] of cases) {
      // DATABASE_URL and PORT are set here so that values from the surrounding environment cannot
      // decide the outcome. Port 0 cannot collide with one in use.
      assert.match(await failedStart({ DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0' }), message);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('unset and empty settings take their defaults', () => {
  // An empty variable counts as unset: Number('') would be 0, yet the port is 8787. A model name
  // without an address leaves llm undefined instead of half configured.
  const config = loadConfig({ PORT: '', AI_BASE_URL: '', AI_MODEL: 'm' });
  assert.equal(config.port, 8787);
  assert.equal(config.llm, undefined);
  assert.equal(config.logLevel, 'info');
});
