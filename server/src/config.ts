import path from 'node:path';

/** Service settings, read once from the environment. Every one has a default for a laptop run. */
export type Settings = Record<string, string | undefined>;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
}

function intSetting(env: Settings, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return value;
}

export function loadConfig(env: Settings = process.env): ServerConfig {
  const root = path.resolve(__dirname, '..', '..');
  return {
    port: intSetting(env, 'PORT', 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    webDir: path.resolve(env.WEB_DIR || path.join(root, 'dist', 'web')),
  };
}
