import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

const root = path.resolve(__dirname, '..', '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  address: string;
}

/**
 * A real service process (the same entry point as `npm start`) on a free loopback port, with
 * `env` added to its settings.
 */
function startServiceProcess(
  databaseUrl: string,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        AI_BASE_URL: '',
        AI_MODEL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start: ${out}`));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Tintora is running: open (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, address: match[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}: ${out}`));
    });
  });
}

/** Stops the process (it finishes what it holds first) and resolves once it has exited. */
function stopServiceProcess(server: ServiceProcess): Promise<void> {
  if (server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

export interface SharedDatabaseProcesses {
  servers: ServiceProcess[];
  /** The database the processes share, for reading what they stored. */
  databaseUrl: string;
  /** Stops the processes, then drops their database and data folder. */
  stop(): Promise<void>;
}

/**
 * `count` service processes sharing one PostgreSQL database of their own (made on the server
 * at `serverUrl`) and one data folder, as processes behind a balancer do.
 */
export async function processesOnOneDatabase(
  serverUrl: string,
  count: number,
  env: Record<string, string> = {},
): Promise<SharedDatabaseProcesses> {
  const name = `tintora_p_${crypto.randomBytes(6).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-processes-'));
  const admin = new Pool({ connectionString: serverUrl, max: 1 });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  let servers: ServiceProcess[] = [];
  const stop = async (): Promise<void> => {
    await Promise.all(servers.map(stopServiceProcess));
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await admin.query(`create database ${name}`);
    // Settled one by one, so a process that did start is stopped when another did not.
    const started = await Promise.allSettled(
      Array.from({ length: count }, () => startServiceProcess(url.href, dataDir, env)),
    );
    servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (error) {
    await stop();
    throw error;
  }
  return { servers, databaseUrl: url.href, stop };
}
