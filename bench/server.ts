/**
 * Service throughput on loopback: GET color_palettes (an owner with 50 palettes of 6 colours) and
 * palette creation, on SQLite and PostgreSQL. Each is measured beside its ceiling, a bare Fastify
 * process (`bench/bareServer.ts`): for the list it sends the same bytes pre-serialized from
 * memory; for creation it runs the service's own transaction on the same driver. Each server is a
 * process of its own; autocannon drives one at a time from this one, the others idle. A second
 * list ceiling also sends the service's own security and cache headers, to show what those bytes
 * cost. Then the scaling run: 1, 2 and 4 service processes on one PostgreSQL behind nginx, beside
 * as many bare servers behind the same nginx. The last line printed is one JSON object with every
 * figure.
 *
 * PostgreSQL: BENCH_DATABASE_URL if set, else a throwaway cluster started here (as the postgres
 * user when run as root) and removed afterwards; without PostgreSQL 15 binaries, SQLite only.
 * nginx: Debian's nginx-light, installed with apt when missing; without it no scaling run.
 * BENCH_PARTS (comma-separated: list, create, scaling, search) picks parts; all by default.
 * BENCH_BASELINE_ROOT names another checkout whose service joins the rounds as `*_before`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import {
  childrenOf,
  cpuAt,
  postmasterOf,
  watchCpu,
  type CpuFigures,
  type Watched,
} from './cpuWatch';
import { searchAtScale, type SearchFigures } from './exploreSearch';

const root = path.resolve(__dirname, '..');
/** Seconds per case in all, split into rounds. */
const DURATION_S = Number(process.env.BENCH_DURATION ?? 12);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const ROUND_S = Math.max(1, Math.round(DURATION_S / ROUNDS));
const CONNECTIONS = 100;
/**
 * Load-generating threads for the list: one thread of autocannon tops out near 25k answers of
 * 13 KB a second, below what the bare ceiling serves, so with one the ceiling measured the
 * client. With four the ceiling gains nothing from a fifth or more on this machine.
 */
const CLIENT_WORKERS = Number(process.env.BENCH_CLIENT_WORKERS ?? 4);
const PG_BIN = '/usr/lib/postgresql/15/bin';
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'list,create,scaling,search').split(',').map((p) => p.trim()),
);
const PROCESS_COUNTS = [1, 2, 4];
/**
 * Connections of the scaling run's lists, the same for every row: as many per process of the
 * largest row as one process gets in the list part. With 100 in all, four processes held 25
 * requests each, and a PostgreSQL service process answering 25 at a time spends about a third
 * more CPU per list than at 100 (its usage query is shared by fewer requests, its loop turns carry
 * fewer answers): the four-process row measured processes short of work, not their capacity.
 */
const SCALING_CONNECTIONS = CONNECTIONS * Math.max(...PROCESS_COUNTS);
/** nginx workers of every balancer, whatever the number of processes behind it. */
const BALANCER_WORKERS = Number(process.env.BENCH_BALANCER_WORKERS ?? 4);

interface Server {
  url: string;
  /** The process serving `url`. */
  pid?: number;
  stop(): Promise<void>;
  /** CPU time the process has used so far, in µs (Linux; 0 elsewhere). */
  cpuMicros?(): number;
}

/** User and system CPU time of a process, from /proc. */
function cpuOf(pid: number | undefined): number {
  return cpuAt(`/proc/${pid}/stat`) ?? 0;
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

function startProcess(args: string[], env: Record<string, string>, cwd = root): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd,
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
          pid: child.pid,
          cpuMicros: () => cpuOf(child.pid),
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

/** A process with a data folder of its own, removed when it stops. */
async function withDataDir(start: (dataDir: string) => Promise<Server>): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-'));
  const server = await start(dataDir);
  return {
    url: server.url,
    pid: server.pid,
    cpuMicros: server.cpuMicros,
    async stop() {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the service's colour engine has loaded: it loads in the background after the
 * service listens, and a round measured during the load would be measuring the load.
 */
async function engineReady(server: Server): Promise<Server> {
  for (let i = 0; i < 300; i += 1) {
    const health = (await (await fetch(`${server.url}/health`)).json()) as { engine?: string };
    if (health.engine === 'ready') return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the engine of ${server.url} was not ready after 30 s`);
}

async function startService(env: Record<string, string>, checkout = root): Promise<Server> {
  const server = await withDataDir((dataDir) =>
    startProcess(
      ['--import', 'tsx', path.join(checkout, 'server', 'src', 'main.ts')],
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
      checkout,
    ),
  );
  return engineReady(server);
}

/**
 * The bare ceiling (`bench/bareServer.ts`) on SQLite, or on PostgreSQL with `databaseUrl`.
 * With `headers`, every answer also carries them, set in one step from one frozen object.
 */
function startBare(
  listBody: string,
  databaseUrl = '',
  headers: Record<string, string> = {},
): Promise<Server> {
  return withDataDir((dataDir) =>
    startProcess(['--import', 'tsx', path.join(root, 'bench', 'bareServer.ts')], {
      LIST_BODY: listBody,
      HEADERS: JSON.stringify(headers),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
    }),
  );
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
  /** Creation only: mean latency and p99 with each connection's first answer left aside. */
  mean_ms?: number;
  /** CPU time of the server process per answer. */
  cpu_us_per_request?: number;
}

/** The latencies of answers after each connection's first, from the in-process client. */
function steadyLatencies(instance: autocannon.Instance): number[] {
  const seen = new Set<unknown>();
  const latencies: number[] = [];
  instance.on('response', (client, _status, _bytes, responseTime) => {
    if (seen.has(client)) latencies.push(responseTime);
    else seen.add(client);
  });
  return latencies;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

async function drive(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
  perRequestDevice = false,
  connections = CONNECTIONS,
): Promise<Figures> {
  let latencies: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        method,
        connections,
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
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    if (perRequestDevice) latencies = steadyLatencies(instance);
  });
  const figures: Figures = {
    rps: Math.round(result.requests.average),
    p99_ms: result.latency.p99,
    non2xx: result.non2xx + result.errors + result.timeouts,
  };
  if (perRequestDevice) {
    latencies.sort((a, b) => a - b);
    figures.p99_ms = Math.round(percentile(latencies, 0.99) * 100) / 100;
    figures.mean_ms =
      Math.round((latencies.reduce((sum, value) => sum + value, 0) / latencies.length) * 100) / 100;
  }
  return figures;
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
  /** A database of its own on the same server. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
}

/** A throwaway PostgreSQL 15 cluster, as .ci/run starts one. */
async function startPostgres(): Promise<Postgres | string> {
  let url = process.env.BENCH_DATABASE_URL;
  let stop = (): void => undefined;
  if (!url) {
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
      // Four service processes and four bare servers with their pools at once.
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
      '-l',
      `${dir}/log`,
      '-w',
      'start',
    ]);
    if (start.status !== 0) return `PostgreSQL did not start: ${start.stderr.trim()}`;
    url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    stop = () => {
      run('pg_ctl', ['-D', `${dir}/data`, '-m', 'fast', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    };
  }
  const serverUrl = url;
  const { Pool } = await import('pg');
  const admin = new Pool({ connectionString: serverUrl, max: 1 });
  const made: string[] = [];
  return {
    url: serverUrl,
    async database(label) {
      const name = `tintora_bench_${label}_${crypto.randomBytes(4).toString('hex')}`;
      await admin.query(`create database ${name}`);
      made.push(name);
      const at = new URL(serverUrl);
      at.pathname = `/${name}`;
      return at.href;
    },
    async stop() {
      for (const name of made) await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
      stop();
    },
  };
}

interface Target {
  name: string;
  url: string;
  deviceId?: string;
  /** The process behind the address, whose CPU time per answer is reported. */
  server?: Server;
}

/**
 * Drives every target in turn, round after round, so a change of load on the machine during the
 * run falls on all of them alike. Throughput is the mean of the rounds, p99 and mean latency their
 * medians.
 */
async function interleave(
  targets: Target[],
  run: (target: Target) => Promise<Figures>,
): Promise<Record<string, Figures>> {
  const rounds: Record<string, Figures[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const target of targets) {
      const cpuBefore = target.server?.cpuMicros?.() ?? 0;
      const figures = await run(target);
      const cpu = (target.server?.cpuMicros?.() ?? 0) - cpuBefore;
      const answers = figures.rps * ROUND_S;
      if (target.server?.cpuMicros && answers > 0) {
        figures.cpu_us_per_request = Math.round(cpu / answers);
      }
      rounds[target.name].push(figures);
    }
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return Object.fromEntries(
    Object.entries(rounds).map(([name, figures]) => {
      const summary: Figures = {
        rps: Math.round(figures.reduce((sum, f) => sum + f.rps, 0) / figures.length),
        p99_ms: median(figures.map((f) => f.p99_ms)),
        non2xx: figures.reduce((sum, f) => sum + f.non2xx, 0),
      };
      if (figures[0].mean_ms !== undefined) {
        summary.mean_ms = median(figures.map((f) => f.mean_ms as number));
      }
      if (figures[0].cpu_us_per_request !== undefined) {
        summary.cpu_us_per_request = median(figures.map((f) => f.cpu_us_per_request as number));
      }
      return [name, summary];
    }),
  );
}

const listOf = (target: Target) =>
  drive(
    `${target.url}/color_palettes`,
    'GET',
    target.deviceId ? { 'x-user-device-id': target.deviceId } : {},
  );

const createAt = (target: Target) =>
  drive(
    `${target.url}/color_palettes.json`,
    'POST',
    { 'content-type': 'application/json' },
    PALETTE_BODY,
    true,
  );

/** The cpu load of the machine while the run went (1-minute average over its cores). */
const load = (): number => Math.round((os.loadavg()[0] / os.cpus().length) * 100) / 100;

async function main(): Promise<void> {
  const servers: Server[] = [];
  const postgres = await startPostgres();
  const loadBefore = load();
  let note = 'SQLite, PostgreSQL 15 and the ceilings driven in turn, round after round';
  const baseline = process.env.BENCH_BASELINE_ROOT;
  try {
    const sqlite = await startService({});
    servers.push(sqlite);
    const targets: Target[] = [
      { name: 'sqlite', url: sqlite.url, deviceId: crypto.randomUUID(), server: sqlite },
    ];
    if (baseline) {
      const before = await startService({}, baseline);
      servers.push(before);
      targets.push({
        name: 'sqlite_before',
        url: before.url,
        deviceId: crypto.randomUUID(),
        server: before,
      });
    }
    if (typeof postgres === 'string') {
      note = `SQLite only: ${postgres}`;
    } else {
      const pg = await startService({ DATABASE_URL: await postgres.database('service') });
      servers.push(pg);
      targets.push({ name: 'postgres', url: pg.url, deviceId: crypto.randomUUID(), server: pg });
      if (baseline) {
        const before = await startService(
          { DATABASE_URL: await postgres.database('before') },
          baseline,
        );
        servers.push(before);
        targets.push({
          name: 'postgres_before',
          url: before.url,
          deviceId: crypto.randomUUID(),
          server: before,
        });
      }
    }
    let seeded: Seeded = { body: '', headers: {} };
    for (const target of targets) seeded = await seed(target.url, target.deviceId as string);
    const ceiling = await startBare(seeded.body);
    servers.push(ceiling);
    const ceilingTarget: Target = { name: 'ceiling', url: ceiling.url, server: ceiling };
    const results: Results = {};

    if (PARTS.has('list')) {
      // The same answer with the service's security and cache headers: the bare ceiling sends
      // fewer bytes than the service must. Reported beside it; the ratios stay against the bare one.
      const withHeaders = await startBare(seeded.body, '', seeded.headers);
      servers.push(withHeaders);
      results.list = await interleave(
        [
          ceilingTarget,
          ...targets,
          { name: 'ceiling_same_headers', url: withHeaders.url, server: withHeaders },
        ],
        listOf,
      );
    }
    if (PARTS.has('create')) {
      const createTargets: Target[] = [
        ceilingTarget,
        ...targets.filter((t) => t.name.startsWith('sqlite')),
      ];
      if (typeof postgres !== 'string') {
        const bare = await startBare(seeded.body, await postgres.database('bare'));
        servers.push(bare);
        createTargets.push(
          { name: 'ceiling_postgres', url: bare.url, server: bare },
          ...targets.filter((t) => t.name.startsWith('postgres')),
        );
      }
      results.create = await interleave(createTargets, createAt);
    }
    // The single-process servers idle from here on: stopped, so they take no memory or cores.
    for (const server of servers.splice(0)) await server.stop();
    if (PARTS.has('scaling')) {
      results.scaling =
        typeof postgres === 'string'
          ? postgres
          : await scaling(postgres, seeded.body).catch((error: unknown) => String(error));
    }
    if (PARTS.has('search')) {
      // Search last, alone on the machine's share of this run: the HTTP servers are idle by now.
      results.search = { sqlite: await searchAtScale() };
      if (typeof postgres !== 'string') {
        results.search.postgres = await searchAtScale(await postgres.database('search')).catch(
          (error: unknown) => String(error),
        );
      }
    }
    report(results, `${note}; machine load per core ${loadBefore} before, ${load()} after`);
  } finally {
    for (const server of servers) await server.stop();
    if (typeof postgres !== 'string') await postgres.stop();
  }
}

interface ScalingFigures {
  processes: number;
  list_rps: number;
  create_rps: number;
  bare_list_rps: number;
  bare_create_rps: number;
  /** Answers that were not a success (refusals, errors, time-outs), over every round of the row. */
  non2xx: number;
  /** Where the CPU went in the list rounds, by target (`service`, `bare`). */
  list_cpu: Record<string, CpuSummary>;
}

interface Results {
  list?: Record<string, Figures>;
  create?: Record<string, Figures>;
  scaling?: ScalingFigures[] | string;
  search?: Record<string, SearchFigures | string>;
}

/** Debian's nginx, installed when missing; a message saying why not when it cannot be. */
function nginxBinary(): string | undefined {
  const found = () =>
    ['/usr/sbin/nginx', '/usr/bin/nginx'].find((candidate) => fs.existsSync(candidate));
  if (found()) return found();
  if (process.getuid?.() !== 0) return undefined;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let install = spawnSync('apt-get', ['install', '-y', '-q', 'nginx-light'], { env });
  if (install.status !== 0) {
    spawnSync('apt-get', ['update', '-q'], { env });
    install = spawnSync('apt-get', ['install', '-y', '-q', 'nginx-light'], { env });
  }
  return found();
}

/**
 * nginx on loopback only, round robin over `upstreams` with kept-alive connections to them (as a
 * balancer in front of several processes runs); stopped with its master's pid. Every balancer
 * has the same workers and settings, whatever stands behind it. A connection, to the client or
 * to a process, is kept for the whole run (nginx closes one after 1,000 requests by default);
 * each worker has a listening socket of its own, so the kernel spreads connections evenly; an
 * answer and its headers fit one 16 KB buffer, read and passed on in one piece.
 */
async function startBalancer(binary: string, upstreams: string[]): Promise<Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-bench-nginx-'));
  const port = await freePort();
  const servers = upstreams.map((url) => `server ${new URL(url).host};`).join('\n    ');
  const asRoot = process.getuid?.() === 0;
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `${asRoot ? 'user root;' : ''}
worker_processes ${BALANCER_WORKERS};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events {
  worker_connections 4096;
  multi_accept on;
}
http {
  access_log off;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream tintora {
    ${servers}
    keepalive 256;
    keepalive_requests 1000000;
  }
  server {
    listen 127.0.0.1:${port} reuseport;
    location / {
      proxy_pass http://tintora;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_buffer_size 16k;
      proxy_buffers 16 16k;
    }
  }
}
`,
  );
  const run = spawnSync(binary, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`nginx did not start: ${run.stderr}`);
  const pid = Number(fs.readFileSync(path.join(dir, 'nginx.pid'), 'utf8'));
  return {
    url: `http://127.0.0.1:${port}`,
    pid,
    async stop() {
      process.kill(pid, 'SIGQUIT');
      for (let i = 0; i < 50 && fs.existsSync(path.join(dir, 'nginx.pid')); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Cores used in a round, averaged over the rounds: in all, and by the busiest one of each. */
interface CpuSummary {
  servers: string;
  nginx: string;
  client: string;
  postgres: number;
  machine: number;
}

function summarize(rounds: CpuFigures[]): CpuSummary {
  const mean = (pick: (figures: CpuFigures) => number) =>
    Math.round((rounds.reduce((sum, figures) => sum + pick(figures), 0) / rounds.length) * 100) /
    100;
  const role = (name: string) =>
    `${mean((f) => f.roles[name].total)} (busiest ${mean((f) => f.roles[name].busiest)})`;
  return {
    servers: role('servers'),
    nginx: role('nginx'),
    client: role('client'),
    postgres: mean((f) => f.roles.postgres.total),
    machine: mean((f) => f.machine),
  };
}

const statOf = (pid: number | undefined) => (pid === undefined ? [] : [`/proc/${pid}/stat`]);

/** Every thread of this process: autocannon's workers and the main thread. */
const clientThreads = (): string[] =>
  fs.readdirSync('/proc/self/task').map((tid) => `/proc/self/task/${tid}/stat`);

/**
 * 1, 2 and 4 service processes on one PostgreSQL database behind nginx, beside as many bare
 * servers (on a database of their own) behind another: lists of one owner and creates per second,
 * the rounds of every count and kind interleaved. During the list rounds the CPU of every part is
 * read, so a harness that limits itself (the client or nginx at a full core) shows.
 */
async function scaling(postgres: Postgres, listBody: string): Promise<ScalingFigures[] | string> {
  const binary = nginxBinary();
  if (!binary) return 'no nginx here (nginx-light could not be installed)';
  const serviceUrl = await postgres.database('scaling');
  const bareUrl = await postgres.database('scaling_bare');
  const started: Server[] = [];
  try {
    const services: Server[] = [];
    const bares: Server[] = [];
    for (let i = 0; i < Math.max(...PROCESS_COUNTS); i += 1) {
      services.push(await startService({ DATABASE_URL: serviceUrl }));
      started.push(services[i]);
      bares.push(await startBare(listBody, bareUrl));
      started.push(bares[i]);
    }
    const deviceId = crypto.randomUUID();
    await seed(services[0].url, deviceId);
    const postmaster = postmasterOf(new URL(serviceUrl).pathname.slice(1));
    const targets: Target[] = [];
    const watched = new Map<string, Watched[]>();
    for (const count of PROCESS_COUNTS) {
      for (const [kind, upstreams] of [
        ['service', services.slice(0, count)],
        ['bare', bares.slice(0, count)],
      ] as const) {
        const balancer = await startBalancer(
          binary,
          upstreams.map((s) => s.url),
        );
        started.push(balancer);
        const name = `${kind}_${count}`;
        targets.push({
          name,
          url: balancer.url,
          deviceId: kind === 'service' ? deviceId : undefined,
        });
        watched.set(name, [
          { role: 'servers', stats: () => upstreams.flatMap((s) => statOf(s.pid)) },
          { role: 'nginx', stats: () => childrenOf(balancer.pid as number).flatMap(statOf) },
          { role: 'client', stats: clientThreads },
          {
            role: 'postgres',
            stats: () => (postmaster === undefined ? [] : childrenOf(postmaster).flatMap(statOf)),
          },
        ]);
      }
    }
    const cpu = new Map<string, CpuFigures[]>();
    const lists = await interleave(targets, async (target) => {
      const stop = watchCpu(watched.get(target.name) ?? []);
      const figures = await drive(
        `${target.url}/color_palettes`,
        'GET',
        target.deviceId ? { 'x-user-device-id': target.deviceId } : {},
        undefined,
        false,
        SCALING_CONNECTIONS,
      );
      cpu.set(target.name, [...(cpu.get(target.name) ?? []), stop()]);
      return figures;
    });
    const creates = await interleave(targets, createAt);
    return PROCESS_COUNTS.map((count) => ({
      processes: count,
      list_rps: lists[`service_${count}`].rps,
      create_rps: creates[`service_${count}`].rps,
      bare_list_rps: lists[`bare_${count}`].rps,
      bare_create_rps: creates[`bare_${count}`].rps,
      non2xx: [lists, creates].reduce(
        (sum, kind) => sum + kind[`service_${count}`].non2xx + kind[`bare_${count}`].non2xx,
        0,
      ),
      list_cpu: Object.fromEntries(
        ['service', 'bare'].map((kind) => [kind, summarize(cpu.get(`${kind}_${count}`) ?? [])]),
      ),
    }));
  } finally {
    for (const server of started.reverse()) await server.stop();
  }
}

const ratioOf = (value: number, of: number | undefined) =>
  of ? Math.round((value / of) * 100) / 100 : undefined;

function report(results: Results, note: string): void {
  const cases: Record<string, Figures & { ratio?: number; p99_over_mean?: number }> = {};
  for (const [name, value] of Object.entries(results.list ?? {})) {
    cases[`list_${name}`] = { ...value, ratio: ratioOf(value.rps, results.list?.ceiling.rps) };
  }
  for (const [name, value] of Object.entries(results.create ?? {})) {
    const ceiling = name.includes('postgres')
      ? results.create?.ceiling_postgres
      : results.create?.ceiling;
    cases[`create_${name}`] = {
      ...value,
      ratio: ratioOf(value.rps, ceiling?.rps),
      p99_over_mean: ratioOf(value.p99_ms, value.mean_ms),
    };
  }
  for (const [name, figures] of Object.entries(cases)) {
    const cpu =
      figures.cpu_us_per_request === undefined ? '' : `  cpu ${figures.cpu_us_per_request} µs/req`;
    const tail =
      cpu +
      (figures.mean_ms === undefined
        ? ''
        : `  mean ${figures.mean_ms} ms (p99 ${figures.p99_over_mean}× mean, first answers aside)`);
    console.log(
      `${name.padEnd(24)} ${String(figures.rps).padStart(7)} req/s  p99 ${String(figures.p99_ms).padStart(5)} ms  ${(figures.ratio ?? 0).toFixed(2)} of ceiling  non-2xx ${figures.non2xx}${tail}`,
    );
  }
  const scaled = typeof results.scaling === 'object' ? results.scaling : undefined;
  if (typeof results.scaling === 'string') console.log(`scaling: ${results.scaling}`);
  for (const row of scaled ?? []) {
    console.log(
      `${row.processes} process(es) behind nginx: lists ${row.list_rps}/s (bare ${row.bare_list_rps}), creates ${row.create_rps}/s (bare ${row.bare_create_rps}), non-2xx ${row.non2xx}`,
    );
    for (const [kind, used] of Object.entries(row.list_cpu)) {
      console.log(
        `  ${kind} list cores: servers ${used.servers}, nginx ${used.nginx}, client ${used.client}, postgres ${used.postgres}, machine ${used.machine}`,
      );
    }
  }
  const one = scaled?.[0];
  const four = scaled?.at(-1);
  const scaling = one &&
    four && {
      list_four_over_one: ratioOf(four.list_rps, one.list_rps),
      create_four_over_one: ratioOf(four.create_rps, one.create_rps),
      bare_list_four_over_one: ratioOf(four.bare_list_rps, one.bare_list_rps),
      bare_create_four_over_one: ratioOf(four.bare_create_rps, one.bare_create_rps),
    };
  if (scaling) console.log(`four processes over one: ${JSON.stringify(scaling)}`);
  for (const [name, figures] of Object.entries(results.search ?? {})) {
    console.log(
      `search_${name}  ${typeof figures === 'string' ? figures : `${figures.rows} rows, worst p95 ${figures.worst_p95_ms} ms; two common words never together p95 ${figures.hardest.common_words_never_together.p95_ms} ms`}`,
    );
  }
  // The same ratios against a ceiling that sends the service's headers too (not the goal's).
  const sameHeaders = results.list?.ceiling_same_headers?.rps;
  const versusSameHeaders = Object.fromEntries(
    Object.entries(results.list ?? {})
      .filter(([name]) => !name.startsWith('ceiling'))
      .map(([name, value]) => [name, ratioOf(value.rps, sameHeaders)]),
  );
  const listMeets = (figures: (typeof cases)[string] | undefined) =>
    figures === undefined ? undefined : (figures.ratio ?? 0) >= 0.6 && figures.p99_ms < 20;
  const createMeets = (figures: (typeof cases)[string] | undefined) =>
    figures === undefined
      ? undefined
      : (figures.ratio ?? 0) >= 0.9 && (figures.p99_over_mean ?? Infinity) <= 3;
  const searchGoal =
    results.search &&
    Object.values(results.search).every(
      (figures) => typeof figures !== 'string' && figures.worst_p95_ms < 20,
    );
  console.log(
    JSON.stringify({
      bench: 'server',
      connections: CONNECTIONS,
      client_workers: CLIENT_WORKERS,
      scaling_connections: SCALING_CONNECTIONS,
      balancer_workers: BALANCER_WORKERS,
      seconds_per_case: ROUNDS * ROUND_S,
      cases,
      list_ratio_vs_same_headers_ceiling: versusSameHeaders,
      scaling: results.scaling,
      scaling_four_over_one: scaling,
      search: results.search,
      list_sqlite_goal_met: listMeets(cases.list_sqlite),
      list_postgres_goal_met: listMeets(cases.list_postgres),
      create_sqlite_goal_met: createMeets(cases.create_sqlite),
      create_postgres_goal_met: createMeets(cases.create_postgres),
      scaling_goal_met: scaling ? (scaling.list_four_over_one ?? 0) >= 3 : undefined,
      search_goal_met: searchGoal,
      note,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
