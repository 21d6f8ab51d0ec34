import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { DIST_DIR, PORTAL_LOG, PORTAL_PORT, PORTAL_URL, REPO_ROOT, WEB_PORT, WEB_URL, WORK_DIR } from './support/env';

const STAMP = '.e2e-build.json';
const METRO_TMP = path.join(WORK_DIR, 'tmp');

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

function stampMatches(): boolean {
  try {
    const stamp = JSON.parse(readFileSync(path.join(DIST_DIR, STAMP), 'utf8')) as { portalUrl?: string };
    return stamp.portalUrl === PORTAL_URL && existsSync(path.join(DIST_DIR, 'index.html'));
  } catch {
    return false;
  }
}

/** The portal's address must be compiled into the bundle, or every journey would talk to the wrong server. */
function bundleNamesPortal(): boolean {
  const jsDir = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir).some((f) => f.endsWith('.js') && readFileSync(path.join(jsDir, f), 'utf8').includes(PORTAL_URL));
}

async function runExport(clear: boolean): Promise<void> {
  const output: string[] = [];
  const args = ['export', '-p', 'web', '--output-dir', DIST_DIR, ...(clear ? ['--clear'] : [])];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: PORTAL_URL,
        EXPO_PUBLIC_PORTAL_URL: PORTAL_URL,
        // Metro keeps its cache under the temp folder; a shared one can hand back another
        // checkout's bundle with another portal address compiled in.
        TMPDIR: METRO_TMP,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d: Buffer) => output.push(d.toString()));
    child.stderr.on('data', (d: Buffer) => output.push(d.toString()));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`e2e: expo export failed (exit ${code}):\n${tail}`);
  }
}

async function exportWeb(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1') {
    if (stampMatches()) {
      console.log(`e2e: reusing the web export in ${DIST_DIR} (E2E_SKIP_EXPORT=1)`);
      return;
    }
    console.log(`e2e: E2E_SKIP_EXPORT=1 but ${DIST_DIR} holds no export for ${PORTAL_URL}; exporting`);
  }
  mkdirSync(METRO_TMP, { recursive: true });
  console.log(`e2e: exporting the web build to ${DIST_DIR}`);
  await runExport(false);
  if (!bundleNamesPortal()) {
    console.log(`e2e: the bundle came out without ${PORTAL_URL}; exporting again with a cleared cache`);
    await runExport(true);
    if (!bundleNamesPortal()) throw new Error(`e2e: the exported bundle does not contain ${PORTAL_URL}`);
  }
  writeFileSync(path.join(DIST_DIR, STAMP), JSON.stringify({ portalUrl: PORTAL_URL }));
}

async function startPortal(): Promise<ChildProcess> {
  mkdirSync(WORK_DIR, { recursive: true });
  const log = createWriteStream(PORTAL_LOG);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'e2e', 'portal_server.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, E2E_PORTAL_PORT: String(PORTAL_PORT), E2E_WEB_ORIGIN: new URL(WEB_URL).origin },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  // A runner that dies without its teardown must not leave the portal holding the port.
  process.once('exit', () => child.kill('SIGKILL'));

  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 300 && !exited; i++) {
    try {
      const res = await fetch(`${PORTAL_URL}health`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`e2e: the demo portal did not start on ${PORTAL_URL}; see ${PORTAL_LOG}`);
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

/** Serves the export; every path that is not a file gets index.html, as a single-page app needs. */
async function startStaticServer(): Promise<http.Server> {
  const root = path.resolve(DIST_DIR);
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
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(WEB_PORT, '127.0.0.1', () => resolve());
  });
  return server;
}

async function stopPortal(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const [what, port] of [
    ['portal', PORTAL_PORT],
    ['web', WEB_PORT],
  ] as const) {
    if (await portTaken(port)) {
      throw new Error(`e2e: port ${port} (${what}) is already in use; stop what runs there or set E2E_${what.toUpperCase()}_PORT`);
    }
  }
  await exportWeb();
  const portal = await startPortal();
  let web: http.Server;
  try {
    web = await startStaticServer();
  } catch (e) {
    await stopPortal(portal);
    throw e;
  }
  return async () => {
    await new Promise<void>((resolve) => {
      web.close(() => resolve());
      web.closeAllConnections();
    });
    await stopPortal(portal);
  };
}
