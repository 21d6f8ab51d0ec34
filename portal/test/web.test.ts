/*
 * Checks what a web client gets from the portal (CORS headers, the voucher page, pictures and
 * PDFs) and how settings and key files are worked out. The first three suites each start one
 * portal in `before`, share it between their tests and close it in `after`. Most requests go
 * through `inject`, which hands them to the app without a network connection. The last settings
 * test instead starts real portal processes on their own ports and databases, then runs the push
 * command against each.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import type { Portal } from '../src/app';
import { readSettings, resolveAdminKey, saveKey } from '../src/config';
import { get, login, PARENT, SEED, startPortal } from './helpers';

describe('CORS for the web app', () => {
  let portal: Portal;
  before(async () => {
    portal = await startPortal();
  });
  after(() => portal.close());

  const preflight = (origin: string) =>
    portal.app.inject({
      method: 'OPTIONS',
      url: '/api/parent/children',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    });

  test('a preflight from any localhost port allows the two headers and GET/POST', async () => {
    // Covers a usual port, a high port on the loopback address and no port at all. The grant must
    // repeat the exact origin, so one fixed value could not pass all three.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:49152', 'http://localhost']) {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204, origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      // Header names are case-insensitive, so they are lowered before comparing. Method names are
      // case-sensitive and are compared as sent.
      const allowed = String(res.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      assert.ok(allowed.includes('authorization') && allowed.includes('content-type'), String(allowed));
      const methods = String(res.headers['access-control-allow-methods']).split(/\s*,\s*/);
      assert.ok(methods.includes('GET') && methods.includes('POST'), String(methods));
    }
  });

  test('other origins get no CORS grant', async () => {
    // Each origin misses in its own way: a foreign host, the right host under another scheme, and
    // a host that merely begins with localhost. Comparing prefixes alone would accept the last
    // one.
    for (const origin of ['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example:8081']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('answers and 401s carry the grant too, so the app can read them', async () => {
    // No token is sent, hence the 401. Without the grant a browser would hide the status from the
    // app, which could not tell an expired sign-in from a dead connection.
    const res = await portal.app.inject({ url: '/api/parent/children', headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.statusCode, 401);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('voucher page', () => {
  let portal: Portal;
  before(async () => {
    portal = await startPortal();
  });
  after(() => portal.close());

  test('shows one voucher without a sign-in', async () => {
    const res = await portal.app.inject({ url: '/tnw/student/voucher?fee_id=1' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/html/);
    for (const text of ['TNW-2501-101', 'Ali Khan', 'January 2025', 'PAID', 'Rs. 8,500']) assert.ok(res.body.includes(text), text);
    assert.ok(!res.body.includes('Fatima') && !res.body.includes('TNW-2502-101'), 'nothing of other vouchers');
  });

  test('escapes what it prints', async () => {
    // Writes markup straight into the row, so the page itself has to escape it. The second value
    // starts with a quote and a bracket to break out of an attribute. Only invoice 2 changes; the
    // test above reads invoice 1.
    portal.db
      .prepare('UPDATE fee_invoices SET title = ?, payment_method = ? WHERE id = 2')
      .run('<script>alert(1)</script>', '"><img src=x onerror=alert(2)>');
    const res = await portal.app.inject({ url: '/tnw/student/voucher?fee_id=2' });
    assert.ok(!res.body.includes('<script>alert(1)</script>'));
    assert.ok(!res.body.includes('<img src=x'));
    // The escaped form must be present, otherwise the two checks above would also pass on a page
    // that simply left the title out.
    assert.ok(res.body.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.match(String(res.headers['content-security-policy']), /script-src 'sha256-/);
  });

  test('an unknown or malformed id gets an HTML error page', async () => {
    // A well-formed id without a row is a 404, while text or a missing id is a 400. `as const`
    // keeps each pair a typed tuple, so `code` stays a number.
    for (const [query, code] of [
      ['fee_id=9999', 404],
      ['fee_id=abc', 400],
      ['', 400],
    ] as const) {
      const res = await portal.app.inject({ url: `/tnw/student/voucher?${query}` });
      assert.equal(res.statusCode, code, query);
      assert.match(res.body, /Voucher not found/);
    }
  });
});

/** Splits a PNG into chunks, checking each chunk's CRC. */
function pngChunks(png: Buffer): { type: string; data: Buffer }[] {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature. Each chunk takes 12 bytes besides its data (length, type
  // and CRC, 4 each), so an IHDR with 13 data bytes moves `at` from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the slice starts at `at +
    // 4`. A file cut short makes the read throw, which fails the test too.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    chunks.push({ type, data });
    at += 12 + length;
  }
  return chunks;
}

describe('pictures and documents served by the portal', () => {
  let portal: Portal;
  let token: string;
  before(async () => {
    portal = await startPortal();
    token = await login(portal, PARENT);
  });
  after(() => portal.close());

  test('every notice picture link answers a well-formed PNG', async () => {
    const { notices } = (await get(portal, `/api/notices?student_id=${SEED.ali}`, token)).json().data;
    const links = notices.map((n: { image: string | null }) => n.image).filter(Boolean) as string[];
    // Guards the loop below, which would pass without checking anything if no notice had a
    // picture.
    assert.ok(links.length >= 3);
    for (const link of links) {
      const res = await portal.app.inject({ url: new URL(link).pathname });
      assert.equal(res.statusCode, 200, link);
      assert.equal(res.headers['content-type'], 'image/png');
      const chunks = pngChunks(res.rawPayload);
      // Exactly one IDAT is required, because the size check below inflates that chunk alone.
      assert.deepEqual(
        chunks.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      const [ihdr, idat] = [chunks[0]!.data, chunks[1]!.data];
      const width = ihdr.readUInt32BE(0);
      const height = ihdr.readUInt32BE(4);
      // Each row is one filter byte plus three bytes per pixel, so a 2 by 2 picture inflates to (2
      // * 3 + 1) * 2 = 14 bytes.
      assert.equal(inflateSync(idat).length, (width * 3 + 1) * height);
    }
  });

  test('every syllabus file link answers a PDF whose cross-reference table points at its objects', async () => {
    const { syllabus } = (await get(portal, `/api/parent/child/syllabus?student_id=${SEED.ali}`, token)).json().data;
    assert.ok(syllabus.length > 0);
    for (const { file } of syllabus) {
      const res = await portal.app.inject({ url: new URL(file).pathname });
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['content-type'], 'application/pdf');
      // Latin-1 turns each byte into one character, so string positions equal the byte offsets
      // stored in the PDF. UTF-8 decoding could shift them.
      const pdf = res.rawPayload.toString('latin1');
      assert.ok(pdf.startsWith('%PDF-1.') && pdf.trimEnd().endsWith('%%EOF'));
      const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)![1]);
      assert.ok(pdf.startsWith('xref\n', xrefAt));
      // Matches the entries in use, marked `n`. The entry for object 0 is marked `f` and skipped,
      // so index 0 belongs to object 1, as the check below assumes.
      const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      assert.equal(offsets.length, 5);
      offsets.forEach((offset, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));
      const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
      const start = pdf.indexOf('stream\n') + 'stream\n'.length;
      // Skipping `/Length` characters from the start of the stream must land exactly on the line
      // break before `endstream`; a length off by one makes the two tails differ.
      assert.equal(pdf.slice(start + length), pdf.slice(pdf.indexOf('\nendstream')));
    }
  });

  test('only the known pictures and documents are served; other names, those of Object.prototype included, are a 404', async () => {
    // The first names exist on every ordinary object, so looking them up in a plain object would
    // find something. The others are near misses by number, letter case or folder.
    for (const name of [
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
      'valueOf',
      'notice5.png',
      'NOTICE1.PNG',
      'syllabus/constructor',
      'syllabus/toString.pdf',
    ]) {
      const res = await portal.app.inject({ url: `/assets/${name}` });
      assert.equal(res.statusCode, 404, name);
      assert.equal(res.json().status, 'error', name);
      assert.ok(!res.body.includes(' at '), `${name}: no stack trace`);
    }
  });

  test('links are built from the public address, never from the Host header', async () => {
    // Sends a foreign Host header with the request, so a link built from that header would show up
    // in the result.
    const pictures = async (p: Portal, t: string) =>
      (
        (
          await p.app.inject({
            url: `/api/notices?student_id=${SEED.ali}`,
            headers: { authorization: `Bearer ${t}`, host: 'attacker.example' },
          })
        ).json().data.notices as { image: string | null }[]
      )
        .map((n) => n.image)
        .filter((i): i is string => i !== null);
    // Default: where the portal listens, on loopback.
    const listening = await startPortal();
    try {
      // Port 0 lets the system pick a free port, so the expected prefix is known only from what
      // `listen` returns. That address must end in a slash, since none is added below.
      const base = await listening.listen({ host: '127.0.0.1', port: 0 });
      for (const link of await pictures(listening, await login(listening, PARENT))) assert.ok(link.startsWith(`${base}assets/`), link);
    } finally {
      await listening.close();
    }
    // This portal does not listen at all; its links come from the configured address, given here
    // without a closing slash.
    const emulator = await startPortal({ publicUrl: 'http://10.0.2.2:8090' });
    try {
      const t = await login(emulator, PARENT);
      for (const link of await pictures(emulator, t)) assert.match(link, /^http:\/\/10\.0\.2\.2:8090\/assets\/notice\d\.png$/);
      const { syllabus } = (await get(emulator, `/api/parent/child/syllabus?student_id=${SEED.ali}`, t)).json().data;
      assert.match(syllabus[0].file, /^http:\/\/10\.0\.2\.2:8090\/assets\/syllabus\/.+\.pdf$/);
    } finally {
      await emulator.close();
    }
  });
});

describe('settings', () => {
  test('defaults and validation of the environment', () => {
    const s = readSettings({});
    assert.deepEqual([s.host, s.port, s.testMode, s.tokenTtlSeconds, s.adminKey], ['127.0.0.1', 8090, false, 43200, undefined]);
    assert.equal(readSettings({ PORTAL_TEST_MODE: '1', PORTAL_DB: ':memory:' }).testMode, true);
    // The error has to name a PORTAL_ variable. 70000 is above the highest port, 65535, and the
    // last address has no http scheme.
    for (const bad of [
      { PORTAL_PORT: 'abc' },
      { PORTAL_PORT: '70000' },
      { PORTAL_TOKEN_TTL_SECONDS: '-5' },
      { PORTAL_ATTENDANCE_DAYS_BACK: '-1' },
      { PORTAL_PUBLIC_URL: 'ftp://10.0.2.2/' },
      { PORTAL_PUBLIC_URL: 'http://10.0.2.2:8090/?a=1' },
      { PORTAL_PUBLIC_URL: '10.0.2.2:8090' },
    ]) {
      assert.throws(() => readSettings(bad), /PORTAL_/, JSON.stringify(bad));
    }
    assert.equal(readSettings({ PORTAL_PUBLIC_URL: 'http://10.0.2.2:8090' }).publicUrl, 'http://10.0.2.2:8090/');
  });

  test('without PORTAL_ADMIN_KEY a random key is written for the owner only', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'portal-key-')), 'admin.key');
    // Resolving yields a key and `saveKey` writes it. The second round must not reuse the saved
    // key: the two differ, and the file ends up with the later one.
    const first = resolveAdminKey(readSettings({}), file);
    saveKey(first);
    const second = resolveAdminKey(readSettings({}), file);
    saveKey(second);
    assert.equal(first.source, 'file');
    assert.notEqual(first.key, second.key);
    assert.equal(readFileSync(file, 'utf8').trim(), second.key);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for anyone else.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(resolveAdminKey(readSettings({ PORTAL_ADMIN_KEY: 'k' }), file), { key: 'k', source: 'env', file });
  });

  test('two portals on two databases keep their own keys, and portal:push finds the one of its portal', { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-two-'));
    const started: ChildProcess[] = [];
    // Runs a script under the same Node binary as the tests. `env` is spread last, so each
    // portal's database and port win over inherited values.
    const run = (script: string, env: Record<string, string>) =>
      spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(PORTAL_SRC, script),
          ...(script === 'push_cli.ts' ? ['--user', PARENT.identifier, '--title', 'Hi'] : []),
        ],
        {
          env: { ...process.env, PORTAL_LOG_REQUESTS: '0', PORTAL_TEST_MODE: '1', PORTAL_ADMIN_KEY: '', PORTAL_TEST_KEY: '', ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
    // Collects both output streams until the pattern matches or the process exits. Resolving on
    // exit lets a portal that dies at startup fail the assertion with its own output instead of
    // waiting for the timeout.
    const output = (child: ChildProcess, until?: RegExp) =>
      new Promise<string>((resolve) => {
        let text = '';
        const take = (d: Buffer) => {
          text += d.toString();
          if (until?.test(text)) resolve(text);
        };
        child.stdout!.on('data', take);
        child.stderr!.on('data', take);
        child.once('exit', () => resolve(text));
      });
    try {
      const portals = await Promise.all(
        ['a', 'b'].map(async (name) => {
          const env = { PORTAL_DB: path.join(dir, `${name}.sqlite`), PORTAL_PORT: String(await freePort()) };
          const child = run('main.ts', env);
          // Recorded before waiting for the startup message, so `finally` can stop the process
          // even if that wait fails.
          started.push(child);
          assert.match(await output(child, /listening on/), /listening on/);
          return env;
        }),
      );
      // Each push gets the same environment as its portal, so database and port are all it has to
      // find the right key.
      const pushes = portals.map((env) => run('push_cli.ts', env));
      for (const [i, said] of (await Promise.all(pushes.map((push) => output(push)))).entries()) {
        assert.match(said, /^sent to user 1: 0 open streams/, portals[i]!.PORTAL_DB);
        assert.equal(pushes[i]!.exitCode, 0);
      }
      assert.deepEqual(
        readdirSync(dir)
          .filter((f) => f.endsWith('.key'))
          .sort(),
        ['a.sqlite.admin.key', 'a.sqlite.test.key', 'b.sqlite.admin.key', 'b.sqlite.test.key'],
      );
    } finally {
      for (const child of started) child.kill('SIGTERM');
      // A process that has already ended will not emit `exit` again, and waiting for it would
      // hang. Both codes are null only while it is still running. The folder is removed after all
      // have exited.
      const running = started.filter((child) => child.exitCode === null && child.signalCode === null);
      await Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve))));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Declared below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const PORTAL_SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port must be read while the server is open, since `address()` has nothing to report
      // afterwards. Resolving in the close callback hands it over once it is released.
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
