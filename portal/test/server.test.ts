/*
 * Runs the portal on a real loopback port and checks how it treats clients that stall, flood it or
 * linger: time-outs, connection caps, push-stream budgets and shutdown. Raw sockets leave requests
 * half sent, while fetch makes the ordinary requests that must still get through. A stalled
 * client's `closed` promise yields everything the portal sent before the connection went away, so
 * one value shows both that it was cut and what it was told. The shutdown test starts its own
 * portal because closing is the thing it measures.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { login, PARENT, PARENT2, startPortal } from './helpers';

// Raw sockets play the clients a browser never is: slow, silent or stuck halfway.

/** A connection to the portal (from `localAddress`, any of 127/8) that has sent `text` and then nothing more. */
async function stalledClient(base: string, text: string, localAddress?: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  let received = '';
  socket.on('data', (d) => (received += d.toString()));
  // Listening starts before the connect, so a very early cut is not missed. Resolves to '' when
  // the portal closes without sending a byte.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  // A reset connection emits 'error', which Node throws when nobody listens. 'close' still
  // follows, so the promise above settles either way.
  socket.on('error', () => undefined);
  // Needs a portal that already listens, as only 'connect' ends this wait. A connection over the
  // cap gets here too: the system completes the handshake before the server drops it.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (text) socket.write(text);
  return { socket, closed };
}

/**
 * No blank line ends these headers, so the server keeps waiting for the rest of them.
 */
const PARTIAL_HEADERS = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
/**
 * These headers are complete, so only the limit on the whole request can end it: 1000 bytes are
 * announced and 14 are sent.
 */
const PARTIAL_BODY =
  'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"identifier":';

/**
 * Port 0 lets the system pick a free port. The `finally` closes the portal after a failed
 * assertion too, so no listening server outlives its test.
 */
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
      // One that keeps sending a byte of its body now and then is cut at the same limit.
      const dripping = await stalledClient(base, PARTIAL_BODY);
      // One byte per 50 ms would need about 49 s for the 986 bytes still owed, far beyond the
      // test's own 15 s, so only the request limit can end this client.
      const drip = setInterval(() => dripping.socket.write(' '), 50);
      await dripping.closed;
      clearInterval(drip);
      // Promise.all keeps the order of `clients`: the first 20 answers belong to the header
      // clients, the last 5 to the body clients.
      const answers = await Promise.all(clients.map((c) => c.closed));
      // The header time-out answers 408 before it closes; a stuck body just loses its connection.
      assert.ok(
        answers.slice(0, 20).every((a) => a === '' || a.startsWith('HTTP/1.1 408')),
        answers[0],
      );
      assert.equal((await fetch(`${base}health`)).status, 200);
    });
  });

  test('an idle kept-alive connection is closed after the keep-alive time-out', { timeout: 15_000 }, async () => {
    await withPortal({ server: { keepAliveTimeoutMs: 200 } }, async (_portal, base) => {
      // This request is complete, so it is answered at once. `closed` resolves only when the
      // connection ends, which makes the match below prove the idle cut as well.
      const client = await stalledClient(base, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      assert.match(await client.closed, /^HTTP\/1\.1 200 /);
    });
  });

  test('connections past the cap are closed as they arrive; the portal answers once they are gone', { timeout: 15_000 }, async () => {
    // The 30 s header limit outlasts the test, so the held sockets cannot free their places by
    // timing out.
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

/** An open push stream; `ended` resolves when the portal ends it. */
async function openStream(base: string, token: string) {
  const res = await fetch(`${base}push/stream`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200);
  const reader = res.body!.getReader();
  // Reads in the background to notice the end. A failed read counts as ended too, because its
  // error is swallowed here.
  const ended = (async () => {
    while (!(await reader.read()).done);
  })().catch(() => undefined);
  return { ended, cancel: () => reader.cancel().catch(() => undefined) };
}

describe('connection pools', () => {
  test(
    "one account's streams have a budget of their own: a flood of its sessions leaves the connections to everyone else",
    { timeout: 15_000 },
    async () => {
      await withPortal({ server: { maxConnections: 20 } }, async (portal, base) => {
        const streams = [];
        for (let session = 0; session < 10; session++) {
          const token = await login(portal, PARENT);
          // Streams are opened one after another, so the array runs from oldest to newest, which
          // the `slice` below relies on. Of 10 × 3 = 30 streams, the first 22 must end and the
          // last 8 stay.
          for (let i = 0; i < 3; i++) streams.push(await openStream(base, token));
        }
        // The account's newest 8 stay; the older ones were ended as the new ones came.
        assert.equal(portal.push({ user: PARENT.identifier, data: { n: '1' } }).delivered, 8);
        await Promise.all(streams.slice(0, -8).map((s) => s.ended));
        assert.equal((await fetch(`${base}health`)).status, 200);
        await Promise.all(streams.map((s) => s.cancel()));
      });
    },
  );

  test('streams past the budget in all answer 503 at once, and never take the ordinary connections', { timeout: 15_000 }, async () => {
    await withPortal({ server: { maxConnections: 3, maxStreams: 4 } }, async (portal, base) => {
      const tokens = [await login(portal, PARENT), await login(portal, PARENT2)];
      const streams = [];
      // Two accounts with two streams each make exactly the 4 allowed in all. The next request
      // comes from an account with only two open, so it is the total that refuses it.
      for (const token of [...tokens, ...tokens]) streams.push(await openStream(base, token));
      const refused = await fetch(`${base}push/stream`, { headers: { authorization: `Bearer ${tokens[0]}` } });
      assert.equal(refused.status, 503);
      assert.deepEqual(await refused.json(), { status: 'error', message: 'Too many push streams are open. Try again later.' });
      assert.equal(refused.headers.get('retry-after'), '30');
      // Four streams open, and the three ordinary connections are all still there to take.
      const held = await Promise.all(Array.from({ length: 2 }, () => stalledClient(base, PARTIAL_HEADERS)));
      assert.equal((await fetch(`${base}health`)).status, 200);
      for (const c of held) c.socket.destroy();
      await Promise.all(streams.map((s) => s.cancel()));
    });
  });

  test('one address holds only its own share of the connections; the others are closed as they arrive', { timeout: 15_000 }, async () => {
    await withPortal(
      { server: { maxConnectionsPerAddress: 3, headersTimeoutMs: 2_000, requestTimeoutMs: 2_000 } },
      async (_portal, base) => {
        const held = await Promise.all(Array.from({ length: 3 }, () => stalledClient(base, PARTIAL_HEADERS, '127.0.0.2')));
        const extra = await stalledClient(base, PARTIAL_HEADERS, '127.0.0.2');
        assert.equal(await extra.closed, '', 'closed without an answer');
        assert.equal((await fetch(`${base}health`)).status, 200, 'another address');
        for (const c of held) c.socket.destroy();
      },
    );
  });
});

describe('stopping', () => {
  test('a stop finishes what is in flight and ends within the grace time whatever the clients do', { timeout: 10_000 }, async () => {
    // The header and request limits lie far beyond the test's 10 s, so the stuck clients can go
    // only because of the stop.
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
    // Closing before the portal has received the request could refuse it instead of finishing it,
    // so wait until it is recorded. Its 150 ms delay fits within the 500 ms grace.
    while (!portal.switches!.requests.some((r) => r.path === 'api/reason')) await new Promise((resolve) => setTimeout(resolve, 5));

    await portal.close();
    assert.equal((await slow).status, 200);
    await Promise.all([...stuck, idle].map((c) => c.closed));
    const events = stream.body!.getReader();
    // A broken connection would make `read` reject and fail the test, so the stream has to end
    // properly.
    while (!(await events.read()).done);
  });
});
