import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { STREAMS_PER_SESSION } from '../src/push';
import { clock, get, login, PARENT, PARENT2, startPortal } from './helpers';

/** Reads a text stream and hands out what arrived, waiting for more when asked. */
function streamReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let ended = false;
  return {
    /** Waits until the text received so far matches, and answers it (consumed). */
    async until(pattern: RegExp, timeoutMs = 3000): Promise<string> {
      const deadline = Date.now() + timeoutMs;
      while (!pattern.test(buffer)) {
        if (ended) throw new Error(`stream ended before ${pattern}; got ${JSON.stringify(buffer)}`);
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`timed out waiting for ${pattern}; got ${JSON.stringify(buffer)}`);
        const next = await Promise.race([reader.read(), new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), left))]);
        if (next === 'timeout') continue;
        if (next.done) ended = true;
        else buffer += decoder.decode(next.value, { stream: true });
      }
      const match = pattern.exec(buffer)!;
      const taken = buffer.slice(0, match.index + match[0].length);
      buffer = buffer.slice(match.index + match[0].length);
      return taken;
    },
    /** Resolves when the server ends the stream. */
    async ended(timeoutMs = 3000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (!ended) {
        if (Date.now() > deadline) throw new Error('stream still open');
        const next = await reader.read();
        if (next.done) ended = true;
      }
    },
    cancel: () => reader.cancel(),
  };
}

const EVENT = /data: (.*)\n\n/;

describe('push stream', () => {
  let portal: Portal;
  let base: string;
  before(async () => {
    portal = await startPortal({ adminKey: 'test-admin-key', keepAliveMs: 100 });
    base = await portal.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => portal.close());

  const open = async (token: string) => {
    const res = await fetch(`${base}push/stream`, { headers: { authorization: `Bearer ${token}`, origin: 'http://localhost:8081' } });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^text\/event-stream/);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    return streamReader(res.body!);
  };
  const adminPush = (body: unknown, key = 'test-admin-key') =>
    fetch(`${base}admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': key },
      body: JSON.stringify(body),
    });

  test('a message sent through the admin endpoint reaches the user as one event, and only that user', async () => {
    const ayesha = await open(await login(portal, PARENT));
    const bilal = await open(await login(portal, PARENT2));
    await ayesha.until(/^: connected\n\n/);

    const res = await adminPush({ user: PARENT.identifier, title: 'Fee due', body: 'Pay by Friday', data: { type: 'fee', fee_id: 6 } });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { data: { delivered: number } }).data.delivered, 1);

    // Data values travel as texts, as the push service carries them.
    assert.equal(
      EVENT.exec(await ayesha.until(EVENT))![0],
      'data: {"notification":{"title":"Fee due","body":"Pay by Friday"},"data":{"type":"fee","fee_id":"6"}}\n\n',
    );
    await assert.rejects(bilal.until(EVENT, 300), /timed out/);
    await ayesha.cancel();
    await bilal.cancel();
  });

  test('a data-only message has no notification part; a sent notification is kept in the alerts list', async () => {
    const token = await login(portal, PARENT2);
    const stream = await open(token);
    portal.push({ user: 2, data: { kind: 'silent' } });
    assert.deepEqual(JSON.parse(EVENT.exec(await stream.until(EVENT))![1]!), { data: { kind: 'silent' } });

    portal.push({ user: '3520223456782', title: 'Sports day', body: 'Bring the kit' });
    const event = JSON.parse(EVENT.exec(await stream.until(EVENT))![1]!);
    assert.deepEqual(event.notification, { title: 'Sports day', body: 'Bring the kit' });
    const first = (await get(portal, '/api/notifications', token)).json().data.notifications[0];
    assert.deepEqual([first.title, first.message, first.is_read], ['Sports day', 'Bring the kit', false]);
    await stream.cancel();
  });

  test('keep-alive comments arrive between messages', async () => {
    const stream = await open(await login(portal, PARENT));
    await stream.until(/: keep-alive\n\n/, 2000);
    await stream.cancel();
  });

  test('logout and token expiry end the stream', async () => {
    const token = await login(portal, PARENT);
    const stream = await open(token);
    await fetch(`${base}api/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    await stream.ended();

    const second = await open(await login(portal, PARENT2));
    portal.expireTokens(PARENT2.identifier);
    await second.ended();
  });

  test('the stream needs a valid token, the admin endpoint its key', async () => {
    for (const headers of [{}, { authorization: 'Bearer null' }] as Record<string, string>[]) {
      const res = await fetch(`${base}push/stream`, { headers });
      assert.equal(res.status, 401);
      assert.equal(((await res.json()) as { status: string }).status, 'error');
    }
    assert.equal((await adminPush({ user: PARENT.identifier, title: 'x' }, 'wrong')).status, 401);
    assert.equal(
      (await fetch(`${base}admin/push`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status,
      401,
    );
    assert.equal((await adminPush({ user: 'ghost@demo.school', title: 'x' })).status, 404);
    assert.equal((await adminPush({ title: 'no user' })).status, 422);
  });

  test('in test mode the test API sends without the admin key', async () => {
    const stream = await open(await login(portal, PARENT));
    const res = await fetch(`${base}__test__/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-key': portal.testKey! },
      body: JSON.stringify({ user: PARENT.identifier, title: 'Hello', store: false }),
    });
    assert.equal(res.status, 200);
    assert.deepEqual(JSON.parse(EVENT.exec(await stream.until(EVENT))![1]!), { notification: { title: 'Hello' }, data: {} });
    await stream.cancel();
  });
});

describe('push stream lifetime', () => {
  const openOn = async (base: string, token: string) => {
    const res = await fetch(`${base}push/stream`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
    const stream = streamReader(res.body!);
    await stream.until(/^: connected\n\n/);
    return stream;
  };

  test('a stream ends when its token expires or its session is revoked, even without a message', async () => {
    const time = clock('2025-03-19T10:00:00Z');
    const portal = await startPortal({ now: time.now, tokenTtlSeconds: 60, keepAliveMs: 50 });
    try {
      const base = await portal.listen({ host: '127.0.0.1', port: 0 });
      const expiring = await openOn(base, await login(portal, PARENT));
      const revoked = await openOn(base, await login(portal, PARENT2));
      // Revoked behind the hub's back, as another process on the same file would.
      portal.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = 2').run(time.now().getTime());
      await revoked.ended();
      await expiring.until(/: keep-alive\n\n/);
      time.advance(60_000);
      await expiring.ended();
    } finally {
      await portal.close();
    }
  });

  test('a message sent after the token lapsed is not delivered and ends the stream', async () => {
    const time = clock('2025-03-19T10:00:00Z');
    const portal = await startPortal({ now: time.now, tokenTtlSeconds: 60, keepAliveMs: 60_000 });
    try {
      const base = await portal.listen({ host: '127.0.0.1', port: 0 });
      const stream = await openOn(base, await login(portal, PARENT));
      time.advance(61_000);
      assert.equal(portal.push({ user: PARENT.identifier, title: 'Too late' }).delivered, 0);
      await stream.ended();
    } finally {
      await portal.close();
    }
  });

  test(`one session holds at most ${STREAMS_PER_SESSION} streams; a further one replaces the oldest`, async () => {
    const portal = await startPortal({ keepAliveMs: 60_000 });
    try {
      const base = await portal.listen({ host: '127.0.0.1', port: 0 });
      const token = await login(portal, PARENT);
      const streams = [];
      for (let i = 0; i < STREAMS_PER_SESSION + 2; i++) streams.push(await openOn(base, token));
      await streams[0]!.ended();
      await streams[1]!.ended();
      assert.equal(portal.push({ user: PARENT.identifier, data: { n: '1' } }).delivered, STREAMS_PER_SESSION);
      for (const s of streams.slice(2)) assert.match(await s.until(EVENT), /"n":"1"/);
      // Another session of the same user has its own allowance.
      const other = await openOn(base, await login(portal, PARENT));
      assert.equal(portal.push({ user: PARENT.identifier, data: { n: '2' } }).delivered, STREAMS_PER_SESSION + 1);
      await other.cancel();
      for (const s of streams.slice(2)) await s.cancel();
    } finally {
      await portal.close();
    }
  });
});
