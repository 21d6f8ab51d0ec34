import { createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Repository root (this file lives in e2e/support). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

function port(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

export const PORTAL_PORT = port('E2E_PORTAL_PORT', 8190);
export const WEB_PORT = port('E2E_WEB_PORT', 8191);
/** The portal's address as the web build has it compiled in. */
export const PORTAL_URL = `http://127.0.0.1:${PORTAL_PORT}/`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}/`;

// Outside the repository, so neither git nor the linter ever sees the bundle; one folder per checkout.
const checkoutTag = createHash('sha256').update(REPO_ROOT).digest('hex').slice(0, 10);
export const WORK_DIR = path.join(tmpdir(), `school-portal-e2e-${checkoutTag}`);
export const DIST_DIR = process.env.E2E_DIST_DIR?.trim() || path.join(WORK_DIR, 'web');
export const PORTAL_LOG = path.join(WORK_DIR, 'portal.log');
/** Where the journeys' portal leaves the key of its test switches (owner-only); the fixtures read it. */
export const TEST_KEY_FILE = path.join(WORK_DIR, 'test.key');

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!executable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error('No chromium found on PATH. Install Debian\'s chromium package or set CHROMIUM_PATH.');
}
