/**
 * The web export the journeys run, built once and reused while nothing it is built from has
 * changed: `npm test` builds it while jest runs, and the journeys' global set-up then finds it in
 * place. Run alone as `tsx e2e/web_export.ts`.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { policyOf, writePolicy } from '../scripts/web_policy';

import { DIST_DIR, PORTAL_URL, REPO_ROOT, WORK_DIR } from './support/env';

const STAMP = '.e2e-build.json';

// What the bundle is built from; tests never reach it.
const INPUT_DIRS = ['src', 'assets', 'plugins', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'metro.config.js',
  'scripts/web_policy.ts',
];
const NOT_BUNDLED = /(^|\/)src\/test\/|\.test\.tsx?$/;

interface Stamp {
  portalUrl?: string;
  inputs?: string;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : e.isFile() ? [p] : [];
  });
}

/** A digest of every file the bundle is built from, and of the build's EXPO_PUBLIC_ settings. */
export function inputsDigest(): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_DIRS.flatMap((d) => filesUnder(path.join(REPO_ROOT, d))),
    ...INPUT_FILES.map((f) => path.join(REPO_ROOT, f)).filter((f) => existsSync(f)),
  ]
    .map((f) => path.relative(REPO_ROOT, f).split(path.sep).join('/'))
    .filter((f) => !NOT_BUNDLED.test(f))
    .sort();
  for (const f of files) {
    hash.update(f + '\0');
    hash.update(readFileSync(path.join(REPO_ROOT, f)));
    hash.update('\0');
  }
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(JSON.stringify([PORTAL_URL, publicEnv]));
  return hash.digest('hex');
}

function readStamp(): Stamp | null {
  try {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) return null;
    return JSON.parse(readFileSync(path.join(DIST_DIR, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/** The script files of a web export. */
export function bundleFiles(dir: string = DIST_DIR): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f))
    .filter((f) => statSync(f).isFile());
}

/** The addresses of `servers` that the export in `dir` has compiled in. */
function addressesIn(dir: string, servers: string[]): string[] {
  const text = bundleFiles(dir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('');
  return servers.filter((s) => text.includes(s));
}

// A build for another server, made first into the same transform cache: the journeys' build must
// still carry its own portal's address and not this one (a cache keyed without the settings
// would hand the first build's settings module to the second).
const OTHER_SERVER = 'https://build-check.example.org/';
const OTHER_DIR = path.join(WORK_DIR, 'web-other-server');

async function runExport(outDir: string, server: string): Promise<void> {
  const output: string[] = [];
  const args = ['export', '-p', 'web', '--output-dir', outDir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: server, EXPO_PUBLIC_PORTAL_URL: server };
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d: Buffer) => output.push(d.toString()));
    child.stderr.on('data', (d: Buffer) => output.push(d.toString()));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`e2e: expo export for ${server} failed (exit ${code}):\n${tail}`);
  }
  // The same step as `npm run export:web`, from the same build's settings.
  writePolicy(outDir, env);
}

function expectOnly(dir: string, server: string): void {
  const found = addressesIn(dir, [PORTAL_URL, OTHER_SERVER]);
  if (found.length !== 1 || found[0] !== server) {
    throw new Error(
      `e2e: the web build for ${server} in ${dir} carries ${found.length ? found.join(' and ') : 'neither address'}; a build must carry its own settings`,
    );
  }
  const policy = policyOf(readFileSync(path.join(dir, 'index.html'), 'utf8')) ?? '';
  const origins = [PORTAL_URL, OTHER_SERVER].map((s) => new URL(s).origin).filter((o) => policy.includes(`connect-src ${o}`));
  if (origins.length !== 1 || origins[0] !== new URL(server).origin) {
    throw new Error(
      `e2e: the policy of the web build for ${server} in ${dir} lets it connect to ${origins.join(' and ') || 'neither server'}: ${policy}`,
    );
  }
}

/** Exports the web build unless the export in DIST_DIR was built from the same inputs. */
export async function exportWeb(): Promise<void> {
  const stamp = readStamp();
  if (process.env.E2E_SKIP_EXPORT === '1') {
    if (stamp?.portalUrl === PORTAL_URL) {
      console.log(`e2e: reusing the web export in ${DIST_DIR} (E2E_SKIP_EXPORT=1)`);
      return;
    }
    console.log(`e2e: E2E_SKIP_EXPORT=1 but ${DIST_DIR} holds no export for ${PORTAL_URL}; exporting`);
  }
  const inputs = inputsDigest();
  if (stamp?.portalUrl === PORTAL_URL && stamp.inputs === inputs && addressesIn(DIST_DIR, [PORTAL_URL]).length === 1) {
    console.log(`e2e: reusing the web export in ${DIST_DIR} (built from the same sources)`);
    return;
  }
  console.log(`e2e: exporting a web build for ${OTHER_SERVER}, then the journeys' build to ${DIST_DIR}, through one transform cache`);
  await runExport(OTHER_DIR, OTHER_SERVER);
  await runExport(DIST_DIR, PORTAL_URL);
  expectOnly(OTHER_DIR, OTHER_SERVER);
  expectOnly(DIST_DIR, PORTAL_URL);
  // The digest is of the sources as they were when the export started.
  writeFileSync(path.join(DIST_DIR, STAMP), JSON.stringify({ portalUrl: PORTAL_URL, inputs } satisfies Stamp));
}

if (require.main === module) {
  exportWeb().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
