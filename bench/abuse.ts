/**
 * The service under attack, from outside: a real service process (started here with a 1,024 file
 * limit, as many machines have) is hit with the attacks below, and each prints what held.
 *   1. a flood of idle connections and of bodies sent a byte at a time
 *   2. one device storing big palettes without end, then parallel lists of them
 *   3. one device sending 300 chat messages in half a second while another user chats, on a
 *      service of its own whose model (a stand-in here) takes two seconds an answer
 *   4. an account signed up with someone else's address, before its owner comes with Google
 *   5. what reaches explore: anonymous suggestion requests, chat text, one client's bulk queries
 * Exits non-zero when an attack got through. The last line printed is one JSON object.
 * Names given as arguments (`check:abuse -- chat explore`) run only those attacks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportJWK, generateKeyPair, SignJWT } from 'jose';

const root = path.resolve(__dirname, '..');
const FILE_LIMIT = 1024;
const GOOGLE_CLIENT = 'tintora-abuse.apps.googleusercontent.com';

interface Service {
  url: string;
  child: ChildProcess;
  exited: () => boolean;
}

function startService(env: Record<string, string>): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-abuse-'));
  const main = path.join(root, 'server', 'src', 'main.ts');
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${FILE_LIMIT} && exec "${process.execPath}" --import tsx "${main}"`],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        DATABASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      if (output.length > 100_000) return;
      output += chunk.toString();
      const match = /open (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], child, exited: () => exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

async function stopService(service: Service): Promise<void> {
  if (service.exited()) return;
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function call(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; json: unknown; ms: number; headers: Headers }> {
  const started = performance.now();
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return {
    status: response.status,
    json,
    ms: performance.now() - started,
    headers: response.headers,
  };
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** 1: 1,500 idle connections and 100 byte-a-time bodies; the service must stay up and answer. */
async function connectionFlood(service: Service) {
  const { port } = new URL(service.url);
  const sockets: net.Socket[] = [];
  for (let i = 0; i < 1500; i += 1) {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    sockets.push(socket);
  }
  const slow: net.Socket[] = [];
  for (let i = 0; i < 100; i += 1) {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(
        'POST /color_palettes.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: 100000\r\nX-User-Device-Id: ${crypto.randomUUID()}\r\n\r\n`,
      );
    });
    socket.on('error', () => undefined);
    slow.push(socket);
  }
  const drip = setInterval(() => {
    for (const socket of slow) if (!socket.destroyed) socket.write('{');
  }, 500);
  const started = Date.now();
  let answeredAfterMs = -1;
  while (Date.now() - started < 60_000) {
    await sleep(1000);
    if (service.exited()) break;
    const health = await call(`${service.url}/health`).catch(() => undefined);
    if (health?.status === 200) {
      answeredAfterMs = Date.now() - started;
      break;
    }
  }
  // The slow senders must be cut off by the request time-out (30 s by default).
  await sleep(Math.max(0, 35_000 - (Date.now() - started)));
  clearInterval(drip);
  const slowStillOpen = slow.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
  for (const socket of [...sockets, ...slow]) socket.destroy();
  const alive = !service.exited();
  return {
    held: alive && answeredAfterMs >= 0 && slowStillOpen === 0,
    alive,
    health_answered_after_ms: answeredAfterMs,
    slow_senders_still_open: slowStillOpen,
  };
}

/** 2: one device fills its quota with the biggest palettes; ten lists in parallel after. */
async function memory(service: Service) {
  const headers = { 'x-user-device-id': crypto.randomUUID() };
  const colors = Array.from({ length: 200 }, (_, i) => ({
    name: `c${i}`.padEnd(500, 'x'),
    hex: `#${(i * 4099).toString(16).padStart(6, '0').slice(-6)}`,
  }));
  let stored = 0;
  let refusal: { status: number; json: unknown } | undefined;
  for (let i = 0; i < 1000 && !refusal; i += 1) {
    const answer = await call(`${service.url}/color_palettes.json`, {
      method: 'POST',
      headers,
      body: { color_palette: { name: `p${i}`.padEnd(500, 'y'), colors } },
    });
    if (answer.status === 201) stored += 1;
    else refusal = answer;
  }
  const rssBefore = rssMb(service.child.pid as number);
  let peak = rssBefore;
  const sampler = setInterval(
    () => (peak = Math.max(peak, rssMb(service.child.pid as number))),
    50,
  );
  const lists = Promise.all(
    Array.from({ length: 10 }, () => call(`${service.url}/color_palettes`, { headers })),
  );
  await sleep(20);
  const health = await call(`${service.url}/health`);
  const answers = await lists;
  clearInterval(sampler);
  const listOk = answers.every((a) => a.status === 200 && Array.isArray(a.json));
  return {
    held: refusal?.status === 413 && listOk && health.ms < 2000 && peak - rssBefore < 500,
    palettes_stored: stored,
    refusal_status: refusal?.status,
    refusal_message: (refusal?.json as { message?: string } | undefined)?.message,
    list_mb: Math.round((JSON.stringify(answers[0].json).length / 1e6) * 10) / 10,
    rss_growth_mb: peak - rssBefore,
    health_ms_during_lists: Math.round(health.ms),
  };
}

/** The first message after `after` in the session, and how long it took to come. */
async function waitForAnswer(
  service: Service,
  headers: Record<string, string>,
  id: number,
  after: number,
): Promise<{ ms: number; text: string }> {
  const started = performance.now();
  while (performance.now() - started < 300_000) {
    const answer = await call(
      `${service.url}/chat_sessions/${id}/new_messages.json?last_message_id=${after}`,
      { headers },
    );
    if (Array.isArray(answer.json) && answer.json.length > 0) {
      return {
        ms: performance.now() - started,
        text: (answer.json[0] as { message: string }).message,
      };
    }
    await sleep(50);
  }
  return { ms: Infinity, text: '' };
}

const chatBody = (message: string) => ({
  chat_session: {
    chat_session_type: 'color_palette',
    messages_attributes: [{ message, sender_type: 'user' }],
  },
});

/** Seconds the stand-in model takes for each answer, as a slow hosted model does. */
const MODEL_DELAY_MS = 2000;
/** The stand-in's reply text: an answer holding it came from the model, not the local engine. */
const MODEL_REPLY = 'Here is a palette from the stand-in model.';

interface StandInModel {
  baseUrl: string;
  calls: () => number;
  close: () => Promise<void>;
}

/**
 * A chat-completions endpoint of the kind the service reaches through AI_BASE_URL, answering
 * every request (in parallel, as a hosted model does) with a five-colour palette after
 * MODEL_DELAY_MS.
 */
async function startStandInModel(): Promise<StandInModel> {
  let calls = 0;
  const content = JSON.stringify({
    reply: MODEL_REPLY,
    palette_name: 'Stand-in',
    colors: ['#1B3A4B', '#3F7CAC', '#95AFBA', '#BDC4A7', '#D5E1A3'].map((hex, i) => ({
      name: `Tone ${i + 1}`,
      hex,
    })),
  });
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      calls += 1;
      setTimeout(() => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
      }, MODEL_DELAY_MS);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/v1/`,
    calls: () => calls,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * 3: against a service whose model takes MODEL_DELAY_MS an answer, another user's wait is
 * measured on the quiet service, then while one device sends 300 messages in half a second.
 * The flood may delay that user by less than one answer of the model.
 */
async function chatFlood() {
  const model = await startStandInModel();
  const service = await startService({ AI_BASE_URL: model.baseUrl, AI_MODEL: 'stand-in' });
  try {
    const ask = async (headers: Record<string, string>) => {
      const mine = await call(`${service.url}/chat_sessions.json`, {
        method: 'POST',
        headers,
        body: chatBody('a calm forest palette'),
      });
      const session = mine.json as { id: number; messages: { id: number }[] };
      return waitForAnswer(service, headers, session.id, session.messages[0].id);
    };
    // The first answer also loads the engine's data: the quiet wait is the second one.
    await ask({ 'x-user-device-id': crypto.randomUUID() });
    const alone = await ask({ 'x-user-device-id': crypto.randomUUID() });

    const flooder = { 'x-user-device-id': crypto.randomUUID() };
    const started = performance.now();
    const sendFlood = async () => {
      const sent: Promise<Awaited<ReturnType<typeof call>>>[] = [];
      for (let i = 0; i < 300; i += 1) {
        sent.push(
          call(`${service.url}/chat_sessions.json`, {
            method: 'POST',
            headers: flooder,
            body: chatBody('a warm sunset palette'),
          }),
        );
        // 300 messages spread over half a second.
        if (i % 30 === 29) await sleep(50);
      }
      return { sentInMs: performance.now() - started, answers: await Promise.all(sent) };
    };
    const flood = sendFlood();
    // The other user writes in the middle of the flood, when its accepted messages hold the worker.
    await sleep(250);
    const other = await ask({ 'x-user-device-id': crypto.randomUUID() });
    const { sentInMs, answers } = await flood;
    const limited = answers.filter((a) => a.status === 429);
    const retryAfter = limited.every((a) => Number(a.headers.get('retry-after')) > 0);
    const fromModel = alone.text.includes(MODEL_REPLY) && other.text.includes(MODEL_REPLY);
    const delayMs = other.ms - alone.ms;
    return {
      held:
        fromModel &&
        limited.length >= 280 &&
        retryAfter &&
        answers.every((a) => a.status === 201 || a.status === 429) &&
        delayMs < MODEL_DELAY_MS,
      model_delay_ms: MODEL_DELAY_MS,
      answers_from_model: fromModel,
      model_calls: model.calls(),
      flood_sent_in_ms: Math.round(sentInMs),
      flood_accepted: answers.filter((a) => a.status === 201).length,
      flood_refused_429: limited.length,
      retry_after_on_every_429: retryAfter,
      other_user_wait_alone_ms: Math.round(alone.ms),
      other_user_wait_ms: Math.round(other.ms),
    };
  } finally {
    await stopService(service);
    await model.close();
  }
}

/** 4: an attacker signs up with the victim's address; the victim then signs in with Google. */
async function preHijack(service: Service, signGoogle: (email: string) => Promise<string>) {
  const email = `victim-${crypto.randomBytes(4).toString('hex')}@example.com`;
  const attacker = await call(`${service.url}/users.json`, {
    method: 'POST',
    body: { user: { full_name: 'Attacker', email, password: 'attacker-password' } },
  });
  const attackerToken = (attacker.json as { userToken: string }).userToken;
  const victim = await call(`${service.url}/users/google_login.json`, {
    method: 'POST',
    body: { idToken: await signGoogle(email) },
  });
  const victimHeaders = {
    'x-user-email': email,
    'x-user-token': (victim.json as { userToken: string }).userToken,
  };
  await call(`${service.url}/color_palettes.json`, {
    method: 'POST',
    headers: victimHeaders,
    body: { color_palette: { name: 'private', colors: [{ name: null, hex: '#123456' }] } },
  });
  const oldSession = await call(`${service.url}/color_palettes`, {
    headers: { 'x-user-email': email, 'x-user-token': attackerToken },
  });
  const password = await call(`${service.url}/users/sign_in.json`, {
    method: 'POST',
    body: { user: { email, password: 'attacker-password' } },
  });
  return {
    held:
      attacker.status === 201 &&
      victim.status === 200 &&
      oldSession.status === 401 &&
      password.status === 401,
    attacker_signup: attacker.status,
    victim_google: victim.status,
    attacker_old_session: oldSession.status,
    attacker_password: password.status,
  };
}

/** 5: what a stranger, a chat and a bulk client can put on explore; search time after. */
async function explore(service: Service) {
  const found = async (query: string) => {
    const answer = await call(
      `${service.url}/color_palettes/explore.json?query=${encodeURIComponent(query)}`,
    );
    return (answer.json as { search_results: { user_query: string | null }[] }).search_results.some(
      (entry) => entry.user_query === query,
    );
  };
  const anonymous = 'anonymous tracking pixel';
  await call(
    `${service.url}/colors/generate_suggestions.json?query=${encodeURIComponent(anonymous)}`,
  );
  const device = { 'x-user-device-id': crypto.randomUUID() };
  const privateText = 'my private wedding plan in tuscany with anna';
  const chat = await call(`${service.url}/chat_sessions.json`, {
    method: 'POST',
    headers: device,
    body: chatBody(privateText),
  });
  const session = chat.json as { id: number; messages: { id: number }[] };
  await waitForAnswer(service, device, session.id, session.messages[0].id);
  const personal = 'call me on 0176 1234567';
  await call(
    `${service.url}/colors/generate_suggestions.json?query=${encodeURIComponent(personal)}`,
    { headers: device },
  );
  const bulk = { 'x-user-device-id': crypto.randomUUID() };
  const started = performance.now();
  let sent = 0;
  while (performance.now() - started < 5000) {
    await call(
      `${service.url}/colors/generate_suggestions.json?query=${encodeURIComponent(`bulk hue ${sent}`)}`,
      { headers: bulk },
    );
    sent += 1;
  }
  const front = await call(`${service.url}/color_palettes/explore.json?page=1&query=`);
  const bulkOnFront = (
    front.json as { search_results: { user_query: string | null }[] }
  ).search_results.filter((entry) => entry.user_query?.startsWith('bulk hue')).length;
  let bulkPublished = 0;
  for (let page = 1; page <= 5; page += 1) {
    const answer = await call(
      `${service.url}/color_palettes/explore.json?page=${page}&query=bulk%20hue`,
    );
    bulkPublished += (answer.json as { search_results: unknown[] }).search_results.length;
  }
  const leaks = {
    anonymous: await found(anonymous),
    chat: await found(privateText),
    phone: await found(personal),
  };
  return {
    held: !leaks.anonymous && !leaks.chat && !leaks.phone && bulkPublished <= 10,
    published_anonymous: leaks.anonymous,
    published_chat: leaks.chat,
    published_phone_number: leaks.phone,
    bulk_sent: sent,
    bulk_published: bulkPublished,
    bulk_on_front_page: bulkOnFront,
  };
}

async function main(): Promise<void> {
  const keys = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'abuse', alg: 'RS256', use: 'sig' };
  const jwks = http.createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const jwksUrl = `http://127.0.0.1:${(jwks.address() as net.AddressInfo).port}/certs`;
  const signGoogle = (email: string) =>
    new SignJWT({
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT,
      sub: `sub-${email}`,
      email,
      email_verified: true,
      name: 'Victim',
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'abuse' })
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(keys.privateKey);

  const service = await startService({
    GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
    GOOGLE_JWKS_URL: jwksUrl,
  });
  const results: Record<string, { held: boolean } & Record<string, unknown>> = {};
  try {
    const attacks: [string, () => Promise<{ held: boolean } & Record<string, unknown>>][] = [
      ['connections', () => connectionFlood(service)],
      ['memory', () => memory(service)],
      ['chat', () => chatFlood()],
      ['pre_hijack', () => preHijack(service, signGoogle)],
      ['explore', () => explore(service)],
    ];
    const chosen = process.argv.slice(2);
    const unknown = chosen.filter((name) => !attacks.some(([known]) => known === name));
    if (unknown.length > 0) throw new Error(`no attack named ${unknown.join(', ')}`);
    for (const [name, attack] of attacks) {
      if (chosen.length > 0 && !chosen.includes(name)) continue;
      results[name] = await attack().catch((error: unknown) => ({
        held: false,
        error: String(error),
      }));
      console.log(
        `${name.padEnd(12)} ${results[name].held ? 'held' : 'FAILED'}  ${JSON.stringify(results[name])}`,
      );
    }
  } finally {
    await stopService(service);
    await new Promise((resolve) => jwks.close(resolve));
  }
  const held = Object.keys(results).length > 0 && Object.values(results).every((r) => r.held);
  console.log(JSON.stringify({ check: 'abuse', held, file_limit: FILE_LIMIT, ...results }));
  process.exit(held ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
