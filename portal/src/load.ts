// npm run portal:load: a short load run against a portal of its own, started for the run on
// loopback with a throw-away database file, stopped at the end. Every phase has a fixed number
// of requests and a deadline, so the run ends by itself whatever the portal does.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildPortal } from './app';
import { DEMO_ACCOUNTS } from './demo_accounts';

const HOST = '127.0.0.1';
const PHASE_DEADLINE_MS = 30_000;
const RUN_DEADLINE_MS = 180_000;
const HEALTH_TARGET_MS = 50;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Answer {
  status: number;
  ms: number;
  body: string;
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: unknown;
}

interface Stats {
  name: string;
  latencies: number[];
  statuses: Map<number, number>;
  elapsedMs: number;
}

/** The portal for the run, in a process of its own so that its event loop is measured alone. */
async function serve(port: number, file: string): Promise<void> {
  const portal = await buildPortal({
    db: file,
    adminKey: randomBytes(16).toString('hex'),
    logRequests: false,
    // The write phase marks today's sheet, whatever day the run is on.
    attendanceOnDaysOff: true,
  });
  await portal.listen({ host: HOST, port });
  process.stdout.write('ready\n');
  const stop = () => void portal.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function startServer(port: number, file: string): Promise<ChildProcess> {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', String(port), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the portal did not start within 30 s')), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('ready')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the portal exited with ${code} before it was ready`));
    });
  });
}

function client(port: number, sockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const send = (call: Call): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
      const headers: Record<string, string> = {};
      if (call.token) headers.authorization = `Bearer ${call.token}`;
      if (payload !== undefined) {
        headers['content-type'] = 'application/json';
        headers['content-length'] = String(Buffer.byteLength(payload));
      }
      const started = performance.now();
      const req = http.request({ host: HOST, port, method: call.method, path: '/' + call.path, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: Buffer.concat(chunks).toString() }));
      });
      req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
      req.on('error', reject);
      req.end(payload);
    });
  return { send, close: () => agent.destroy() };
}

type Send = ReturnType<typeof client>['send'];

/** `count` calls, `concurrency` at a time, until done or the deadline. */
async function phase(name: string, send: Send, count: number, concurrency: number, make: (i: number) => Call): Promise<Stats> {
  const stats: Stats = { name, latencies: [], statuses: new Map(), elapsedMs: 0 };
  const deadline = Date.now() + PHASE_DEADLINE_MS;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const i = next++;
      let answer: Answer;
      try {
        answer = await send(make(i));
      } catch {
        answer = { status: 0, ms: 0, body: '' };
      }
      stats.latencies.push(answer.ms);
      stats.statuses.set(answer.status, (stats.statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  stats.elapsedMs = performance.now() - started;
  return stats;
}

/** Asks /health one request at a time while `during` runs. */
async function probeHealth(send: Send, during: Promise<unknown>): Promise<Stats> {
  const stats: Stats = { name: '  GET /health meanwhile', latencies: [], statuses: new Map(), elapsedMs: 0 };
  let done = false;
  void during.finally(() => (done = true));
  const started = performance.now();
  while (!done) {
    const answer = await send({ method: 'GET', path: 'health' }).catch(() => ({ status: 0, ms: 0, body: '' }));
    stats.latencies.push(answer.ms);
    stats.statuses.set(answer.status, (stats.statuses.get(answer.status) ?? 0) + 1);
  }
  stats.elapsedMs = performance.now() - started;
  return stats;
}

function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

function row(s: Stats): string[] {
  const sorted = [...s.latencies].sort((a, b) => a - b);
  const answers = [...s.statuses].sort(([a], [b]) => a - b).map(([code, n]) => `${code === 0 ? 'failed' : code}×${n}`).join(' ');
  return [
    s.name,
    String(s.latencies.length),
    (s.latencies.length / (s.elapsedMs / 1000)).toFixed(0),
    percentile(sorted, 0.5).toFixed(1),
    percentile(sorted, 0.99).toFixed(1),
    answers,
  ];
}

function table(rows: string[][]): string {
  const head = ['phase', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'answers'];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  const line = (r: string[]) => r.map((cell, c) => (c === 0 || c === 5 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function signIn(send: Send, identifier: string, password: string): Promise<string> {
  const answer = await send({ method: 'POST', path: 'api/login', body: { identifier, password, device_token: null, device_type: 'android' } });
  if (answer.status !== 200) throw new Error(`sign-in of ${identifier} answered ${answer.status}: ${answer.body}`);
  return (JSON.parse(answer.body) as { data: { access_token: string } }).data.access_token;
}

async function run(send: Send): Promise<{ rows: string[][]; notes: string[] }> {
  const account = (email: string) => DEMO_ACCOUNTS.find((a) => a.email === email)!;
  const parentAccount = account('parent@demo.school');
  const teacherAccount = account('teacher@demo.school');
  const parent = await signIn(send, parentAccount.email, parentAccount.password);
  const teacher = await signIn(send, teacherAccount.email, teacherAccount.password);
  const now = new Date();
  const iso = [now.getFullYear(), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')].join('-');
  const sheetDate = `${now.getDate()}/${MONTHS[now.getMonth()]}/${now.getFullYear()}`;

  const reads: [string, string | undefined, string][] = [
    ['GET children', parent, 'api/parent/children'],
    ['GET notices', parent, 'api/notices?student_id=101'],
    ['GET attendance month', parent, `api/parent/child/attendences?student_id=101&month=${now.getMonth() + 1}&year=${now.getFullYear()}`],
    ['GET leave requests', parent, 'api/parent/child/leave/requests?student_id=101'],
    ['GET notifications', parent, 'api/notifications'],
    ['GET student notes', teacher, 'api/teacher/class/student/note?student_id=101'],
    ['GET all notes', teacher, 'api/teacher/class/student/note/all'],
    ['GET class sheet', teacher, 'api/teacher/class/attendance?class_id=1&section_id=1'],
    ['GET /health', undefined, 'health'],
  ];
  const writes: [string, string, string, (i: number) => unknown][] = [
    ['POST note', teacher, 'api/teacher/class/student/note/store', (i) => ({ student_id: 101, title: `Load ${i}`, feedback_note: 'Written by the load run.' })],
    ['POST leave request', parent, 'api/leave_request', (i) => ({
      leave_title: 'Fever', leave_description: `Load ${i}`, reason_id: 1, user_id: 101, day_from: iso, day_to: iso, status: 0,
    })],
    ['POST attendance sheet', teacher, 'api/teacher/class/attendance/mark', (i) => ({
      class_id: 1, section_id: 1, school_id: '1', date: sheetDate,
      attendance: [101, 104, 105, 106, 107, 108].map((id, k) => ({ student_id: id, status: (i + k) % 3 })),
    })],
  ];

  const results: Stats[] = [];
  for (const [name, token, p] of reads) results.push(await phase(name, send, 1000, 10, () => ({ method: 'GET', path: p, token })));
  for (const [name, token, p, body] of writes) results.push(await phase(name, send, 300, 10, (i) => ({ method: 'POST', path: p, token, body: body(i) })));

  // Correct sign-ins first, so that every one is hashed; then the attack of the issue: wrong
  // passwords for one account, 20 at a time, most of which the limiter turns away unhashed.
  const right = phase('POST login, right password', send, 200, 16, (i) => {
    const a = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!;
    return { method: 'POST', path: 'api/login', body: { identifier: a.email, password: a.password, device_token: null, device_type: 'android' } };
  });
  const rightHealth = await probeHealth(send, right);
  results.push(await right, rightHealth);
  const wrong = phase('POST login, wrong password', send, 400, 20, (i) => ({
    method: 'POST', path: 'api/login', body: { identifier: parentAccount.email, password: `guess-${i}`, device_token: null, device_type: 'android' },
  }));
  const wrongHealth = await probeHealth(send, wrong);
  results.push(await wrong, wrongHealth);

  const p99 = (s: Stats) => percentile([...s.latencies].sort((a, b) => a - b), 0.99);
  const verdict = (s: Stats) => (p99(s) < HEALTH_TARGET_MS ? 'under' : 'OVER');
  return {
    rows: results.map(row),
    notes: [
      `/health p99 during the right-password flood: ${p99(rightHealth).toFixed(1)} ms (${rightHealth.latencies.length} probes), ${verdict(rightHealth)} the ${HEALTH_TARGET_MS} ms target`,
      `/health p99 during the wrong-password flood: ${p99(wrongHealth).toFixed(1)} ms (${wrongHealth.latencies.length} probes), ${verdict(wrongHealth)} the ${HEALTH_TARGET_MS} ms target`,
    ],
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-load-'));
  const port = await freePort();
  let server: ChildProcess | null = null;
  const hardStop = setTimeout(() => {
    console.error(`portal:load: not done after ${RUN_DEADLINE_MS / 1000} s; stopping`);
    server?.kill('SIGKILL');
    process.exit(1);
  }, RUN_DEADLINE_MS);
  hardStop.unref();
  const portalClient = client(port, 24);
  try {
    server = await startServer(port, path.join(dir, 'portal.sqlite'));
    console.log(`portal:load: a portal of its own on http://${HOST}:${port}/ with a fresh database in ${dir}\n`);
    const { rows, notes } = await run(portalClient.send);
    console.log(table(rows));
    console.log('');
    for (const n of notes) console.log(n);
  } finally {
    portalClient.close();
    if (server && server.exitCode === null) {
      const gone = new Promise((resolve) => server!.once('exit', resolve));
      server.kill('SIGTERM');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(hardStop);
  }
}

if (process.argv[2] === '--serve') {
  serve(Number(process.argv[3]), process.argv[4]!).catch((err: unknown) => {
    console.error('portal:load server:', err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error('portal:load:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
