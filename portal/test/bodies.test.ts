import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, mock, test } from 'node:test';
import type { Portal } from '../src/app';
import { clock, login, PARENT, post, SEED, startPortal, TEACHER } from './helpers';

// The largest request of the app is an attendance sheet of a few KB: far larger or deeper
// bodies are refused before they are read or parsed.

function loginFrom(portal: Portal, address: string, payload: string, contentType = 'text/plain; charset=utf-8') {
  return portal.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    headers: { 'content-type': contentType },
    payload,
  });
}

const nested = (depth: number) => `{"identifier":${'['.repeat(depth)}${']'.repeat(depth)},"password":"x"}`;

/** What a raw client that sent `text` (and then nothing) got before the portal closed the connection. */
async function answerTo(base: string, text: string): Promise<string> {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ host: hostname, port: Number(port) });
  let received = '';
  socket.on('data', (d) => (received += d.toString()));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(text);
  await new Promise((resolve) => socket.once('close', resolve));
  return received;
}

describe('request bodies', () => {
  test('a body past the limit answers 413 at once, before the rest of it arrives', { timeout: 10_000 }, async () => {
    const portal = await startPortal({ server: { requestTimeoutMs: 2_000, headersTimeoutMs: 2_000 } });
    try {
      const base = await portal.listen({ host: '127.0.0.1', port: 0 });
      const answer = await answerTo(
        base,
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 102400\r\n\r\n{"identifier":',
      );
      assert.match(answer, /^HTTP\/1\.1 413 /);
      assert.match(answer, /"message":"The request body is too large \(at most 64 KB\)\."/);

      const teacher = await login(portal, TEACHER);
      const note = await post(
        portal,
        '/api/teacher/class/student/note/store',
        { student_id: SEED.ali, title: 'Long', feedback_note: 'x'.repeat(70 * 1024) },
        teacher,
      );
      assert.equal(note.statusCode, 413);
      // Scripted answers of the test switches may be larger.
      const script = await post(portal, '/__test__/script', {
        path: 'api/notices',
        body: { status: 'success', data: 'x'.repeat(200 * 1024) },
      });
      assert.equal(script.statusCode, 200, script.body);
    } finally {
      await portal.close();
    }
  });

  test('a deeply nested body answers 422 without being parsed, whatever its content type', async () => {
    const portal = await startPortal();
    const text = nested(2_000);
    const parse = mock.method(JSON, 'parse');
    try {
      const answers = [await loginFrom(portal, '198.51.100.1', text), await loginFrom(portal, '198.51.100.1', text, 'application/json')];
      const parsedIt = parse.mock.calls.some((c) => c.arguments[0] === text);
      parse.mock.restore();
      assert.equal(parsedIt, false, 'JSON.parse saw the body');
      for (const res of answers) {
        assert.equal(res.statusCode, 422);
        assert.deepEqual(res.json(), { status: 'error', message: 'The request body is nested too deeply (at most 32 levels).' });
      }
      // Brackets inside strings are text, not nesting.
      const inString = await loginFrom(portal, '198.51.100.1', JSON.stringify({ identifier: '['.repeat(100), password: 'x' }));
      assert.equal(inString.statusCode, 422);
      assert.match(inString.json().message, /^Enter a valid email/);
    } finally {
      parse.mock.restore();
      await portal.close();
    }
  });

  test("malformed bodies count against their own address, which then waits; nobody's sign-ins are counted", async () => {
    const time = clock('2025-03-19T10:00:00Z');
    const portal = await startPortal({ now: time.now });
    try {
      const bad = '127.0.0.66';
      const malformed: [string, number][] = [
        ['identifier=parent@demo.school', 400],
        [nested(100), 422],
        [`{"identifier":"${'x'.repeat(70 * 1024)}"}`, 413],
      ];
      for (let i = 0; i < 11; i++) {
        const [payload, code] = malformed[i % malformed.length]!;
        assert.equal((await loginFrom(portal, bad, payload)).statusCode, code, `request ${i + 1}`);
      }
      const right = JSON.stringify({ ...PARENT, device_token: null, device_type: 'android' });
      const held = await loginFrom(portal, bad, right);
      assert.equal(held.statusCode, 429);
      assert.deepEqual(held.json(), { status: 'error', message: 'Too many malformed requests. Try again in 1 second.' });
      assert.equal(held.headers['retry-after'], '1');
      assert.equal((await loginFrom(portal, '198.51.100.67', right)).statusCode, 200, 'another address');
      // The test switches stay open to it.
      const script = await portal.app.inject({
        method: 'POST',
        url: '/__test__/script',
        remoteAddress: bad,
        headers: { 'content-type': 'application/json', 'x-test-key': portal.testKey! },
        payload: { path: 'api/reason' },
      });
      assert.equal(script.statusCode, 200, script.body);
      time.advance(1_000);
      assert.equal((await loginFrom(portal, bad, right)).statusCode, 200, 'the sign-in limits never saw them');
    } finally {
      await portal.close();
    }
  });
});
