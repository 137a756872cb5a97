/*
 * Starts the service inside the test process and talks to it through injected requests, so no port
 * is opened. `startApp` makes a data folder and, for PostgreSQL, a database, builds the app on
 * them and returns a `TestApp` whose `close` undoes all of it. The other helpers send requests
 * through that object: `signUp` yields the headers that `createPalette` and `listPalettes` take,
 * while `deviceHeaders` alone stands for a visitor without an account. Each of these three throws
 * with the response body on an unexpected status, so a broken setup shows at its source.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Pool } from 'pg';

import type { ServicePalette } from '../../../src/contract/api';
import { buildApp, type BuildOptions } from '../../src/app';
import { loadConfig, type ServerConfig } from '../../src/config';

interface TestDatabase {
  name: 'sqlite' | 'postgres';
  url?: string;
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL points at a server. */
export const testDatabases: TestDatabase[] = [
  { name: 'sqlite' },
  ...(process.env.TEST_DATABASE_URL
    ? [{ name: 'postgres' as const, url: process.env.TEST_DATABASE_URL }]
    : []),
];

/**
 * Swaps only the path of the URL, so host, credentials and query options carry over: a path of
 * `/postgres` becomes `/tintora_t_` plus the random digits.
 */
function databaseAt(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * Runs one statement on the server's own database, since PostgreSQL cannot drop the database a
 * connection is using. The pool lives for this one call, and `finally` ends it even when the
 * statement fails, so no open connection keeps the test run alive.
 */
async function adminQuery(serverUrl: string, statement: string): Promise<void> {
  const pool = new Pool({ connectionString: serverUrl, max: 1 });
  try {
    await pool.query(statement);
  } finally {
    await pool.end();
  }
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * A real service on a database of its own (a fresh SQLite folder, or a fresh PostgreSQL database),
 * so test files run in parallel without seeing each other's rows.
 */
export async function startApp(
  database: TestDatabase,
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-test-'));
  // A database of its own rather than a schema: PostgreSQL's catalogue reads (the migrator's
  // introspection) fail while another test drops a schema beside them.
  const dbName = database.url ? `tintora_t_${crypto.randomBytes(6).toString('hex')}` : undefined;
  // The name goes into the SQL text because identifiers cannot be bound as parameters. It is a
  // fixed prefix plus 12 hex digits (6 random bytes), so it needs no quoting.
  if (database.url && dbName) await adminQuery(database.url, `create database ${dbName}`);
  // `overrides` come last and win, but the merge is shallow: passing `chat` replaces both of its
  // limits. The high limits here keep ordinary tests from being refused for their request rate.
  const config: ServerConfig = {
    ...loadConfig({ LOG_LEVEL: 'silent' }),
    dataDir,
    webDir: path.join(dataDir, 'no-web'),
    databaseUrl: database.url && dbName ? databaseAt(database.url, dbName) : undefined,
    databasePoolSize: 4,
    authRateLimit: { perAccount: 1000, perAddress: 100_000, windowMs: 60_000 },
    chat: { messagesPerMinute: 10_000, queuedPerOwner: 10_000 },
    ...overrides,
  };
  const app = await buildApp(config, options);
  return {
    app,
    config,
    request: (options) => app.inject(options),
    // The app closes first so that it lets go of its database and files before they are removed;
    // `force` then ends any connection still open on the database.
    async close() {
      await app.close();
      if (database.url && dbName) {
        await adminQuery(database.url, `drop database if exists ${dbName} with (force)`);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const newDeviceId = (): string => crypto.randomUUID();

export function deviceHeaders(deviceId: string): Record<string, string> {
  return { 'x-user-device-id': deviceId };
}

export interface SignedIn {
  email: string;
  token: string;
  headers: Record<string, string>;
}

/** Signs up a fresh account (adopting `deviceId`'s palettes) and gives its headers. */
export async function signUp(
  test: TestApp,
  deviceId: string,
  email = `u${crypto.randomBytes(5).toString('hex')}@example.com`,
  password = 'secret-password',
): Promise<SignedIn> {
  const response = await test.request({
    method: 'POST',
    url: '/users',
    headers: deviceHeaders(deviceId),
    payload: { user: { full_name: 'Test User', email, password } },
  });
  if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.body}`);
  const token = response.json().userToken as string;
  // Both the device and the account headers are kept, so later requests name the same device that
  // signed up.
  return {
    email,
    token,
    headers: { ...deviceHeaders(deviceId), 'x-user-email': email, 'x-user-token': token },
  };
}

export async function createPalette(
  test: TestApp,
  headers: Record<string, string>,
  name: string,
  hexes: string[],
): Promise<ServicePalette> {
  const response = await test.request({
    method: 'POST',
    url: '/color_palettes.json',
    headers,
    payload: { color_palette: { name, colors: hexes.map((hex) => ({ name: null, hex })) } },
  });
  if (response.statusCode !== 201) throw new Error(`create failed: ${response.body}`);
  return response.json();
}

export async function listPalettes(test: TestApp, headers: Record<string, string>) {
  const response = await test.request({ method: 'GET', url: '/color_palettes', headers });
  if (response.statusCode !== 200) throw new Error(`list failed: ${response.body}`);
  return response.json() as ServicePalette[];
}
