/**
 * Sizes of what ships: the web export's JavaScript (raw and gzip) against a blank Expo
 * app built by the same toolchain in the same run, the Android (Hermes) bundle, and the
 * largest dependencies of the web bundle, attributed by its source map.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type RawSourceMapInput, SourceMapConsumer } from 'source-map-js';

import { APP_SOURCES } from '../scripts/app_sources';

const root = path.resolve(__dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://portal.example.edu/' };

function exportTo(project: string, platform: 'web' | 'android', out: string, sourceMaps: boolean): string[] {
  const args = ['expo', 'export', '-p', platform, '--output-dir', out, ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync('npx', args, { cwd: project, env, stdio: 'pipe' });
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.hbc'))
    .map((f) => path.join(dir, f));
}

/** A throwaway project beside this one, sharing its node_modules. */
export function project(files: Record<string, string>, copy: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'school-portal-bench-'));
  for (const f of copy) cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A blank Expo app that draws one line of text (something a browser counts as first content). */
export function blankProject(): string {
  const dir = project(
    {
      'index.js':
        "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Blank app</Text>);\n",
    },
    ['package.json', 'babel.config.js'],
  );
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.js' }));
  return dir;
}

/**
 * Bytes of generated code per package, from the source map: a mapped segment runs to the next
 * segment of its line, or to the line's end; code mapped to no source counts for nobody.
 */
function bytesPerPackage(map: RawSourceMapInput, code: string): Map<string, number> {
  const lineLengths = code.split('\n').map((l) => l.length);
  const per = new Map<string, number>();
  let open: { line: number; column: number; source: string } | null = null;
  const closeAt = (line: number, column: number) => {
    if (open === null) return;
    const end = line === open.line ? column : (lineLengths[open.line - 1] ?? 0);
    const name = packageOf(open.source);
    per.set(name, (per.get(name) ?? 0) + end - open.column);
    open = null;
  };
  new SourceMapConsumer(map).eachMapping((m) => {
    closeAt(m.generatedLine, m.generatedColumn);
    if (m.source !== null) open = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  closeAt(Number.POSITIVE_INFINITY, 0);
  return per;
}

function packageOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m ? m[1] : '(the app)';
}

/** The scripts index.html loads before anything is drawn. */
export function initialScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
}

export interface BundleReport {
  /** What loads before the first drawing. */
  webRaw: number;
  webGzip: number;
  /** Every chunk, the ones fetched later too. */
  webAllRaw: number;
  webAllGzip: number;
  blankRaw: number;
  blankGzip: number;
  androidRaw: number;
  largest: [string, number][];
}

export function measureBundles(): BundleReport {
  const work: string[] = [];
  try {
    const app = project({}, APP_SOURCES);
    const blank = blankProject();
    work.push(app, blank);

    const web = exportTo(app, 'web', path.join(app, 'dist-web'), true);
    exportTo(blank, 'web', path.join(blank, 'dist-web'), false);
    const android = exportTo(app, 'android', path.join(app, 'dist-android'), false);

    const per = new Map<string, number>();
    for (const file of web) {
      for (const [pkg, bytes] of bytesPerPackage(
        JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMapInput,
        readFileSync(file, 'utf8'),
      )) {
        per.set(pkg, (per.get(pkg) ?? 0) + bytes);
      }
    }
    const sizes = (files: string[]) =>
      files
        .map((f) => readFileSync(f))
        .reduce((n, b) => ({ raw: n.raw + b.length, gzip: n.gzip + gzipSync(b).length }), { raw: 0, gzip: 0 });
    const initial = sizes(initialScripts(path.join(app, 'dist-web')));
    const all = sizes(web);
    const blankInitial = sizes(initialScripts(path.join(blank, 'dist-web')));
    return {
      webRaw: initial.raw,
      webGzip: initial.gzip,
      webAllRaw: all.raw,
      webAllGzip: all.gzip,
      blankRaw: blankInitial.raw,
      blankGzip: blankInitial.gzip,
      androidRaw: android.reduce((n, f) => n + readFileSync(f).length, 0),
      largest: [...per.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12),
    };
  } finally {
    for (const w of work) rmSync(w, { recursive: true, force: true });
  }
}
