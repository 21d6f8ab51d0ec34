import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { DIST_DIR, PORTAL_URL, REPO_ROOT, type Stack, stack } from './support/env';
import { exportWeb } from './web_export';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The demo portal in test mode for one stack, answering only that stack's web origin. With `ipc`
 * it takes "stop" and "start" messages that close and open its port (e2e/portal_server.ts).
 */
export async function startPortal(s: Stack, { ipc = false }: { ipc?: boolean } = {}): Promise<ChildProcess> {
  mkdirSync(path.dirname(s.portalLog), { recursive: true });
  const log = createWriteStream(s.portalLog);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'e2e', 'portal_server.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      E2E_PORTAL_PORT: String(s.portalPort),
      E2E_WEB_ORIGIN: new URL(s.webUrl).origin,
      E2E_TEST_KEY_FILE: s.testKeyFile,
    },
    stdio: ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  // A runner that dies without its teardown must not leave the portal holding the port.
  process.once('exit', () => child.kill('SIGKILL'));

  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 300 && !exited; i++) {
    try {
      const res = await fetch(`${s.portalUrl}health`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`e2e: the demo portal did not start on ${s.portalUrl}; see ${s.portalLog}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves the export; every path that is not a file gets index.html, as a single-page app needs.
 * The bundle and the page's policy name slot 0's portal; another slot's server hands them out
 * naming that slot's portal, as an export built for that address would. The policy names origins
 * (no path), so the origin is what is rewritten, wherever no further digit of a port follows.
 */
export async function startStaticServer(s: Stack): Promise<http.Server> {
  const root = path.resolve(DIST_DIR);
  const rewritten = new Map<string, Buffer>();
  const slot0 = new RegExp(new URL(PORTAL_URL).origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?![0-9])', 'g');
  const body = (file: string): Buffer | null => {
    if (s.portalUrl === PORTAL_URL || !['.js', '.html'].includes(path.extname(file))) return null;
    let b = rewritten.get(file);
    if (!b) {
      b = Buffer.from(readFileSync(file, 'utf8').replace(slot0, new URL(s.portalUrl).origin));
      rewritten.set(file, b);
    }
    return b;
  };
  const server = http.createServer((req, res) => {
    let file: string;
    try {
      file = path.resolve(root, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    const b = body(file);
    if (b) res.end(b);
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(s.webPort, '127.0.0.1', () => resolve());
  });
  return server;
}

export async function stopPortal(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

export async function stopWeb(web: http.Server): Promise<void> {
  await new Promise<void>((resolve) => {
    web.close(() => resolve());
    web.closeAllConnections();
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const stacks = Array.from({ length: Math.max(1, config.workers) }, (_, i) => stack(i));
  for (const s of stacks) {
    for (const [what, port] of [
      ['portal', s.portalPort],
      ['web', s.webPort],
    ] as const) {
      if (await portTaken(port)) {
        throw new Error(
          `e2e: port ${port} (${what} of worker ${s.slot}) is already in use; stop what runs there or set E2E_${what.toUpperCase()}_PORT (worker n takes the ports 2n above it)`,
        );
      }
    }
  }
  await exportWeb();
  const portals: ChildProcess[] = [];
  const webs: http.Server[] = [];
  const stopAll = async () => {
    await Promise.all([...webs.map(stopWeb), ...portals.map(stopPortal)]);
  };
  try {
    await Promise.all(
      stacks.map(async (s) => {
        portals.push(await startPortal(s));
        webs.push(await startStaticServer(s));
      }),
    );
  } catch (e) {
    await stopAll();
    throw e;
  }
  return stopAll;
}
