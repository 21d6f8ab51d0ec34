import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, chmodSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Folder for the SQLite file and the admin key; ignored by git. */
export const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
export const DEFAULT_DB_FILE = path.join(DATA_DIR, 'portal.sqlite');
export const ADMIN_KEY_FILE = path.join(DATA_DIR, 'admin.key');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8090;
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;

export interface PortalSettings {
  host: string;
  port: number;
  db: string;
  testMode: boolean;
  tokenTtlSeconds: number;
  /** Set only when PORTAL_ADMIN_KEY is given. */
  adminKey: string | undefined;
  /** Base for absolute links in answers (pictures, documents); taken from the request's Host when unset. */
  publicUrl: string | undefined;
  logRequests: boolean;
}

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function flag(raw: string | undefined): boolean {
  return raw !== undefined && ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  const port = positiveInt('PORTAL_PORT', env.PORTAL_PORT, DEFAULT_PORT);
  if (port > 65535) throw new Error(`PORTAL_PORT out of range: ${port}`);
  return {
    host: env.PORTAL_HOST?.trim() || DEFAULT_HOST,
    port,
    db: env.PORTAL_DB?.trim() || DEFAULT_DB_FILE,
    testMode: flag(env.PORTAL_TEST_MODE),
    tokenTtlSeconds: positiveInt('PORTAL_TOKEN_TTL_SECONDS', env.PORTAL_TOKEN_TTL_SECONDS, DEFAULT_TOKEN_TTL_SECONDS),
    adminKey: env.PORTAL_ADMIN_KEY?.trim() || undefined,
    publicUrl: env.PORTAL_PUBLIC_URL?.trim() || undefined,
    logRequests: env.PORTAL_LOG_REQUESTS === undefined ? true : flag(env.PORTAL_LOG_REQUESTS),
  };
}

/**
 * The admin key guards POST /admin/push. Without PORTAL_ADMIN_KEY a fresh key is made on
 * every start and left in a file only the owner can read, where push_cli.ts finds it.
 */
export function resolveAdminKey(settings: PortalSettings, keyFile = ADMIN_KEY_FILE): { key: string; source: 'env' | 'file' } {
  if (settings.adminKey) return { key: settings.adminKey, source: 'env' };
  const key = randomBytes(32).toString('base64url');
  mkdirSync(path.dirname(keyFile), { recursive: true });
  writeFileSync(keyFile, key + '\n', { mode: 0o600 });
  // writeFileSync keeps the mode of an existing file, so set it again.
  chmodSync(keyFile, 0o600);
  return { key, source: 'file' };
}

export function baseUrl(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}
