/**
 * Checks the Android side without an Android SDK: Expo's own checker (offline), the
 * Hermes compiler version, two Hermes bundle exports in a row for two servers (each must
 * carry its own address and not the other's, through one shared transform cache), and a
 * generated project (expo prebuild, offline) carries the network, backup and cleartext
 * settings. Exits non-zero with the reasons when something is off.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_SOURCES } from './app_sources';

const root = path.resolve(__dirname, '..');
const problems: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) problems.push(what);
};
// Two schools' servers. Neither address may appear anywhere in the sources (Hermes merges a
// string into any longer one that holds it, so an address quoted in a message would hide a miss).
const SERVERS = ['https://school-a.example.org/', 'https://school-b.example.org/'];
const buildEnv = (apiBaseUrl: string) => ({
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  EXPO_PUBLIC_PORTAL_URL: apiBaseUrl,
});

// These two ask Expo's servers, which this check runs without; every other failed check counts.
const DOCTOR_NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
// The Hermes V1 memory regression is fixed from this compiler on.
const HERMES_FIXED = [250829098, 0, 16];

/** Runs a command to its end, keeping what it printed. */
function run(command: string, args: string[], cwd: string, env = buildEnv(SERVERS[0])): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    child.once('error', (e) => resolve({ status: null, out: e.message }));
    child.once('close', (status) => resolve({ status, out: Buffer.concat(chunks).toString('utf8') }));
  });
}

function expoDoctor(run: { status: number | null; out: string }) {
  const out = run.out;
  const summary = /(\d+)\/(\d+) checks passed/.exec(out);
  const failed = [...out.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const counted = [...new Set(failed)].filter((name) => !DOCTOR_NEEDS_NETWORK.includes(name));
  check(summary !== null || (run.status === 0 && failed.length === 0), 'expo-doctor ran to its summary');
  for (const name of DOCTOR_NEEDS_NETWORK) if (failed.includes(name)) console.log(`skip ${name} (needs Expo's servers)`);
  for (const name of counted) check(false, `expo-doctor: ${name}`);
  if (counted.length) console.log(out);
  if (summary) check(counted.length === 0, `expo-doctor: ${summary[0]}, none failed offline but the network checks`);
}

function hermesCompiler() {
  const rn = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const pkg = require.resolve('hermes-compiler/package.json', { paths: [rn] });
  const version = String(JSON.parse(readFileSync(pkg, 'utf8')).version);
  const parts = version.split('.').map(Number);
  const fixed =
    parts.length === 3 &&
    (parts[0] !== HERMES_FIXED[0]
      ? parts[0] > HERMES_FIXED[0]
      : parts[1] !== HERMES_FIXED[1]
        ? parts[1] > HERMES_FIXED[1]
        : parts[2] >= HERMES_FIXED[2]);
  check(fixed, `Hermes compiler ${version} is ${HERMES_FIXED.join('.')} or later`);
}

/** A copy of the project, so that neither the export nor prebuild touches the working tree. */
function copyOfProject(): string {
  const work = mkdtempSync(path.join(tmpdir(), 'school-portal-android-'));
  for (const f of APP_SOURCES) {
    if (!existsSync(path.join(root, f))) continue;
    cpSync(path.join(root, f), path.join(work, f), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

function failedRun(what: string, r: { status: number | null; out: string }): boolean {
  if (r.status === 0) return false;
  check(false, `${what} exited with ${r.status}`);
  console.log(r.out.split('\n').slice(-40).join('\n'));
  return true;
}

async function main() {
  // The doctor, the export and prebuild need nothing from each other, so they run at once; the
  // export and prebuild each in a copy of their own (prebuild rewrites the copy's package.json).
  const exportDir = copyOfProject();
  const prebuildDir = copyOfProject();
  try {
    const [doctor, exported, prebuilt] = await Promise.all([
      run('npx', ['expo-doctor'], root),
      exportsInARow(exportDir),
      run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], prebuildDir),
    ]);
    expoDoctor(doctor);
    hermesCompiler();
    if (exported) bundleChecks(exportDir);
    if (!failedRun('expo prebuild -p android', prebuilt)) prebuildChecks(prebuildDir);
  } finally {
    rmSync(exportDir, { recursive: true, force: true });
    rmSync(prebuildDir, { recursive: true, force: true });
  }
}

const outDir = (i: number) => `dist-android-${i}`;

/** One export per server, one after the other in the same temporary folder, as a release engineer's machine would. */
async function exportsInARow(work: string): Promise<boolean> {
  for (const [i, server] of SERVERS.entries()) {
    const r = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir(i)], work, buildEnv(server));
    if (failedRun(`expo export -p android for ${server}`, r)) return false;
  }
  return true;
}

function bundleChecks(work: string) {
  for (const [i, server] of SERVERS.entries()) {
    const dir = path.join(work, outDir(i), '_expo', 'static', 'js', 'android');
    const hbc = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    check(hbc.length > 0, `expo export -p android for ${server} gives a Hermes bundle`);
    const text = hbc.map((f) => readFileSync(path.join(dir, f), 'latin1')).join('');
    const others = SERVERS.filter((s) => s !== server && text.includes(s));
    check(
      text.includes(server) && others.length === 0,
      `the bundle built for ${server} carries that address${others.length ? `, but also ${others.join(', ')}` : ' and no other'}`,
    );
  }
}

function prebuildChecks(work: string) {
  const src = path.join(work, 'android', 'app', 'src');
  const read = (...p: string[]) => (existsSync(path.join(src, ...p)) ? readFileSync(path.join(src, ...p), 'utf8') : '');
  const manifest = read('main', 'AndroidManifest.xml');
  check(/android:allowBackup="false"/.test(manifest), 'main manifest: allowBackup is false');
  check(
    /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest),
    'main manifest: the secure store is excluded from full backups',
  );
  check(
    /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(manifest),
    'main manifest: the secure store is excluded from cloud backup and device transfer',
  );
  check(/android:usesCleartextTraffic="false"/.test(manifest), 'main manifest: cleartext traffic off');
  check(/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest), 'main manifest: network security config set');

  const release = read('main', 'res', 'xml', 'network_security_config.xml');
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(release) && !/cleartextTrafficPermitted="true"/.test(release),
    'release: no cleartext to any host',
  );

  for (const variant of ['debug', 'debugOptimized']) {
    const debug = read(variant, 'res', 'xml', 'network_security_config.xml');
    const hosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    check(/<base-config cleartextTrafficPermitted="false"/.test(debug), `${variant}: cleartext off by default`);
    check(
      JSON.stringify(hosts) === JSON.stringify(['10.0.2.2', '127.0.0.1', 'localhost']),
      `${variant}: cleartext only to loopback hosts (${hosts.join(', ')})`,
    );
    check(!/usesCleartextTraffic="true"/.test(read(variant, 'AndroidManifest.xml')), `${variant} manifest: no blanket cleartext`);
  }
}

void main().then(() => {
  if (problems.length) {
    console.error(`\n${problems.length} Android check(s) failed`);
    process.exit(1);
  }
});
