import { createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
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

/**
 * Each Playwright worker has a stack of its own: a demo portal and a web server for the export,
 * so journeys that reset or script the portal never meet. Slot 0 is the pair of ports above;
 * slot n takes the ports 2n above them.
 */
export interface Stack {
  slot: number;
  portalPort: number;
  webPort: number;
  portalUrl: string;
  webUrl: string;
  /** Where this stack's portal leaves the key of its test switches (owner-only); the fixtures read it. */
  testKeyFile: string;
  portalLog: string;
}

export function stack(slot: number): Stack {
  const portalPort = PORTAL_PORT + 2 * slot;
  const webPort = WEB_PORT + 2 * slot;
  const dir = path.join(WORK_DIR, `stack-${slot}`);
  return {
    slot,
    portalPort,
    webPort,
    portalUrl: `http://127.0.0.1:${portalPort}/`,
    webUrl: `http://127.0.0.1:${webPort}/`,
    testKeyFile: path.join(dir, 'test.key'),
    portalLog: path.join(dir, 'portal.log'),
  };
}

/** How many journeys run at once: E2E_WORKERS, else half the cores (at least 1, at most 8). */
export function e2eWorkers(): number {
  const raw = process.env.E2E_WORKERS?.trim();
  if (raw) {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1 || n > 16) throw new Error(`E2E_WORKERS must be a whole number from 1 to 16, got "${raw}"`);
    return n;
  }
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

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
  throw new Error("No chromium found on PATH. Install Debian's chromium package or set CHROMIUM_PATH.");
}
