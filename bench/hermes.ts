/**
 * Runs code on the command-line Hermes from npm (`hermes-engine-cli`). It is 133 MB, so it is
 * installed on first use into a cache folder outside the repository, never as a dependency.
 * It is an interpreter without JIT like the Hermes React Native ships, but an older one: it
 * predates `class` syntax, so bundles are lowered with Babel first.
 */
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

export const HERMES_CLI_VERSION = '0.12.0';

const root = path.resolve(__dirname, '..');
const cache = path.join(process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache'), 'school-portal-bench', 'hermes');
const pkgDir = path.join(cache, 'node_modules', 'hermes-engine-cli');
const binDir = path.join(pkgDir, { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin');
const exe = process.platform === 'win32' ? '.exe' : '';

function installedVersion(): string | undefined {
  try {
    return String(JSON.parse(readFileSync(path.join(pkgDir, 'package.json'), 'utf8')).version);
  } catch {
    return undefined;
  }
}

/** The folder of the `hermes` and `hermesc` binaries, installing the pinned version if needed. */
export function hermesBin(): string {
  if (installedVersion() !== HERMES_CLI_VERSION || !existsSync(path.join(binDir, `hermes${exe}`))) {
    mkdirSync(cache, { recursive: true });
    console.error(`installing hermes-engine-cli@${HERMES_CLI_VERSION} into ${cache} (once)`);
    execFileSync('npm', ['install', '--prefix', cache, '--no-audit', '--no-fund', `hermes-engine-cli@${HERMES_CLI_VERSION}`], {
      stdio: 'pipe',
    });
  }
  return binDir;
}

/** One IIFE of the entry and what it imports, in the syntax the old Hermes parses. */
export function bundleForHermes(entry: string): string {
  const built = buildSync({
    entryPoints: [path.resolve(root, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2015',
    write: false,
    absWorkingDir: root,
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-arrow-functions',
      '@babel/plugin-transform-template-literals',
      '@babel/plugin-transform-for-of',
      '@babel/plugin-transform-destructuring',
      '@babel/plugin-transform-parameters',
      '@babel/plugin-transform-shorthand-properties',
    ],
  });
  if (!lowered?.code) throw new Error(`could not lower ${entry} for Hermes`);
  return lowered.code;
}

/**
 * Compiles the entry (a path from the repository root) ahead of time with optimisations, as a
 * release build does, runs it on Hermes and returns what it printed.
 */
export function runOnHermes(entry: string): string {
  const bin = hermesBin();
  const dir = mkdtempSync(path.join(tmpdir(), 'school-portal-hermes-'));
  try {
    const js = path.join(dir, 'bundle.js');
    const hbc = path.join(dir, 'bundle.hbc');
    writeFileSync(js, bundleForHermes(entry));
    execFileSync(path.join(bin, `hermesc${exe}`), ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'pipe' });
    return execFileSync(path.join(bin, `hermes${exe}`), [hbc], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
