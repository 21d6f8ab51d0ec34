// npm start: the demo portal, then the Expo web app pointed at it. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_SCHOOL, describeAccounts } from '../portal/src/demo_accounts';

const root = fileURLToPath(new URL('..', import.meta.url));
const portalHost = process.env.PORTAL_HOST?.trim() || '127.0.0.1';
const portalPort = process.env.PORTAL_PORT?.trim() || '8090';
// A portal listening on every interface is still reached through loopback from here.
const reachableHost = ['0.0.0.0', '::'].includes(portalHost) ? '127.0.0.1' : portalHost;
const portalUrl = `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${portalPort}/`;
const webPort = process.env.WEB_PORT?.trim() || '8081';
const webUrl = `http://localhost:${webPort}`;

const children = new Map<string, ChildProcess>();
let stopping = false;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, stdin: 'inherit' | 'ignore'): ChildProcess {
  const child = spawn(command, args, { cwd: root, env, stdio: [stdin, 'inherit', 'inherit'] });
  children.set(name, child);
  child.on('error', (err) => {
    console.error(`start: could not run the ${name}: ${err.message}`);
    void stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (stopping) return;
    console.error(`start: the ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stopAll(code ?? 1);
  });
  return child;
}

async function stopAll(exitCode: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  const running = [...children.values()];
  for (const child of running) child.kill('SIGTERM');
  const deadline = Date.now() + 8000;
  while (children.size > 0 && Date.now() < deadline) await sleep(100);
  for (const child of children.values()) child.kill('SIGKILL');
  process.exit(exitCode);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));

  if (await answers(`${portalUrl}health`)) {
    console.error(`start: something already answers on ${portalUrl}; stop it first (another "npm run portal"?).`);
    process.exit(1);
  }

  const portalEnv = { ...process.env, PORTAL_HOST: portalHost, PORTAL_PORT: portalPort };
  // stdin stays with Expo, which reads its key commands from the terminal.
  run('portal', process.execPath, ['--import', 'tsx', path.join(root, 'portal', 'src', 'main.ts')], portalEnv, 'ignore');

  const deadline = Date.now() + 30_000;
  while (!(await answers(`${portalUrl}health`))) {
    if (stopping) return;
    if (Date.now() > deadline) {
      console.error(`start: the portal did not answer on ${portalUrl} within 30 s.`);
      await stopAll(1);
      return;
    }
    await sleep(250);
  }

  // The demo's own server and school, unless the caller set them.
  const webEnv = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || portalUrl,
    EXPO_PUBLIC_PORTAL_URL: process.env.EXPO_PUBLIC_PORTAL_URL || portalUrl,
    EXPO_PUBLIC_SCHOOL_ADDRESS: process.env.EXPO_PUBLIC_SCHOOL_ADDRESS ?? DEMO_SCHOOL.address,
    EXPO_PUBLIC_SCHOOL_TELEPHONE: process.env.EXPO_PUBLIC_SCHOOL_TELEPHONE ?? DEMO_SCHOOL.telephone,
    EXPO_PUBLIC_SCHOOL_EMAIL: process.env.EXPO_PUBLIC_SCHOOL_EMAIL ?? DEMO_SCHOOL.email,
  };
  const localExpo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const [command, args] = existsSync(localExpo)
    ? [localExpo, ['start', '--web', '--port', webPort]]
    : ['npx', ['expo', 'start', '--web', '--port', webPort]];
  run('Expo web server', command, args as string[], webEnv, 'inherit');

  const banner = () =>
    [
      '',
      `  Open ${webUrl} in a browser.`,
      `  The app talks to the demo portal at ${webEnv.EXPO_PUBLIC_API_BASE_URL}`,
      describeAccounts().replace(/^/gm, '  '),
      '  Press Ctrl-C to stop both.',
      '',
    ].join('\n');
  console.log(banner());

  // Expo's own output pushes the banner out of view; repeat it once the web app answers.
  const webDeadline = Date.now() + 10 * 60_000;
  while (!stopping && Date.now() < webDeadline) {
    if (await answers(webUrl)) {
      console.log(`\nstart: the web app is up.${banner()}`);
      return;
    }
    await sleep(1000);
  }
}

main().catch((err: unknown) => {
  console.error('start:', err instanceof Error ? err.message : err);
  void stopAll(1);
});
