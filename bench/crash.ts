/**
 * Durability under a hard kill: a service child process takes palette writes from 200 concurrent
 * writers and is killed with SIGKILL at a random moment; a new one is started on the same data
 * (the SQLite folder, or the same PostgreSQL database, which is not killed), and every palette
 * whose creation was answered 201 must be listed, whole. 20 rounds on SQLite, and as many on
 * PostgreSQL when CRASH_DATABASE_URL (or TEST_DATABASE_URL) names a server. On PostgreSQL two
 * service processes share the database and the writers: each round one of them is killed while
 * the other keeps writing, and the restarted one must list what both acknowledged. Exits
 * non-zero on any loss. The last line printed is one JSON object.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

import { startServer, type RunningServer } from '../src/testSupport/server';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 20);
const WRITERS = 200;

interface Acknowledged {
  id: number;
  name: string;
  hexes: string[];
}

/** A service over the given data folder or database, started anew after every kill. */
function startService(dataDir: string, databaseUrl: string): Promise<RunningServer> {
  return startServer({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    DATABASE_URL: databaseUrl,
  });
}

async function adminQuery(serverUrl: string, statement: string): Promise<void> {
  const pool = new Pool({ connectionString: serverUrl, max: 1 });
  try {
    await pool.query(statement);
  } finally {
    await pool.end();
  }
}

const agent = new http.Agent({ keepAlive: true, maxSockets: WRITERS });

function request(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const randomHex = (): string => `#${crypto.randomBytes(3).toString('hex')}`;

/**
 * One writer: creates palettes until its service dies or the round is `over`, recording each
 * one answered 201.
 */
async function writer(
  url: string,
  deviceId: string,
  acknowledged: Acknowledged[],
  over: () => boolean,
): Promise<void> {
  for (let n = 0; !over(); n += 1) {
    const name = `${deviceId.slice(0, 8)}-${crypto.randomBytes(4).toString('hex')}-${n}`;
    const hexes = Array.from({ length: 1 + (n % 6) }, randomHex);
    let answer;
    try {
      answer = await request(
        `${url}/color_palettes.json`,
        'POST',
        { 'content-type': 'application/json', 'x-user-device-id': deviceId },
        JSON.stringify({
          color_palette: { name, colors: hexes.map((hex) => ({ name: null, hex })) },
        }),
      );
    } catch {
      return;
    }
    if (answer.status !== 201) throw new Error(`write refused: ${answer.status} ${answer.text}`);
    acknowledged.push({ id: (JSON.parse(answer.text) as { id: number }).id, name, hexes });
  }
}

async function verify(
  url: string,
  acknowledged: Map<string, Acknowledged[]>,
): Promise<{ checked: number; lost: number }> {
  let checked = 0;
  let lost = 0;
  for (const [deviceId, palettes] of acknowledged) {
    const answer = await request(`${url}/color_palettes`, 'GET', { 'x-user-device-id': deviceId });
    if (answer.status !== 200) throw new Error(`list failed: ${answer.status} ${answer.text}`);
    const stored = new Map(
      (JSON.parse(answer.text) as { id: number; name: string; colors: { hex: string }[] }[]).map(
        (palette) => [palette.id, palette],
      ),
    );
    for (const palette of palettes) {
      checked += 1;
      const found = stored.get(palette.id);
      const whole =
        found !== undefined &&
        found.name === palette.name &&
        JSON.stringify(found.colors.map((color) => color.hex)) === JSON.stringify(palette.hexes);
      if (!whole) {
        lost += 1;
        console.error(`lost or damaged: palette ${palette.id} "${palette.name}" of ${deviceId}`);
      }
    }
  }
  return { checked, lost };
}

/**
 * Kills and restarts a service ROUNDS times over one store, with `processes` of them sharing it
 * and the writers (one is killed each round, in turn); gives the palettes lost.
 */
async function lane(name: string, databaseUrl: string, processes: number): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-crash-'));
  const devices = Array.from({ length: WRITERS }, () => crypto.randomUUID());
  const acknowledged = new Map<string, Acknowledged[]>(devices.map((id) => [id, []]));
  let lost = 0;
  // The service started after each kill checks that round's writes and takes the next round's.
  const services = await Promise.all(
    Array.from({ length: processes }, () => startService(dataDir, databaseUrl)),
  );
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const before = [...acknowledged.values()].reduce((sum, list) => sum + list.length, 0);
      const killed = round % processes;
      const target = services[killed];
      let over = false;
      const writers = devices.map((deviceId, i) =>
        writer(
          services[i % processes].url,
          deviceId,
          acknowledged.get(deviceId) as Acknowledged[],
          () => over,
        ),
      );
      const exited = new Promise((resolve) => target.process.once('exit', resolve));
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1700));
      target.process.kill('SIGKILL');
      await exited;
      // The other process's writers stop too, so the round's writes can all be checked.
      over = true;
      await Promise.all(writers);
      agent.destroy();

      services[killed] = await startService(dataDir, databaseUrl);
      const result = await verify(services[killed].url, acknowledged);
      lost += result.lost;
      console.log(
        `${name} round ${round}: ${result.checked - before} writes acknowledged before the kill, ${result.checked} checked, ${result.lost} lost`,
      );
    }
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lost;
}

async function main(): Promise<void> {
  const lost: Record<string, number> = { sqlite: await lane('sqlite', '', 1) };
  const server = process.env.CRASH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (server) {
    const name = `tintora_crash_${crypto.randomBytes(6).toString('hex')}`;
    await adminQuery(server, `create database ${name}`);
    try {
      const url = new URL(server);
      url.pathname = `/${name}`;
      lost.postgres = await lane('postgres', url.href, 2);
    } finally {
      await adminQuery(server, `drop database if exists ${name} with (force)`);
    }
  }
  const total = Object.values(lost).reduce((sum, n) => sum + n, 0);
  console.log(
    JSON.stringify({
      check: 'crash',
      rounds: ROUNDS,
      postgres_processes: server ? 2 : 0,
      lost,
      total_lost: total,
    }),
  );
  process.exit(total === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
