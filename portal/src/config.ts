import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, chmodSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Folder for the SQLite file and its keys; ignored by git. */
export const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
export const DEFAULT_DB_FILE = path.join(DATA_DIR, 'portal.sqlite');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8090;
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
export const DEFAULT_MAX_CONNECTIONS = 500;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 64;
export const DEFAULT_MAX_STREAMS = 100;

export interface PortalSettings {
  host: string;
  port: number;
  db: string;
  testMode: boolean;
  tokenTtlSeconds: number;
  /** Set only when PORTAL_ADMIN_KEY is given. */
  adminKey: string | undefined;
  /** Set only when PORTAL_TEST_KEY is given. */
  testKey: string | undefined;
  /** Base for absolute links in answers (pictures, documents); http://127.0.0.1:<port>/ when unset. */
  publicUrl: string | undefined;
  logRequests: boolean;
  /** Days before today that a teacher may still mark (0: today only). */
  attendanceDaysBack: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxStreams: number;
}

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function flag(raw: string | undefined): boolean {
  return raw !== undefined && ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  const port = positiveInt('PORTAL_PORT', env.PORTAL_PORT, DEFAULT_PORT);
  if (port > 65535) throw new Error(`PORTAL_PORT out of range: ${port}`);
  const host = env.PORTAL_HOST?.trim() || DEFAULT_HOST;
  const testMode = flag(env.PORTAL_TEST_MODE);
  if (testMode && !isLoopback(host)) {
    throw new Error(`PORTAL_TEST_MODE needs a loopback PORTAL_HOST (127.0.0.1, ::1 or localhost), not ${host}`);
  }
  const rawPublic = env.PORTAL_PUBLIC_URL?.trim();
  return {
    host,
    port,
    db: env.PORTAL_DB?.trim() || DEFAULT_DB_FILE,
    testMode,
    tokenTtlSeconds: positiveInt('PORTAL_TOKEN_TTL_SECONDS', env.PORTAL_TOKEN_TTL_SECONDS, DEFAULT_TOKEN_TTL_SECONDS),
    adminKey: env.PORTAL_ADMIN_KEY?.trim() || undefined,
    testKey: env.PORTAL_TEST_KEY?.trim() || undefined,
    publicUrl: rawPublic ? publicUrl(rawPublic, 'PORTAL_PUBLIC_URL') : undefined,
    logRequests: env.PORTAL_LOG_REQUESTS === undefined ? true : flag(env.PORTAL_LOG_REQUESTS),
    attendanceDaysBack: wholeNumber('PORTAL_ATTENDANCE_DAYS_BACK', env.PORTAL_ATTENDANCE_DAYS_BACK, 0),
    maxConnections: positiveInt('PORTAL_MAX_CONNECTIONS', env.PORTAL_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS),
    maxConnectionsPerAddress: positiveInt(
      'PORTAL_MAX_CONNECTIONS_PER_ADDRESS',
      env.PORTAL_MAX_CONNECTIONS_PER_ADDRESS,
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    ),
    maxStreams: positiveInt('PORTAL_MAX_STREAMS', env.PORTAL_MAX_STREAMS, DEFAULT_MAX_STREAMS),
  };
}

export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/** An absolute http(s) address without query or fragment, ending in "/". */
export function publicUrl(raw: string, name = 'publicUrl'): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an absolute address such as http://10.0.2.2:8090/, got "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must be a plain http or https address without user, query or fragment, got "${raw}"`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * Where a portal keeps its admin or test key when none is given: beside its database file and
 * named after it, so that two portals on two databases never overwrite each other's keys. A
 * portal without a file (":memory:") names its keys after its port.
 */
export function keyFile(settings: Pick<PortalSettings, 'db' | 'port'>, kind: 'admin' | 'test'): string {
  if (settings.db === ':memory:') return path.join(DATA_DIR, `memory-${settings.port}.${kind}.key`);
  return `${path.resolve(settings.db)}.${kind}.key`;
}

export interface PortalKey {
  key: string;
  source: 'env' | 'file';
  /** Where a key made here is saved (saveKey) for push_cli.ts and the test tools to find. */
  file: string;
}

/** The admin key guards POST /admin/push: PORTAL_ADMIN_KEY, or a fresh key for every start. */
export function resolveAdminKey(settings: PortalSettings, file = keyFile(settings, 'admin')): PortalKey {
  return resolveKey(settings.adminKey, file);
}

/** The key of the test switches, found the same way (PORTAL_TEST_KEY, or a fresh one). */
export function resolveTestKey(settings: PortalSettings, file = keyFile(settings, 'test')): PortalKey {
  return resolveKey(settings.testKey, file);
}

function resolveKey(given: string | undefined, file: string): PortalKey {
  return given ? { key: given, source: 'env', file } : { key: randomBytes(32).toString('base64url'), source: 'file', file };
}

/** Leaves a fresh key in a file only the owner can read; a key from the environment stays there. */
export function saveKey(key: PortalKey): void {
  if (key.source === 'file') writeKeyFile(key.file, key.key);
}

export function writeKeyFile(keyFile: string, key: string): void {
  mkdirSync(path.dirname(keyFile), { recursive: true });
  writeFileSync(keyFile, key + '\n', { mode: 0o600 });
  // writeFileSync keeps the mode of an existing file, so set it again.
  chmodSync(keyFile, 0o600);
}

export function baseUrl(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

/** The default public address: where the portal listens, with a wildcard address read as loopback. */
export function defaultPublicUrl(host: string, port: number): string {
  return baseUrl(['0.0.0.0', '::', ''].includes(host) ? '127.0.0.1' : host, port);
}
