import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { login, PARENT, startPortal } from './helpers';

// Raw sockets play the clients a browser never is: slow, silent or stuck halfway.

/** A connection to the portal that has sent `text` and then nothing more. */
async function stalledClient(base: string, text: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ host: hostname, port: Number(port) });
  let received = '';
  socket.on('data', (d) => (received += d.toString()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (text) socket.write(text);
  return { socket, closed };
}

const PARTIAL_HEADERS = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
const PARTIAL_BODY = 'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"identifier":';

async function withPortal(options: Parameters<typeof startPortal>[0], run: (portal: Portal, base: string) => Promise<void>) {
  const portal = await startPortal(options);
  const base = await portal.listen({ host: '127.0.0.1', port: 0 });
  try {
    await run(portal, base);
  } finally {
    await portal.close();
  }
}

describe('slow and idle clients', () => {
  test('clients that never finish their headers or body are cut off, and /health answers again', { timeout: 15_000 }, async () => {
    await withPortal({ server: { headersTimeoutMs: 300, requestTimeoutMs: 600 } }, async (_portal, base) => {
      const clients = await Promise.all([
        ...Array.from({ length: 20 }, () => stalledClient(base, PARTIAL_HEADERS)),
        ...Array.from({ length: 5 }, () => stalledClient(base, PARTIAL_BODY)),
      ]);
      const answers = await Promise.all(clients.map((c) => c.closed));
      // The header time-out answers 408 before it closes; a stuck body just loses its connection.
      assert.ok(answers.slice(0, 20).every((a) => a === '' || a.startsWith('HTTP/1.1 408')), answers[0]);
      assert.equal((await fetch(`${base}health`)).status, 200);
    });
  });

  test('an idle kept-alive connection is closed after the keep-alive time-out', { timeout: 15_000 }, async () => {
    await withPortal({ server: { keepAliveTimeoutMs: 200 } }, async (_portal, base) => {
      const client = await stalledClient(base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      assert.match(await client.closed, /^HTTP\/1\.1 200 /);
    });
  });

  test('connections past the cap are closed as they arrive; the portal answers once they are gone', { timeout: 15_000 }, async () => {
    await withPortal({ server: { maxConnections: 3, headersTimeoutMs: 30_000 } }, async (_portal, base) => {
      const held = await Promise.all(Array.from({ length: 3 }, () => stalledClient(base, PARTIAL_HEADERS)));
      const extra = await stalledClient(base, PARTIAL_HEADERS);
      assert.equal(await extra.closed, '', 'closed without an answer');
      for (const c of held) c.socket.destroy();
      await Promise.all(held.map((c) => c.closed));
      assert.equal((await fetch(`${base}health`)).status, 200);
    });
  });
});

describe('stopping', () => {
  test('a stop finishes what is in flight and ends within the grace time whatever the clients do', { timeout: 10_000 }, async () => {
    const portal = await startPortal({ server: { closeGraceMs: 500, headersTimeoutMs: 60_000, requestTimeoutMs: 120_000 } });
    const base = await portal.listen({ host: '127.0.0.1', port: 0 });
    const token = await login(portal, PARENT);
    const stream = await fetch(`${base}push/stream`, { headers: { authorization: `Bearer ${token}` } });
    const stuck = await Promise.all([stalledClient(base, PARTIAL_HEADERS), stalledClient(base, PARTIAL_BODY)]);
    const idle = await stalledClient(base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // A request that takes a moment: it still gets its answer.
    await fetch(`${base}__test__/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-key': portal.testKey! },
      body: JSON.stringify({ path: 'api/reason', delayMs: 150 }),
    });
    const slow = fetch(`${base}api/reason`, { headers: { authorization: `Bearer ${token}` } });
    while (!portal.switches!.requests.some((r) => r.path === 'api/reason')) await new Promise((resolve) => setTimeout(resolve, 5));

    await portal.close();
    assert.equal((await slow).status, 200);
    await Promise.all([...stuck, idle].map((c) => c.closed));
    const events = stream.body!.getReader();
    while (!(await events.read()).done);
  });
});
