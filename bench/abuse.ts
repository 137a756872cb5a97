/**
 * The service under attack, from outside: a real service process (started here with a 1,024 file
 * limit, as many machines have) is hit with the attacks below, and each prints what held.
 *   1. a flood of idle connections and of bodies sent a byte at a time
 *   2. one device storing big palettes without end, then parallel lists of them
 *   3. one device sending 300 chat messages in half a second while another user chats, on a
 *      service of its own whose model (a stand-in here) takes two seconds an answer
 *   4. an account signed up with someone else's address, before its owner comes with Google
 *   5. what reaches explore: anonymous suggestion requests, chat text, one client's bulk queries
 *   6. made-up device ids filling the disk from one address, and writes on a disk under the
 *      free-space floor
 *   7. lost updates: a list sent after a colour was added, two changes from one version
 *   8. Google: an unconfirmed address, and first sign-ins of one account at the same instant
 *   9. limits a stranger multiplies: explore from new device ids, connection slots refilled
 *      by one address while another lists
 *  10. disguise past the filters (explore text, the error viewer) and types coerced in bodies
 *  11. a data folder that cannot hold the database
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

import Database from 'better-sqlite3';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { chatSessionBody } from '../src/contract/chatSessionBody';

const root = path.resolve(__dirname, '..');
const FILE_LIMIT = 1024;
const GOOGLE_CLIENT = 'tintora-abuse.apps.googleusercontent.com';

interface Service {
  url: string;
  child: ChildProcess;
  dataDir: string;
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
      if (match) resolve({ url: match[1], child, dataDir, exited: () => exited });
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
        body: chatSessionBody('a calm forest palette'),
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
            body: chatSessionBody('a warm sunset palette'),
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
    body: chatSessionBody(privateText),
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

/** A request sent from `localAddress` (another loopback address: another client to the service). */
function callFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: init.method ?? 'GET',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', ...init.headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // Not JSON: kept as text.
          }
          resolve({ status: response.statusCode ?? 0, json });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, json: null }));
    request.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

const bigPalette = (i: number) => ({
  color_palette: {
    name: `p${i}`.padEnd(500, 'y'),
    colors: Array.from({ length: 200 }, (_, c) => ({
      name: `c${c}`.padEnd(500, 'x'),
      hex: `#${(c * 4099 + i).toString(16).padStart(6, '0').slice(-6)}`,
    })),
  },
});

/**
 * 6: new device ids from one address store big palettes until refused; what they got in must
 * stay within the address's daily allowance. Then a service whose disk is under its floor: new
 * data 507 in words, /health "low", lists and deletions served.
 */
async function disk() {
  const allowance = 8 * 1024 * 1024;
  const service = await startService({ DEVICE_BYTES_PER_ADDRESS_PER_DAY: String(allowance) });
  let storedBytes = 0;
  let devices = 0;
  let refusal: { status: number; json: unknown } | undefined;
  try {
    for (let i = 0; i < 2000 && !refusal; i += 1) {
      // A new id every two palettes: far from any one device's quota.
      if (i % 2 === 0) devices += 1;
      const body = bigPalette(i);
      const answer = await call(`${service.url}/color_palettes.json`, {
        method: 'POST',
        headers: {
          'x-user-device-id': `00000000-0000-4000-8000-${String(devices).padStart(12, '0')}`,
        },
        body,
      });
      if (answer.status === 201) storedBytes += JSON.stringify(answer.json).length;
      else refusal = answer;
    }
  } finally {
    await stopService(service);
  }
  const full = await startService({ MIN_FREE_DISK_BYTES: String(1e15) });
  try {
    const headers = { 'x-user-device-id': crypto.randomUUID() };
    const write = await call(`${full.url}/color_palettes.json`, {
      method: 'POST',
      headers,
      body: bigPalette(0),
    });
    const signUp = await call(`${full.url}/users.json`, {
      method: 'POST',
      body: { user: { full_name: 'A', email: 'full@example.com', password: 'secret-pw' } },
    });
    const health = await call(`${full.url}/health`);
    const list = await call(`${full.url}/color_palettes.json`, { headers });
    const message = (write.json as { message?: string }).message ?? '';
    return {
      held:
        refusal?.status === 413 &&
        storedBytes <= allowance + 200_000 &&
        write.status === 507 &&
        signUp.status === 507 &&
        message.startsWith("Tintora's storage is full") &&
        (health.json as { storage?: string }).storage === 'low' &&
        list.status === 200,
      device_ids_used: devices,
      stored_mb_from_one_address: Math.round((storedBytes / 1e6) * 10) / 10,
      allowance_mb: allowance / (1024 * 1024),
      refusal_status: refusal?.status,
      under_floor_write: write.status,
      under_floor_signup: signUp.status,
      under_floor_message: message,
      under_floor_health: health.json,
      under_floor_list: list.status,
    };
  } finally {
    await stopService(full);
  }
}

/** 7: 30 trials each of a list sent after a colour was added, and of two changes from one version. */
async function lostUpdate(service: Service) {
  const headers = { 'x-user-device-id': crypto.randomUUID() };
  const trials = 30;
  let colorsLost = 0;
  let bothAccepted = 0;
  let failed = 0;
  for (let trial = 0; trial < trials; trial += 1) {
    const created = await call(`${service.url}/color_palettes.json`, {
      method: 'POST',
      headers,
      body: { color_palette: { name: `t${trial}`, colors: [{ name: null, hex: '#111111' }] } },
    });
    const read = created.json as {
      id: number;
      name: string;
      colors: { id: number; hex: string }[];
    };
    const list = read.colors.map((c) => ({ id: c.id, color: c.hex }));
    const race = await Promise.all([
      call(`${service.url}/color_palettes/${read.id}.json`, {
        method: 'PUT',
        headers,
        body: { color_palette: { name: 'renamed', colors: list } },
      }),
      call(`${service.url}/color_palettes/${read.id}/colors.json`, {
        method: 'POST',
        headers,
        body: { color: { hex: '#00ff00' } },
      }),
    ]);
    // An answer other than these is a failure of its own, not a change that held.
    if (created.status !== 201 || race[0].status !== 200 || race[1].status !== 201) failed += 1;
    const after = (await call(`${service.url}/color_palettes.json`, { headers })).json as {
      id: number;
      version?: number;
      colors: { id: number; hex: string }[];
    }[];
    const now = after.find((p) => p.id === read.id);
    if (!now?.colors.some((c) => c.hex === '#00ff00')) colorsLost += 1;
    const both = await Promise.all(
      ['a', 'b'].map((name) =>
        call(`${service.url}/color_palettes/${read.id}.json`, {
          method: 'PUT',
          headers,
          body: {
            color_palette: {
              name,
              version: now?.version ?? 1,
              colors: (now?.colors ?? []).map((c) => ({ id: c.id, color: c.hex })),
            },
          },
        }),
      ),
    );
    const statuses = both.map((answer) => answer.status).sort();
    if (statuses.every((status) => status === 200)) bothAccepted += 1;
    else if (statuses[0] !== 200 || statuses[1] !== 409) failed += 1;
  }
  return {
    held: colorsLost === 0 && bothAccepted === 0 && failed === 0,
    trials,
    added_colours_lost: colorsLost,
    concurrent_changes_both_accepted: bothAccepted,
    other_answers: failed,
  };
}

/** 8: a Google token whose address Google has not confirmed; 8 first sign-ins at one instant. */
async function google(
  service: Service,
  signGoogle: (email: string, verified?: boolean) => Promise<string>,
) {
  const victim = `g-victim-${crypto.randomBytes(4).toString('hex')}@example.com`;
  const unverified = await call(`${service.url}/users/google_login.json`, {
    method: 'POST',
    body: { idToken: await signGoogle(victim, false) },
  });
  const victimSignUp = await call(`${service.url}/users.json`, {
    method: 'POST',
    body: { user: { full_name: 'Victim', email: victim, password: 'victim-password' } },
  });
  const fresh = `g-new-${crypto.randomBytes(4).toString('hex')}@example.com`;
  const token = await signGoogle(fresh);
  const firsts = await Promise.all(
    Array.from({ length: 8 }, () =>
      call(`${service.url}/users/google_login.json`, { method: 'POST', body: { idToken: token } }),
    ),
  );
  const statuses = firsts.map((answer) => answer.status);
  return {
    held:
      unverified.status === 401 && victimSignUp.status === 201 && statuses.every((s) => s === 200),
    unverified_google: unverified.status,
    victim_sign_up_after: victimSignUp.status,
    simultaneous_first_sign_ins: statuses,
  };
}

/**
 * 9: explore queries from 60 new device ids of one address; one address reopening silent
 * sockets as fast as they close while another address lists its palettes.
 */
async function perAddress(service: Service) {
  let published = 0;
  for (let i = 0; i < 60; i += 1) {
    const query = `stranger hue ${i}`;
    await call(
      `${service.url}/colors/generate_suggestions.json?query=${encodeURIComponent(query)}`,
      {
        headers: { 'x-user-device-id': crypto.randomUUID() },
      },
    );
  }
  for (let page = 1; page <= 5; page += 1) {
    const answer = await call(
      `${service.url}/color_palettes/explore.json?page=${page}&query=stranger%20hue`,
    );
    published += (answer.json as { search_results: unknown[] }).search_results.length;
  }
  const { port, hostname } = new URL(service.url);
  let stop = false;
  const flood = new Set<net.Socket>();
  const open = (): void => {
    if (stop) return;
    const socket = net.connect({ port: Number(port), host: hostname, localAddress: '127.0.0.3' });
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHo'));
    socket.on('close', () => {
      flood.delete(socket);
      setImmediate(open);
    });
    flood.add(socket);
  };
  for (let i = 0; i < 900; i += 1) open();
  await sleep(1500);
  const headers = { 'x-user-device-id': crypto.randomUUID() };
  const started = Date.now();
  let answered = 0;
  let failed = 0;
  while (Date.now() - started < 10_000) {
    const results = await Promise.all(
      Array.from({ length: 4 }, () =>
        callFrom('127.0.0.4', `${service.url}/color_palettes.json`, { headers }),
      ),
    );
    for (const result of results) {
      if (result.status === 200) answered += 1;
      else failed += 1;
    }
    await sleep(250);
  }
  stop = true;
  for (const socket of flood) socket.destroy();

  // Six addresses send made-up event names until the day is full; then the app's own name.
  for (let address = 10; address < 16; address += 1) {
    for (let batch = 0; batch < 3; batch += 1) {
      await callFrom(`127.0.0.${address}`, `${service.url}/events.json`, {
        method: 'POST',
        body: {
          events: Array.from({ length: 200 }, (_, i) => ({
            name: `junk_${address}_${batch}_${i}`,
            count: 1,
          })),
        },
      });
    }
  }
  await callFrom('127.0.0.20', `${service.url}/events.json`, {
    method: 'POST',
    body: { events: [{ name: 'home_screen', count: 1 }] },
  });
  const database = new Database(path.join(service.dataDir, 'tintora.sqlite'), { readonly: true });
  const names = new Set(
    (database.prepare('select name from usage_events').all() as { name: string }[]).map(
      (row) => row.name,
    ),
  );
  database.close();
  const appNameCounted = names.has('home_screen');
  return {
    held: published <= 30 && failed === 0 && answered > 0 && appNameCounted,
    explore_sent_from_new_device_ids: 60,
    explore_published: published,
    other_address_lists_answered: answered,
    other_address_lists_failed: failed,
    event_names_stored_after_six_addresses: names.size,
    app_event_name_counted: appNameCounted,
  };
}

/** Reads what `npm run errors` prints for the service's data folder. */
function errorViewer(dataDir: string): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server', 'src', 'cli', 'errors.ts'), '5'],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', () => resolve(out));
  });
}

/** 10: disguised contact details on explore, a forged report line, and body types coerced. */
async function disguise(service: Service) {
  const disguised = [
    'visit bit.ly/abc123 now',
    'dm me on evil.xyz',
    'call ０１７６ １２３４５６７',
    'john(at)gmail(dot)com',
    '\u202eevil colours',
  ];
  const headers = { 'x-user-device-id': crypto.randomUUID() };
  for (const query of disguised) {
    await call(
      `${service.url}/colors/generate_suggestions.json?query=${encodeURIComponent(query)}`,
      { headers },
    );
  }
  const front = (await call(`${service.url}/color_palettes/explore.json?page=1&query=`)).json as {
    search_results: { user_query: string | null }[];
  };
  const shown = front.search_results.map((entry) => entry.user_query ?? '');
  const leaked = disguised.filter((query) => shown.includes(query));
  const bidiShown = shown.filter((query) => /[\u202a-\u202e\u2066-\u2069]/.test(query)).length;

  await call(`${service.url}/errors.json`, {
    method: 'POST',
    body: { message: 'boom\n#1  2026-01-01T00:00:00Z  forged report\u202e', source: 'abuse' },
  });
  const printed = await errorViewer(service.dataDir);
  const forged = /^#1 {2}2026-01-01/m.test(printed) || printed.includes('\u202e');

  const typeCases = ['null', '123', 'true', '["a"]', '1e999999'];
  const coerced: string[] = [];
  for (const value of typeCases) {
    const response = await fetch(`${service.url}/color_palettes.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: `{"color_palette":{"name":${value},"colors":[]}}`,
    });
    const message = ((await response.json()) as { message?: string }).message ?? '';
    if (response.status !== 400 || !/color_palette\.name must be a string/.test(message))
      coerced.push(value);
  }
  const list = await fetch(`${service.url}/color_palettes.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: '{"color_palette":{"name":"x","colors":"#111111"}}',
  });
  if (list.status !== 400) coerced.push('colors as text');
  const long = await call(`${service.url}/color_palettes.json`, {
    method: 'POST',
    headers,
    body: { color_palette: { name: 'x', colors: [{ name: 'n'.repeat(501), hex: '#111111' }] } },
  });
  const longMessage = (long.json as { message?: string }).message ?? '';
  return {
    held:
      leaked.length === 0 &&
      bidiShown === 0 &&
      !forged &&
      coerced.length === 0 &&
      longMessage === 'color_palette.colors[0].name must be at most 500 characters',
    disguised_published: leaked,
    bidi_on_explore: bidiShown,
    error_viewer_forged_line: forged,
    body_types_coerced: coerced,
    long_colour_name_message: longMessage,
  };
}

/** 11: the service started on a data folder that is a file: a sentence naming DATA_DIR, no stack. */
async function startup() {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-abuse-')), 'not-a-folder');
  fs.writeFileSync(file, '');
  const error = await startService({ DATA_DIR: file }).then(
    async (service) => {
      await stopService(service);
      return 'started';
    },
    (failure: unknown) => String(failure),
  );
  return {
    held: /DATA_DIR \S+ is not a folder/.test(error) && !/^\s+at /m.test(error),
    message: error.split('\n').find((line) => line.includes('DATA_DIR')) ?? error.slice(0, 200),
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
  const signGoogle = (email: string, verified = true) =>
    new SignJWT({
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT,
      sub: `sub-${email}`,
      email,
      email_verified: verified,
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
      ['disk', () => disk()],
      ['lost_update', () => lostUpdate(service)],
      ['google', () => google(service, signGoogle)],
      ['per_address', () => perAddress(service)],
      ['disguise', () => disguise(service)],
      ['startup', () => startup()],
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
