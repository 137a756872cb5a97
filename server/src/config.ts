import path from 'node:path';

/** Service settings, read once from the environment. Every one has a default for a laptop run. */
export type Settings = Record<string, string | undefined>;

export interface RateLimitConfig {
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
  /** Trust X-Forwarded-For from a load balancer in front of the service. */
  trustProxy: boolean;
  authRateLimit: RateLimitConfig;
  errorReportsMax: number;
}

function intSetting(env: Settings, name: string, fallback: number, max = 65535): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return value;
}

function listSetting(env: Settings, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function urlSetting(env: Settings, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  try {
    const url = new URL(raw);
    return url.href;
  } catch {
    throw new Error(`${name} must be an absolute address, got "${raw}"`);
  }
}

export function loadConfig(env: Settings = process.env): ServerConfig {
  const root = path.resolve(__dirname, '..', '..');
  const port = intSetting(env, 'PORT', 8787);
  const host = env.HOST || '127.0.0.1';
  const publicUrl = urlSetting(env, 'PUBLIC_URL', `http://${host}:${port}/`);
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    webDir: path.resolve(env.WEB_DIR || path.join(root, 'dist', 'web')),
    logLevel: env.LOG_LEVEL || 'info',
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1000) || 10,
    publicUrl: publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Tintora <no-reply@tintora.invalid>',
    googleClientIds: listSetting(env, 'GOOGLE_CLIENT_IDS'),
    googleJwksUrl: urlSetting(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    corsOrigins: listSetting(env, 'CORS_ORIGIN'),
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    authRateLimit: {
      perAccount: intSetting(env, 'AUTH_RATE_LIMIT_ACCOUNT', 10, 1_000_000),
      perAddress: intSetting(env, 'AUTH_RATE_LIMIT_ADDRESS', 100, 1_000_000),
      windowMs: 15 * 60 * 1000,
    },
    errorReportsMax: intSetting(env, 'ERROR_REPORTS_MAX', 10_000, 10_000_000),
  };
}
