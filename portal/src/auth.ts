import crypto, { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNTS } from './demo_accounts';
import type { DB } from './db/schema';

const KEY_LENGTH = 64;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export interface PasswordRecord {
  salt: Buffer;
  hash: Buffer;
}

// The callback form runs in libuv's thread pool, so a sign-in never holds the event loop.
function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<PasswordRecord> {
  return { salt, hash: await scrypt(password, salt) };
}

export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const candidate = await scrypt(password, record.salt);
  return candidate.length === record.hash.length && timingSafeEqual(candidate, record.hash);
}

// An unknown account is checked against this record, so it costs the same hashing as a known one.
let standIn: Promise<PasswordRecord> | null = null;
export function standInRecord(): Promise<PasswordRecord> {
  standIn ??= hashPassword(randomBytes(24).toString('base64url'));
  return standIn;
}

// A reset re-seeds the same four demo users many times in one test run; scrypt is slow on
// purpose, so each process hashes each demo password once (still with its own random salt).
export type SeedPasswords = ReadonlyMap<string, PasswordRecord>;
let seedHashes: Promise<SeedPasswords> | null = null;
export function seedPasswords(): Promise<SeedPasswords> {
  seedHashes ??= Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.email, await hashPassword(a.password)] as const)).then(
    (pairs) => new Map(pairs),
  );
  return seedHashes;
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface IssuedTokens {
  sessionId: number;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export function issueTokens(db: DB, userId: number, nowMs: number, accessTtlSeconds: number): IssuedTokens {
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessExpiresAt = nowMs + accessTtlSeconds * 1000;
  const refreshExpiresAt = nowMs + REFRESH_TTL_SECONDS * 1000;
  const info = db
    .prepare(
      `INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, tokenDigest(accessToken), tokenDigest(refreshToken), accessExpiresAt, refreshExpiresAt, nowMs);
  return { sessionId: Number(info.lastInsertRowid), accessToken, refreshToken, accessExpiresAt, refreshExpiresAt };
}

export interface AuthUser {
  id: number;
  role: 'parent' | 'teacher';
  name: string;
  email: string;
  cnic: string;
  phone: string;
  school_id: number;
}

export interface Authenticated {
  user: AuthUser;
  sessionId: number;
}

const USER_COLUMNS = 'u.id, u.role, u.name, u.email, u.cnic, u.phone, u.school_id';

/** The live session of an access token, or null when it is unknown, expired or revoked. */
export function sessionForAccessToken(db: DB, token: string, nowMs: number): Authenticated | null {
  const row = db
    .prepare(
      `SELECT s.id AS session_id, ${USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.access_hash = ? AND s.revoked_at IS NULL AND s.access_expires_at > ?`,
    )
    .get(tokenDigest(token), nowMs) as (AuthUser & { session_id: number }) | undefined;
  if (!row) return null;
  const { session_id, ...user } = row;
  return { user, sessionId: session_id };
}

/** Whether a session's access token still works: not revoked and not expired. */
export function sessionIsLive(db: DB, sessionId: number, nowMs: number): boolean {
  return (
    db.prepare('SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL AND access_expires_at > ?').get(sessionId, nowMs) !== undefined
  );
}

export function sessionForRefreshToken(db: DB, token: string, nowMs: number): number | null {
  const row = db
    .prepare('SELECT id FROM sessions WHERE refresh_hash = ? AND revoked_at IS NULL AND refresh_expires_at > ?')
    .get(tokenDigest(token), nowMs) as { id: number } | undefined;
  return row?.id ?? null;
}

export function revokeSession(db: DB, sessionId: number, nowMs: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(nowMs, sessionId);
}

/** Ends the access tokens of a user (the refresh tokens stay), as if their lifetime had passed. */
export function expireAccessTokens(db: DB, userId: number, nowMs: number): number[] {
  const rows = db
    .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND access_expires_at > ?')
    .all(userId, nowMs) as { id: number }[];
  db.prepare('UPDATE sessions SET access_expires_at = ? WHERE user_id = ? AND access_expires_at > ?').run(nowMs, userId, nowMs);
  return rows.map((r) => r.id);
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}

export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** Finds a user by e-mail (any letter case), 13-digit CNIC or numeric id. */
export function findUserId(db: DB, who: string | number): number | null {
  const text = String(who).trim();
  let row: { id: number } | undefined;
  if (/^\d{13}$/.test(text)) row = db.prepare('SELECT id FROM users WHERE cnic = ?').get(text) as typeof row;
  else if (/^\d{1,12}$/.test(text)) row = db.prepare('SELECT id FROM users WHERE id = ?').get(Number(text)) as typeof row;
  else if (text.includes('@')) row = db.prepare('SELECT id FROM users WHERE email = ?').get(text) as typeof row;
  return row?.id ?? null;
}
