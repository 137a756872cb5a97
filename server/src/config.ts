import path from 'node:path';

import { Type } from 'typebox';
import { Value } from 'typebox/value';

import { LLM_TIMEOUT_MS, type LlmSettings } from './ai/llm';
import { connectionsPerAddressFor, maxConnectionsFor, openFileLimit } from './http/connections';

/** Connections at most however high the file limit. */
const DEFAULT_MAX_CONNECTIONS = 10_000;

/** A setting that does not fit: the start stops with its message alone, no stack trace. */
export class SettingError extends Error {
  name = 'SettingError';
}

/** The environment as the process got it. */
type Settings = Record<string, string | undefined>;

interface RateLimitConfig {
  /** Attempts allowed per account (e-mail address) within one window. */
  perAccount: number;
  /** Attempts allowed per client address within one window. */
  perAddress: number;
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  logLevel: string;
  /** PostgreSQL connection address; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  databasePoolSize: number;
  /** The service's own address as users reach it, ending in "/": used in mailed links. */
  publicUrl: string;
  /** Mail server address (smtp:// or smtps://); mails go to `dataDir`/outbox when absent. */
  smtpUrl?: string;
  mailFrom: string;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Origins allowed to call the service from a browser; empty means same origin only. */
  corsOrigins: string[];
  /**
   * Proxies in front of the service whose X-Forwarded-For entries are believed (0: none, the
   * socket's address is the client's). Only entries the proxies appended count: the ones a
   * client sends itself come first in the header and are never taken for its address.
   */
  trustProxy: number;
  authRateLimit: RateLimitConfig;
  errorReportsMax: number;
  /** Bytes the stored error reports may take in all; the oldest go past it. */
  errorReportsMaxBytes: number;
  /** Open connections at most; by default what the open-file limit leaves room for. */
  maxConnections: number;
  /** Open connections one client address may hold; 0 for none (the default behind a balancer). */
  maxConnectionsPerAddress: number;
  /** Time for a whole request to arrive; slower senders are cut off. */
  requestTimeoutMs: number;
  /** Bytes of palettes one owner keeps at most (as stored: names and colours). */
  paletteQuotaBytes: number;
  /**
   * Bytes of palettes that devices without an account may add per client address per day (UTC
   * day windows): made-up device ids do not each get a new quota.
   */
  deviceBytesPerAddressPerDay: number;
  /** Free space on the data folder's disk under which the service takes no new data (507). */
  minFreeDiskBytes: number;
  /** Bytes of serialized palette lists kept in memory, across owners. */
  listCacheBytes: number;
  /** Days a sign-in lasts without use; every use extends it. */
  tokenTtlDays: number;
  chat: {
    /** New messages one owner may send per minute. */
    messagesPerMinute: number;
    /** Messages of one owner waiting for an answer at most. */
    queuedPerOwner: number;
  };
  explore: {
    /** Entries one owner may publish per day. */
    perOwnerPerDay: number;
    /** Entries one client address may publish per day, across owners. */
    perAddressPerDay: number;
    /** Entries the explore table keeps; the oldest go past it. */
    maxEntries: number;
  };
  /** The language model behind the assistant; the local engine alone when absent. */
  llm?: LlmSettings;
  /** Which phone apps may open the service's palette links (/.well-known/ files). */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates; no assetlinks.json when empty. */
  androidCertFingerprints: string[];
  /** Apple developer team id; no apple-app-site-association when absent. */
  appleTeamId?: string;
  iosBundleId: string;
}

const whole = (max: number) =>
  Type.String({
    pattern: '^[0-9]+$',
    maximum: max,
    description: `a whole number from 0 to ${max}`,
  });
const address = (schemes: string, description: string) =>
  Type.String({ pattern: `^(${schemes})://`, format: 'url', description });
const text = (description: string) => Type.String({ description });

/**
 * Every variable the service reads, with what a valid value looks like. An empty value counts
 * as unset; anything else that does not fit stops the start with a message naming the variable.
 */
const SETTINGS_SCHEMA = Type.Object({
  PORT: whole(65535),
  HOST: text('the address to listen on'),
  DATA_DIR: text('a folder'),
  WEB_DIR: text('a folder'),
  LOG_LEVEL: Type.String({
    pattern: '^(fatal|error|warn|info|debug|trace|silent)$',
    description: 'one of fatal, error, warn, info, debug, trace, silent',
  }),
  DATABASE_URL: address('postgres|postgresql', 'a postgres:// address'),
  DATABASE_POOL_SIZE: whole(1000),
  PUBLIC_URL: address('[A-Za-z][A-Za-z0-9+.-]*', 'an absolute address'),
  SMTP_URL: address('smtp|smtps', 'an smtp:// or smtps:// address'),
  MAIL_FROM: text('a sender address'),
  GOOGLE_CLIENT_IDS: text('a comma-separated list'),
  GOOGLE_JWKS_URL: address('[A-Za-z][A-Za-z0-9+.-]*', 'an absolute address'),
  CORS_ORIGIN: text('a comma-separated list'),
  TRUST_PROXY: Type.String({
    pattern: '^(true|false|[0-9])$',
    description: 'true, false or the number of proxies in front (0 to 9)',
  }),
  AUTH_RATE_LIMIT_ACCOUNT: whole(1_000_000),
  AUTH_RATE_LIMIT_ADDRESS: whole(1_000_000),
  ERROR_REPORTS_MAX: whole(10_000_000),
  ERROR_REPORTS_MAX_BYTES: whole(1_000_000_000_000),
  MAX_CONNECTIONS: whole(1_000_000),
  MAX_CONNECTIONS_PER_ADDRESS: whole(1_000_000),
  REQUEST_TIMEOUT_MS: whole(3_600_000),
  PALETTE_QUOTA_BYTES: whole(2_000_000_000),
  DEVICE_BYTES_PER_ADDRESS_PER_DAY: whole(1_000_000_000_000),
  MIN_FREE_DISK_BYTES: whole(1_000_000_000_000_000),
  LIST_CACHE_BYTES: whole(1_000_000_000_000),
  TOKEN_TTL_DAYS: whole(3650),
  CHAT_MESSAGES_PER_MINUTE: whole(1_000_000),
  CHAT_QUEUED_PER_OWNER: whole(1_000_000),
  EXPLORE_PER_OWNER_PER_DAY: whole(1_000_000),
  EXPLORE_PER_ADDRESS_PER_DAY: whole(1_000_000),
  EXPLORE_MAX_ENTRIES: whole(100_000_000),
  AI_BASE_URL: address('http|https', 'an absolute http(s) address'),
  AI_MODEL: text('a model name'),
  AI_API_KEY: text('an API key'),
  ANDROID_PACKAGE: Type.String({
    pattern: '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$',
    description: 'an Android package name such as app.tintora',
  }),
  ANDROID_CERT_FINGERPRINTS: Type.String({
    pattern: '^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}(\\s*,\\s*[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31})*$',
    description: 'comma-separated SHA-256 certificate fingerprints (AA:BB:…, 32 pairs)',
  }),
  APPLE_TEAM_ID: Type.String({ pattern: '^[A-Z0-9]{10}$', description: 'a 10-character team id' }),
  IOS_BUNDLE_ID: Type.String({
    pattern: '^[A-Za-z0-9.-]+$',
    description: 'an iOS bundle id such as app.tintora',
  }),
});

type SettingName = keyof typeof SETTINGS_SCHEMA.properties;
/** The keywords the settings' schemas use. */
interface SettingSchema {
  pattern?: string;
  maximum?: number;
  format?: string;
  description: string;
}
type ReadSettings = Partial<Record<SettingName, string>>;

function isValid(schema: SettingSchema, raw: string): boolean {
  if (schema.pattern !== undefined && !Value.Check(Type.String({ pattern: schema.pattern }), raw)) {
    return false;
  }
  if (typeof schema.maximum === 'number' && Number(raw) > schema.maximum) return false;
  if (schema.format === 'url') {
    try {
      new URL(raw);
    } catch {
      return false;
    }
  }
  return true;
}

/** The known variables of `env`, each checked against its schema. */
function readSettings(env: Settings): ReadSettings {
  const read: ReadSettings = {};
  for (const [name, schema] of Object.entries(SETTINGS_SCHEMA.properties) as unknown as [
    SettingName,
    SettingSchema,
  ][]) {
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') continue;
    if (!isValid(schema, raw)) {
      throw new SettingError(`${name} must be ${schema.description}, got "${raw}"`);
    }
    read[name] = raw;
  }
  return read;
}

const list = (raw: string | undefined): string[] =>
  (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** AI_BASE_URL, AI_MODEL and AI_API_KEY; no model without both of the first two. */
export function loadLlmSettings(env: Settings): LlmSettings | undefined {
  const read = readSettings({
    AI_BASE_URL: env.AI_BASE_URL,
    AI_MODEL: env.AI_MODEL,
    AI_API_KEY: env.AI_API_KEY,
  });
  if (!read.AI_BASE_URL || !read.AI_MODEL) return undefined;
  return {
    baseUrl: new URL(read.AI_BASE_URL).href,
    model: read.AI_MODEL,
    apiKey: read.AI_API_KEY,
    timeoutMs: LLM_TIMEOUT_MS,
  };
}

/** Service settings, read once from the environment. Every one has a default for a laptop run. */
export function loadConfig(env: Settings = process.env): ServerConfig {
  const read = readSettings(env);
  const root = path.resolve(__dirname, '..', '..');
  const port = read.PORT === undefined ? 8787 : Number(read.PORT);
  const host = read.HOST ?? '127.0.0.1';
  const publicUrl = new URL(read.PUBLIC_URL ?? `http://${host}:${port}/`).href;
  const whole = (raw: string | undefined, fallback: number) =>
    raw === undefined ? fallback : Number(raw);
  const maxConnections =
    whole(read.MAX_CONNECTIONS, 0) || maxConnectionsFor(openFileLimit(), DEFAULT_MAX_CONNECTIONS);
  // "true" is one balancer: trusting every hop would take a client's own X-Forwarded-For
  // entry for its address, so anyone could pick an address for each request.
  const trustProxy = read.TRUST_PROXY === 'true' ? 1 : Number(read.TRUST_PROXY ?? 0) || 0;
  return {
    port,
    host,
    dataDir: path.resolve(read.DATA_DIR ?? path.join(root, 'data')),
    webDir: path.resolve(read.WEB_DIR ?? path.join(root, 'dist', 'web')),
    logLevel: read.LOG_LEVEL ?? 'info',
    databaseUrl: read.DATABASE_URL,
    databasePoolSize: whole(read.DATABASE_POOL_SIZE, 10) || 10,
    publicUrl: publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`,
    smtpUrl: read.SMTP_URL,
    mailFrom: read.MAIL_FROM ?? 'Tintora <no-reply@tintora.invalid>',
    googleClientIds: list(read.GOOGLE_CLIENT_IDS),
    googleJwksUrl: new URL(read.GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs')
      .href,
    corsOrigins: list(read.CORS_ORIGIN),
    trustProxy,
    authRateLimit: {
      perAccount: whole(read.AUTH_RATE_LIMIT_ACCOUNT, 10),
      perAddress: whole(read.AUTH_RATE_LIMIT_ADDRESS, 100),
      windowMs: 15 * 60 * 1000,
    },
    errorReportsMax: whole(read.ERROR_REPORTS_MAX, 10_000),
    errorReportsMaxBytes: whole(read.ERROR_REPORTS_MAX_BYTES, 64 * 1024 * 1024),
    maxConnections,
    // Behind a balancer every socket comes from it: a share per socket address would cap it all.
    maxConnectionsPerAddress: whole(
      read.MAX_CONNECTIONS_PER_ADDRESS,
      trustProxy > 0 ? 0 : connectionsPerAddressFor(maxConnections),
    ),
    requestTimeoutMs: whole(read.REQUEST_TIMEOUT_MS, 30_000) || 30_000,
    paletteQuotaBytes: whole(read.PALETTE_QUOTA_BYTES, 16 * 1024 * 1024),
    deviceBytesPerAddressPerDay: whole(read.DEVICE_BYTES_PER_ADDRESS_PER_DAY, 32 * 1024 * 1024),
    minFreeDiskBytes: whole(read.MIN_FREE_DISK_BYTES, 128 * 1024 * 1024),
    listCacheBytes: whole(read.LIST_CACHE_BYTES, 64 * 1024 * 1024),
    tokenTtlDays: whole(read.TOKEN_TTL_DAYS, 30) || 30,
    chat: {
      messagesPerMinute: whole(read.CHAT_MESSAGES_PER_MINUTE, 10),
      queuedPerOwner: whole(read.CHAT_QUEUED_PER_OWNER, 5),
    },
    explore: {
      perOwnerPerDay: whole(read.EXPLORE_PER_OWNER_PER_DAY, 10),
      perAddressPerDay: whole(read.EXPLORE_PER_ADDRESS_PER_DAY, 30),
      maxEntries: whole(read.EXPLORE_MAX_ENTRIES, 200_000),
    },
    llm: loadLlmSettings(env),
    appLinks: {
      androidPackage: read.ANDROID_PACKAGE ?? 'app.tintora',
      androidCertFingerprints: list(read.ANDROID_CERT_FINGERPRINTS).map((print) =>
        print.toUpperCase(),
      ),
      appleTeamId: read.APPLE_TEAM_ID,
      iosBundleId: read.IOS_BUNDLE_ID ?? 'app.tintora',
    },
  };
}
