// Fills jest's transform cache before a run on a cold cache. On a fresh clone every jest worker
// starts by compiling the same few thousand modules (React Native, Paper, navigation...) at the
// same time, each for itself; here they are split between processes, each compiled once, through
// jest's own transformer and cache, so the run finds them compiled. It changes no result: a module
// this misses, or compiles under another key, jest compiles as it always does.
// Usage: tsx scripts/warm_jest_cache.ts [processes]
import { fork } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Config } from '@jest/types';

const root = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);
// jest's own packages (dependencies of jest), as this checkout's jest loads them.
const requireHere = createRequire(import.meta.url);
const load = <T>(name: string): T => requireHere(requireHere.resolve(name, { paths: [root] })) as T;

// What jest-runtime hands the transformer for a module of a test (no coverage).
const TRANSFORM_OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: false,
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  changedFiles: undefined,
  collectCoverage: false,
  collectCoverageFrom: [],
  coverageProvider: 'babel',
  sourcesRelatedToTestsInChangedFiles: undefined,
};
const SOURCE = /\.(c|m)?[jt]sx?$/;

async function projectConfig(): Promise<Config.ProjectConfig> {
  // jest sets NODE_ENV before it reads anything; it is part of the cache key.
  process.env.NODE_ENV ??= 'test';
  // As jest's command line reads it: the project's id, and so the cache folder, depends on the way.
  const { readConfigs } = load<{ readConfigs(argv: object, dirs: string[]): Promise<{ configs: Config.ProjectConfig[] }> }>('jest-config');
  return (await readConfigs({ $0: 'jest', _: [] }, [root.replace(/\/$/, '')])).configs[0];
}

/** Every module the test files reach, found as jest resolves them. */
async function modulesOfTests(config: Config.ProjectConfig): Promise<string[]> {
  type Resolver = {
    resolveStubModuleName(from: string, name: string): string | null;
    resolveModule(from: string, name: string, options: { conditions: string[] }): string;
    isCoreModule(name: string): boolean;
  };
  const Runtime = load<{
    default: {
      createContext(c: Config.ProjectConfig, o: object): Promise<{ hasteFS: { getAllFiles(): string[] }; resolver: Resolver }>;
    };
  }>('jest-runtime').default;
  // The extractor jest-haste-map finds a module's requires with (not among its exports).
  const extractorFile = path.join(path.dirname(requireHere.resolve('jest-haste-map', { paths: [root] })), 'lib', 'dependencyExtractor.js');
  const { extractor } = requireHere(extractorFile) as { extractor: { extract(code: string): Set<string> } };
  const { hasteFS, resolver } = await Runtime.createContext(config, { maxWorkers: 1, watchman: false });
  // jest.config.js: the *.test.ts(x) files under src/.
  const matches = (f: string) => /\.test\.tsx?$/.test(f) && f.startsWith(path.join(root, 'src') + path.sep);
  const conditions = ['require', 'default', 'react-native'];
  const seen = new Set<string>();
  const queue = [...hasteFS.getAllFiles().filter(matches), ...config.setupFiles, ...config.setupFilesAfterEnv];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !SOURCE.test(file)) continue;
    seen.add(file);
    let code: string;
    try {
      code = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const name of extractor.extract(code)) {
      if (resolver.isCoreModule(name)) continue;
      try {
        const to = resolver.resolveStubModuleName(file, name) ?? resolver.resolveModule(file, name, { conditions });
        if (!seen.has(to)) queue.push(to);
      } catch {
        // an optional or platform-only require; jest meets it, or not, at run time
      }
    }
  }
  return [...seen];
}

async function worker(): Promise<void> {
  const config = await projectConfig();
  const { createScriptTransformer } = load<{
    createScriptTransformer(c: Config.ProjectConfig): Promise<{ transform(file: string, options: object, source: string): unknown }>;
  }>('@jest/transform');
  const transformer = await createScriptTransformer(config);
  process.once('message', (files: string[]) => {
    let failed = 0;
    for (const file of files) {
      try {
        transformer.transform(file, TRANSFORM_OPTIONS, readFileSync(file, 'utf8'));
      } catch {
        // jest reports it where a test needs the module
        failed++;
      }
    }
    process.send!(failed, () => process.exit(0));
  });
  process.send!('ready');
}

/** How many compiled modules jest's cache holds for this checkout (its folder is named by the project's id). */
function cachedModules(config: Config.ProjectConfig): number {
  if (!existsSync(config.cacheDirectory)) return 0;
  const prefix = `jest-transform-cache-${config.id}-`;
  let n = 0;
  for (const dir of readdirSync(config.cacheDirectory).filter((d) => d.startsWith(prefix))) {
    const top = path.join(config.cacheDirectory, dir);
    for (const sub of readdirSync(top)) n += readdirSync(path.join(top, sub)).length;
  }
  return n;
}

// A cache this full is from an earlier run; jest compiles the few modules that changed since.
const WARM = 1000;

async function main(): Promise<void> {
  const started = Date.now();
  const config = await projectConfig();
  const cached = cachedModules(config);
  if (cached >= WARM) {
    console.log(`warm_jest_cache: jest's cache already holds ${cached} compiled modules; nothing to do`);
    return;
  }
  const files = await modulesOfTests(config);
  const processes = Math.max(1, Number(process.argv[2]) || availableParallelism() - 1);
  // Round robin, so that each process gets its share of the big packages.
  const shares = Array.from({ length: processes }, (_, i) => files.filter((_, j) => j % processes === i));
  await Promise.all(
    shares.map(
      (share) =>
        new Promise<void>((resolve, reject) => {
          const child = fork(self, ['--worker'], { cwd: root, execArgv: ['--import', 'tsx'], stdio: 'inherit' });
          child.on('message', (m) => {
            if (m === 'ready') child.send(share);
          });
          child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`warm_jest_cache: a worker exited with ${code}`))));
        }),
    ),
  );
  console.log(
    `warm_jest_cache: ${files.length} modules through jest's transformer in ${processes} processes, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

(process.argv.includes('--worker') ? worker() : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
