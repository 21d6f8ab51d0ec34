// npm run portal:load: a short load run against a portal of its own, started for the run on
// loopback with a throw-away database file, stopped at the end. Every phase has a fixed number
// of requests and a deadline, so the run ends by itself whatever the portal does. The attacks
// come from other loopback addresses (127.0.0.2 and up) than the /health probes and the owner's
// sign-ins (127.0.0.1), so what the per-address limits do is measured, not tripped by the
// measurement itself.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { buildPortal } from './app';
import { DEMO_ACCOUNTS } from './demo_accounts';

const HOST = '127.0.0.1';
const PHASE_DEADLINE_MS = 30_000;
const RUN_DEADLINE_MS = 180_000;
const HEALTH_TARGET_MS = 50;
/** Long enough to see a slow client cut by the request time limit (10 s). */
const SLOW_CLIENTS_MS = 13_000;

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
  /** Sent as it is (labelled text/plain, as the app labels its login). */
  text?: string | Buffer;
}

interface Stats {
  name: string;
  latencies: number[];
  statuses: Map<number, number>;
  elapsedMs: number;
  /** Shown instead of the statuses, for a row that is not of answers. */
  answers?: string;
}

const newStats = (name: string): Stats => ({ name, latencies: [], statuses: new Map(), elapsedMs: 0 });

/** Counts an answer; the times are of answers only (a refused connection has none). */
function tally(stats: Stats, answer: Answer): void {
  if (answer.status !== 0) stats.latencies.push(answer.ms);
  stats.statuses.set(answer.status, (stats.statuses.get(answer.status) ?? 0) + 1);
}

/** Requests of a row: every one counted, answered or not. */
function requests(s: Stats): number {
  let n = 0;
  for (const count of s.statuses.values()) n += count;
  return n || s.latencies.length;
}

/** The portal for the run, in a process of its own so that its event loop is measured alone. */
async function serve(file: string): Promise<void> {
  const portal = await buildPortal({
    db: file,
    adminKey: randomBytes(16).toString('hex'),
    logRequests: false,
    // The write phase marks today's sheet, whatever day the run is on.
    attendanceOnDaysOff: true,
  });
  // A port the system picks: never one another checkout's portal or journeys use.
  const base = await portal.listen({ host: HOST, port: 0 });
  process.stdout.write(`ready ${new URL(base).port}\n`);
  const stop = () => void portal.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

function startServer(file: string): Promise<{ child: ChildProcess; port: number }> {
  const self = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the portal did not start within 30 s')), 30_000);
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const ready = /ready (\d+)/.exec(out);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, port: Number(ready[1]) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the portal exited with ${code} before it was ready`));
    });
  });
}

/**
 * Requests from one loopback address, over kept-alive sockets; with `sockets` 0 each request comes
 * on a connection of its own, as a client arriving anew does (a full connection pool refuses it).
 */
function client(port: number, sockets: number, localAddress = HOST) {
  const agent = sockets > 0 ? new http.Agent({ keepAlive: true, maxSockets: sockets }) : false;
  const send = (call: Call): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload = call.text ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
      const headers: Record<string, string> = {};
      if (call.token) headers.authorization = `Bearer ${call.token}`;
      if (payload !== undefined) {
        headers['content-type'] = call.text === undefined ? 'application/json' : 'text/plain; charset=utf-8';
        headers['content-length'] = String(Buffer.byteLength(payload));
      }
      const started = performance.now();
      const req = http.request({ host: HOST, port, localAddress, method: call.method, path: '/' + call.path, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: Buffer.concat(chunks).toString() }),
        );
      });
      req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
      req.on('error', reject);
      req.end(payload);
    });
  return { send, close: () => (agent ? agent.destroy() : undefined) };
}

type Send = ReturnType<typeof client>['send'];

/** A request that got no answer: its connection was refused, reset or timed out. */
const failed: Answer = { status: 0, ms: 0, body: '' };

/** `count` calls, `concurrency` at a time, until done or the deadline. */
async function phase(
  name: string,
  send: Send,
  count: number,
  concurrency: number,
  make: (i: number) => Call,
  seen?: (answer: Answer) => void,
): Promise<Stats> {
  const stats = newStats(name);
  const deadline = Date.now() + PHASE_DEADLINE_MS;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const i = next++;
      const answer = await send(make(i)).catch(() => failed);
      tally(stats, answer);
      seen?.(answer);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  stats.elapsedMs = performance.now() - started;
  return stats;
}

/** Asks /health one request at a time while `during` runs, each on a new connection. */
async function probeHealth(send: Send, during: Promise<unknown>): Promise<Stats> {
  const stats = newStats('  GET /health meanwhile');
  let done = false;
  void during.finally(() => (done = true));
  const started = performance.now();
  while (!done) {
    tally(stats, await send({ method: 'GET', path: 'health' }).catch(() => failed));
    // A short pause: thousands of new connections a second would use up the loopback's ports.
    await sleep(2);
  }
  stats.elapsedMs = performance.now() - started;
  return stats;
}

const loginBody = (identifier: string, password: string) => ({ identifier, password, device_token: null, device_type: 'android' });

/** The real parent signing in now and then (from the probes' address) while `during` runs. */
async function ownerSignIns(send: Send, during: Promise<unknown>): Promise<{ tried: number; signedIn: number }> {
  const parent = DEMO_ACCOUNTS.find((a) => a.email === 'parent@demo.school')!;
  let done = false;
  void during.finally(() => (done = true));
  const result = { tried: 0, signedIn: 0 };
  while (!done || result.tried === 0) {
    const answer = await send({ method: 'POST', path: 'api/login', body: loginBody(parent.email, parent.password) }).catch(() => failed);
    result.tried++;
    if (answer.status === 200) result.signedIn++;
    await sleep(250);
  }
  return result;
}

function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const sortedTimes = (s: Stats) => [...s.latencies].sort((a, b) => a - b);

function row(s: Stats): string[] {
  const sorted = sortedTimes(s);
  const answers =
    s.answers ??
    [...s.statuses]
      .sort(([a], [b]) => a - b)
      .map(([code, n]) => `${code === 0 ? 'failed' : code}×${n}`)
      .join(' ');
  return [
    s.name,
    String(requests(s)),
    (requests(s) / (s.elapsedMs / 1000)).toFixed(0),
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
  const answer = await send({ method: 'POST', path: 'api/login', body: loginBody(identifier, password) });
  if (answer.status !== 200) throw new Error(`sign-in of ${identifier} answered ${answer.status}: ${answer.body}`);
  return (JSON.parse(answer.body) as { data: { access_token: string } }).data.access_token;
}

/** What one scenario did to /health and to the owner's sign-ins, both on new connections from 127.0.0.1. */
interface Outcome {
  scenario: string;
  health: Stats;
  owner: { tried: number; signedIn: number };
}

/** Runs `attack` while /health is probed and the owner signs in from 127.0.0.1; the attack's rows go first. */
async function scenario(name: string, port: number, attack: () => Promise<Stats[]>, results: Stats[], outcomes: Outcome[]): Promise<void> {
  const attacking = attack();
  const { send } = client(port, 0);
  const [rows, health, owner] = await Promise.all([attacking, probeHealth(send, attacking), ownerSignIns(send, attacking)]);
  results.push(...rows, health);
  outcomes.push({ scenario: name, health, owner });
}

type AttackKind = keyof typeof ATTACKS;

/**
 * The attacks run in a process of their own: a client that writes megabytes of bodies or holds
 * hundreds of sockets would otherwise slow the probes' own event loop and be measured as the portal.
 */
function attackFrom(kind: AttackKind, port: number, notes: string[]): () => Promise<Stats[]> {
  return () =>
    new Promise((resolve, reject) => {
      const self = fileURLToPath(import.meta.url);
      const child = spawn(process.execPath, ['--import', 'tsx', self, '--attack', kind, String(port)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
      child.once('exit', (code) => {
        if (code !== 0) return reject(new Error(`the ${kind} attack exited with ${code}`));
        const done = JSON.parse(out) as { rows: (Omit<Stats, 'statuses'> & { statuses: [number, number][] })[]; notes: string[] };
        notes.push(...done.notes);
        resolve(done.rows.map((r) => ({ ...r, statuses: new Map(r.statuses) })));
      });
    });
}

async function attack(kind: AttackKind, port: number): Promise<void> {
  const notes: string[] = [];
  const rows = await ATTACKS[kind](port, notes);
  process.stdout.write(JSON.stringify({ rows: rows.map((r) => ({ ...r, statuses: [...r.statuses] })), notes }));
}

/** One account signed in many times from one address, three push streams per session, held open. */
async function streamFlood(port: number, from: string, notes: string[]): Promise<Stats[]> {
  const parent = DEMO_ACCOUNTS.find((a) => a.email === 'parent@demo.school')!;
  // Six at a time: the owner signing in meanwhile must not find the account busy.
  const attacker = client(port, 6, from);
  const tokens: string[] = [];
  const signIns = await phase(
    `  ${from}: POST login (one parent)`,
    attacker.send,
    180,
    6,
    () => ({
      method: 'POST',
      path: 'api/login',
      body: loginBody(parent.email, parent.password),
    }),
    (answer) => {
      if (answer.status === 200) tokens.push((JSON.parse(answer.body) as { data: { access_token: string } }).data.access_token);
    },
  );
  attacker.close();
  const streams = newStats(`  ${from}: GET /push/stream`);
  const open: http.ClientRequest[] = [];
  let ended = 0;
  const openStream = (token: string) =>
    new Promise<Answer>((resolve) => {
      const started = performance.now();
      const req = http.request(
        { host: HOST, port, localAddress: from, path: '/push/stream', headers: { authorization: `Bearer ${token}` }, agent: false },
        (res) => {
          res.once('end', () => ended++);
          res.resume();
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: '' });
        },
      );
      req.on('error', () => resolve(failed));
      req.end();
      open.push(req);
    });
  const started = performance.now();
  const queue = tokens.flatMap((t) => [t, t, t]);
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (let t = queue.shift(); t !== undefined; t = queue.shift()) tally(streams, await openStream(t));
    }),
  );
  streams.elapsedMs = performance.now() - started;
  // Held a while longer, with the probes still asking.
  await sleep(2_000);
  const ok = streams.statuses.get(200) ?? 0;
  notes.push(
    `stream flood: ${tokens.length} sessions of one parent opened ${ok} streams; ${ok - ended} still open at the end (the others were ended as newer ones came)`,
  );
  for (const req of open) req.destroy();
  return [signIns, streams];
}

/** Sockets that send a request body a byte at a time, opened again as they are cut. */
async function slowClients(port: number, from: string, sockets: number, durationMs: number, notes: string[]): Promise<Stats[]> {
  const until = Date.now() + durationMs;
  const live = new Set<net.Socket>();
  const stop = setTimeout(() => {
    for (const socket of live) socket.destroy();
  }, durationMs);
  // A row of connections: how long each was held, and how each ended.
  const held = newStats(`  ${from}: slow POST bodies, ms held when cut`);
  let refused = 0;
  let cut = 0;
  let longestMs = 0;
  const started = performance.now();
  const one = async () => {
    while (Date.now() < until) {
      const opened = performance.now();
      const socket = net.connect({ host: HOST, port, localAddress: from });
      live.add(socket);
      let received = 0;
      socket.on('data', (d: Buffer) => (received += d.length));
      socket.on('error', () => undefined);
      let drip: NodeJS.Timeout | undefined;
      socket.once('connect', () => {
        socket.write('POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n{');
        drip = setInterval(() => socket.write('x'), 500);
      });
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(drip);
      live.delete(socket);
      const lived = performance.now() - opened;
      if (Date.now() >= until) break;
      if (received === 0 && lived < 200) {
        // Closed as it arrived: the address holds its share already. Try again in a moment.
        refused++;
        await sleep(1_000);
      } else {
        cut++;
        held.latencies.push(lived);
        longestMs = Math.max(longestMs, lived);
      }
    }
  };
  await Promise.all(Array.from({ length: sockets }, one));
  clearTimeout(stop);
  held.elapsedMs = performance.now() - started;
  held.answers = `closed at once×${refused} cut×${cut}`;
  notes.push(
    `slow clients: ${sockets} sockets from ${from} for ${durationMs / 1000} s; ${refused} connections closed as they arrived, ` +
      `${cut} cut by the time limit after at most ${(longestMs / 1000).toFixed(1)} s`,
  );
  return [held];
}

const ATTACKS = {
  // Wrong passwords for the owner's account from one address, 20 at a time; most are turned away unhashed.
  async guessing(port: number): Promise<Stats[]> {
    const parent = DEMO_ACCOUNTS.find((a) => a.email === 'parent@demo.school')!;
    const guesser = client(port, 20, '127.0.0.2');
    try {
      return [
        await phase('  127.0.0.2: POST login, wrong password', guesser.send, 2000, 20, (i) => ({
          method: 'POST',
          path: 'api/login',
          body: loginBody(parent.email, `guess-${i}`),
        })),
      ];
    } finally {
      guesser.close();
    }
  },
  streams: (port: number, notes: string[]) => streamFlood(port, '127.0.0.3', notes),
  slow: (port: number, notes: string[]) => slowClients(port, '127.0.0.4', 600, SLOW_CLIENTS_MS, notes),
  // Deep arrays as login bodies, 8 at a time: 1 MiB ones (past the size limit) and 60 KiB ones.
  async nested(port: number): Promise<Stats[]> {
    const deep = (bytes: number) => Buffer.from('['.repeat(bytes / 2) + ']'.repeat(bytes / 2));
    const bodies = [deep(1024 * 1024), deep(60 * 1024)];
    const nester = client(port, 8, '127.0.0.5');
    try {
      return [
        await phase('  127.0.0.5: POST login, nested body', nester.send, 200, 8, (i) => ({
          method: 'POST',
          path: 'api/login',
          text: bodies[i % 2],
        })),
      ];
    } finally {
      nester.close();
    }
  },
};

async function run(port: number, send: Send): Promise<{ rows: string[][]; outcomes: Outcome[]; notes: string[] }> {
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
    [
      'POST note',
      teacher,
      'api/teacher/class/student/note/store',
      (i) => ({ student_id: 101, title: `Load ${i}`, feedback_note: 'Written by the load run.' }),
    ],
    [
      'POST leave request',
      parent,
      'api/leave_request',
      (i) => ({
        leave_title: 'Fever',
        leave_description: `Load ${i}`,
        reason_id: 1,
        user_id: 101,
        day_from: iso,
        day_to: iso,
        status: 0,
      }),
    ],
    [
      'POST attendance sheet',
      teacher,
      'api/teacher/class/attendance/mark',
      (i) => ({
        class_id: 1,
        section_id: 1,
        school_id: '1',
        date: sheetDate,
        attendance: [101, 104, 105, 106, 107, 108].map((id, k) => ({ student_id: id, status: (i + k) % 3 })),
      }),
    ],
  ];

  const results: Stats[] = [];
  for (const [name, token, p] of reads) results.push(await phase(name, send, 1000, 10, () => ({ method: 'GET', path: p, token })));
  for (const [name, token, p, body] of writes)
    results.push(await phase(name, send, 300, 10, (i) => ({ method: 'POST', path: p, token, body: body(i) })));

  const outcomes: Outcome[] = [];
  const notes: string[] = [];
  // Correct sign-ins, every one hashed.
  await scenario(
    'sign-in flood, right passwords',
    port,
    async () => [
      await phase('POST login, right password', send, 200, 16, (i) => {
        const a = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!;
        return { method: 'POST', path: 'api/login', body: loginBody(a.email, a.password) };
      }),
    ],
    results,
    outcomes,
  );

  await scenario('push streams of one account', port, attackFrom('streams', port, notes), results, outcomes);
  await scenario('slow clients', port, attackFrom('slow', port, notes), results, outcomes);
  await scenario('nested bodies', port, attackFrom('nested', port, notes), results, outcomes);
  await scenario('guessing at one address, owner at another', port, attackFrom('guessing', port, notes), results, outcomes);

  return { rows: results.map(row), outcomes, notes };
}

/** Every probe answered, their p99 under the target, and every sign-in of the owner let in. */
function met({ health, owner }: Outcome): boolean {
  return (
    percentile(sortedTimes(health), 0.99) < HEALTH_TARGET_MS &&
    (health.statuses.get(200) ?? 0) === requests(health) &&
    owner.signedIn === owner.tried
  );
}

function outcomeTable(outcomes: Outcome[]): string {
  const rows = outcomes.map((o) => {
    const sorted = sortedTimes(o.health);
    return [
      o.scenario,
      `${o.health.statuses.get(200) ?? 0}/${requests(o.health)}`,
      percentile(sorted, 0.5).toFixed(1),
      percentile(sorted, 0.99).toFixed(1),
      `${o.owner.signedIn}/${o.owner.tried}`,
      met(o) ? 'met' : 'MISSED',
    ];
  });
  const head = [
    'scenario',
    '/health 200',
    'p50 ms',
    'p99 ms',
    'owner signed in',
    `target (all answered, p99 < ${HEALTH_TARGET_MS} ms, owner in)`,
  ];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  const line = (r: string[]) => r.map((cell, c) => (c === 0 || c === 5 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-load-'));
  let server: ChildProcess | null = null;
  const hardStop = setTimeout(() => {
    console.error(`portal:load: not done after ${RUN_DEADLINE_MS / 1000} s; stopping`);
    server?.kill('SIGKILL');
    process.exit(1);
  }, RUN_DEADLINE_MS);
  hardStop.unref();
  let portalClient: ReturnType<typeof client> | null = null;
  try {
    const started = await startServer(path.join(dir, 'portal.sqlite'));
    server = started.child;
    portalClient = client(started.port, 24);
    console.log(`portal:load: a portal of its own on http://${HOST}:${started.port}/ with a fresh database in ${dir}\n`);
    const { rows, outcomes, notes } = await run(started.port, portalClient.send);
    console.log(table(rows));
    console.log('');
    console.log(outcomeTable(outcomes));
    console.log('');
    for (const n of notes) console.log(n);
    if (!outcomes.every(met)) process.exitCode = 1;
  } finally {
    portalClient?.close();
    if (server && server.exitCode === null) {
      const gone = new Promise((resolve) => server!.once('exit', resolve));
      server.kill('SIGTERM');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(hardStop);
  }
}

if (process.argv[2] === '--attack') {
  attack(process.argv[3] as AttackKind, Number(process.argv[4])).catch((err: unknown) => {
    console.error('portal:load attack:', err);
    process.exit(1);
  });
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3]!).catch((err: unknown) => {
    console.error('portal:load server:', err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error('portal:load:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
