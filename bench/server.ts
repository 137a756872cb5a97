/**
 * Service throughput on loopback: GET color_palettes (an owner with 50 palettes of 6 colours) and
 * palette creation, on SQLite and PostgreSQL, beside a bare Fastify process sending the same
 * bytes pre-serialized from memory (the ceiling). Each server is a process of its own; autocannon drives one at
 * a time from this one, the others idle. A second ceiling process also sends the service's own
 * security and cache headers, to show what those bytes cost. The last line printed is one JSON
 * object with every figure.
 *
 * PostgreSQL: BENCH_DATABASE_URL if set, else a throwaway cluster started here (as the postgres
 * user when run as root) and removed afterwards; without PostgreSQL 15 binaries, SQLite only.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { searchAtScale, type SearchFigures } from './exploreSearch';

const root = path.resolve(__dirname, '..');
/** Seconds per case in all, split into rounds. */
const DURATION_S = Number(process.env.BENCH_DURATION ?? 12);
const ROUNDS = 4;
const ROUND_S = Math.max(1, Math.round(DURATION_S / ROUNDS));
const CONNECTIONS = 100;
/**
 * Load-generating threads for the list: one thread of autocannon tops out near 25k answers of
 * 13 KB a second, below what the bare ceiling serves, so with one the ceiling measured the
 * client. With four the ceiling gains nothing from a fifth or more on this machine.
 */
const CLIENT_WORKERS = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const PG_BIN = '/usr/lib/postgresql/15/bin';

interface Server {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

function startProcess(args: string[], env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      // Once started, the log lines are read and dropped, as a log collector would.
      if (started) return;
      output += chunk.toString();
      const match = /open (http:\/\/\S+)/.exec(output);
      if (match) {
        started = true;
        output = '';
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

async function startService(env: Record<string, string>): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-'));
  const server = await startProcess(
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      // Request logging at its default level, as a real deployment runs.
      LOG_LEVEL: 'info',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DATABASE_URL: '',
      ...env,
    },
  );
  return {
    url: server.url,
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Bare Fastify, no logging: the list's bytes sent as they are, serialized once beforehand, and
 * creation answered with a fixed record the same way. No service can send these bytes faster.
 * With `headers`, every answer also carries them, set in one step from one frozen object.
 */
function startCeiling(
  listBody: string,
  createdBody: string,
  headers: Record<string, string> = {},
): Promise<Server> {
  const script = `
    const app = require('fastify')();
    const list = Buffer.from(process.env.LIST_BODY);
    const created = Buffer.from(process.env.CREATED_BODY);
    const headers = Object.freeze(JSON.parse(process.env.HEADERS));
    const type = 'application/json; charset=utf-8';
    app.get('/color_palettes', (request, reply) => { reply.headers(headers).type(type).send(list); });
    app.post('/color_palettes.json', (request, reply) => { reply.code(201).headers(headers).type(type).send(created); });
    app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('open ' + address));
  `;
  return startProcess(['-e', script], {
    LIST_BODY: listBody,
    CREATED_BODY: createdBody,
    HEADERS: JSON.stringify(headers),
  });
}

/** Headers Node and Fastify write on every answer of their own: the bare ceiling sends them too. */
const TRANSPORT_HEADERS = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
]);

interface Figures {
  rps: number;
  p99_ms: number;
  non2xx: number;
}

async function drive(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
  perRequestDevice = false,
): Promise<Figures> {
  const result = await autocannon({
    url,
    method,
    connections: CONNECTIONS,
    duration: ROUND_S,
    headers,
    body,
    // Request hooks are functions, which worker threads cannot take: creation, at a few
    // thousand a second, needs no more than one thread.
    workers: perRequestDevice ? 0 : CLIENT_WORKERS,
    // Creation spreads over many owners so no owner reaches its palette limit mid-run.
    ...(perRequestDevice
      ? {
          requests: [
            {
              setupRequest: (request: autocannon.Request) => ({
                ...request,
                headers: { ...request.headers, 'x-user-device-id': crypto.randomUUID() },
              }),
            },
          ],
        }
      : {}),
  });
  return {
    rps: Math.round(result.requests.average),
    p99_ms: result.latency.p99,
    non2xx: result.non2xx + result.errors + result.timeouts,
  };
}

const PALETTE_BODY = JSON.stringify({
  color_palette: {
    name: 'Bench palette',
    colors: ['#1B2A41', '#324A5F', '#0C1821', '#CCC9DC', '#F2A541', '#aa3377'].map((hex) => ({
      name: null,
      hex,
    })),
  },
});

interface Seeded {
  body: string;
  /** The headers the service adds to the list beyond the transport's own. */
  headers: Record<string, string>;
}

async function seed(url: string, deviceId: string): Promise<Seeded> {
  for (let i = 0; i < 50; i += 1) {
    const response = await fetch(`${url}/color_palettes.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-user-device-id': deviceId },
      body: PALETTE_BODY.replace('Bench palette', `Bench palette ${i + 1}`),
    });
    if (response.status !== 201) throw new Error(`seeding failed: ${await response.text()}`);
  }
  const list = await fetch(`${url}/color_palettes`, { headers: { 'x-user-device-id': deviceId } });
  const headers: Record<string, string> = {};
  list.headers.forEach((value, name) => {
    if (!TRANSPORT_HEADERS.has(name)) headers[name] = value;
  });
  return { body: await list.text(), headers };
}

interface Postgres {
  url: string;
  stop(): void;
}

/** A throwaway PostgreSQL 15 cluster, as .ci/run starts one. */
async function startPostgres(): Promise<Postgres | string> {
  if (process.env.BENCH_DATABASE_URL)
    return { url: process.env.BENCH_DATABASE_URL, stop: () => undefined };
  if (!fs.existsSync(path.join(PG_BIN, 'pg_ctl'))) return 'no PostgreSQL 15 binaries here';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) =>
    asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', path.join(PG_BIN, command), ...args], {
          encoding: 'utf8',
        })
      : spawnSync(path.join(PG_BIN, command), args, { encoding: 'utf8' });
  if (asRoot) spawnSync('chown', ['postgres', dir]);
  const port = await freePort();
  const init = run('initdb', ['-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres']);
  if (init.status !== 0) return `initdb failed: ${init.stderr.trim()}`;
  const start = run('pg_ctl', [
    '-D',
    `${dir}/data`,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
    '-l',
    `${dir}/log`,
    '-w',
    'start',
  ]);
  if (start.status !== 0) return `PostgreSQL did not start: ${start.stderr.trim()}`;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      run('pg_ctl', ['-D', `${dir}/data`, '-m', 'fast', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Target {
  name: string;
  url: string;
  deviceId?: string;
}

/**
 * Drives every target in turn, round after round, so a change of load on the machine during the
 * run falls on all of them alike. Throughput is the mean of the rounds, p99 their median.
 */
async function interleave(
  targets: Target[],
  run: (target: Target) => Promise<Figures>,
): Promise<Record<string, Figures>> {
  const rounds: Record<string, Figures[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const target of targets) rounds[target.name].push(await run(target));
  }
  return Object.fromEntries(
    Object.entries(rounds).map(([name, figures]) => {
      const p99s = figures.map((f) => f.p99_ms).sort((a, b) => a - b);
      return [
        name,
        {
          rps: Math.round(figures.reduce((sum, f) => sum + f.rps, 0) / figures.length),
          p99_ms: p99s[Math.floor(p99s.length / 2)],
          non2xx: figures.reduce((sum, f) => sum + f.non2xx, 0),
        },
      ];
    }),
  );
}

async function main(): Promise<void> {
  const servers: Server[] = [];
  const postgres = await startPostgres();
  let note = 'SQLite, PostgreSQL 15 and the ceiling driven in turn, round after round';
  try {
    const sqlite = await startService({});
    servers.push(sqlite);
    const targets: Target[] = [{ name: 'sqlite', url: sqlite.url, deviceId: crypto.randomUUID() }];
    if (typeof postgres === 'string') {
      note = `SQLite only: ${postgres}`;
    } else {
      const pg = await startService({ DATABASE_URL: postgres.url });
      servers.push(pg);
      targets.push({ name: 'postgres', url: pg.url, deviceId: crypto.randomUUID() });
    }
    let seeded: Seeded = { body: '', headers: {} };
    for (const target of targets) seeded = await seed(target.url, target.deviceId as string);
    const created = JSON.stringify(JSON.parse(seeded.body)[0]);
    const ceiling = await startCeiling(seeded.body, created);
    servers.push(ceiling);
    // The same answer with the service's security and cache headers: the bare ceiling sends
    // fewer bytes than the service must. Reported beside it; the ratios stay against the bare one.
    const withHeaders = await startCeiling(seeded.body, created, seeded.headers);
    servers.push(withHeaders);
    targets.unshift({ name: 'ceiling', url: ceiling.url });

    const list = await interleave(
      [...targets, { name: 'ceiling_same_headers', url: withHeaders.url }],
      (target) =>
        drive(
          `${target.url}/color_palettes`,
          'GET',
          target.deviceId ? { 'x-user-device-id': target.deviceId } : {},
        ),
    );
    const create = await interleave(targets, (target) =>
      drive(
        `${target.url}/color_palettes.json`,
        'POST',
        { 'content-type': 'application/json' },
        PALETTE_BODY,
        target.deviceId !== undefined,
      ),
    );
    // Search last, alone on the machine's share of this run: the HTTP servers are idle by now.
    const search: Record<string, SearchFigures | string> = { sqlite: await searchAtScale() };
    if (typeof postgres !== 'string') {
      search.postgres = await searchOnPostgres(postgres.url).catch((error: unknown) =>
        String(error),
      );
    }
    report(list, create, search, note);
  } finally {
    for (const server of servers) await server.stop();
    if (typeof postgres !== 'string') postgres.stop();
  }
}

/** The search figures on a database of their own beside the service's. */
async function searchOnPostgres(serverUrl: string): Promise<SearchFigures> {
  const { Pool } = await import('pg');
  const name = `tintora_bench_search_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new Pool({ connectionString: serverUrl, max: 1 });
  await admin.query(`create database ${name}`);
  try {
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return await searchAtScale(url.href);
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

function report(
  list: Record<string, Figures>,
  create: Record<string, Figures>,
  search: Record<string, SearchFigures | string>,
  note: string,
): void {
  const cases: Record<string, Figures & { ratio: number }> = {};
  for (const [kind, figures] of [
    ['list', list],
    ['create', create],
  ] as const) {
    for (const [name, value] of Object.entries(figures)) {
      cases[`${kind}_${name}`] = {
        ...value,
        ratio: Math.round((value.rps / figures.ceiling.rps) * 100) / 100,
      };
    }
  }
  for (const [name, figures] of Object.entries(cases)) {
    console.log(
      `${name.padEnd(16)} ${String(figures.rps).padStart(7)} req/s  p99 ${String(figures.p99_ms).padStart(4)} ms  ${figures.ratio.toFixed(2)} of ceiling  non-2xx ${figures.non2xx}`,
    );
  }
  for (const [name, figures] of Object.entries(search)) {
    console.log(
      `search_${name}  ${typeof figures === 'string' ? figures : `${figures.rows} rows, worst p95 ${figures.worst_p95_ms} ms; two common words never together p95 ${figures.hardest.common_words_never_together.p95_ms} ms`}`,
    );
  }
  // The same ratios against a ceiling that sends the service's headers too (not the goal's).
  const sameHeaders = list.ceiling_same_headers?.rps;
  const versusSameHeaders = Object.fromEntries(
    Object.entries(list)
      .filter(([name]) => !name.startsWith('ceiling'))
      .map(([name, value]) => [name, Math.round((value.rps / sameHeaders) * 100) / 100]),
  );
  const meets = (figures: (Figures & { ratio: number }) | undefined) =>
    figures === undefined ? undefined : figures.ratio >= 0.6 && figures.p99_ms < 20;
  const searchGoal = Object.values(search).every(
    (figures) => typeof figures !== 'string' && figures.worst_p95_ms < 20,
  );
  console.log(
    JSON.stringify({
      bench: 'server',
      connections: CONNECTIONS,
      client_workers: CLIENT_WORKERS,
      seconds_per_case: ROUNDS * ROUND_S,
      cases,
      list_ratio_vs_same_headers_ceiling: versusSameHeaders,
      search,
      list_sqlite_goal_met: meets(cases.list_sqlite),
      list_postgres_goal_met: meets(cases.list_postgres),
      search_goal_met: searchGoal,
      note,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
