import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from './services';
import { FakeServices } from '@/test/fake_services';

import { WebPushStream } from './web_push';

describe('web push stream', () => {
  let base: string;
  let clients: { res: ServerResponse; auth: string | undefined }[];
  /** The authorization of every request that reached the server, refused ones too. */
  let seen: (string | undefined)[];
  const server = createServer((req, res) => {
    seen.push(req.headers.authorization);
    if (req.headers.authorization !== 'Bearer acc-push-1') {
      res.writeHead(401).end('{}');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.write(': connected\n\n');
    clients.push({ res, auth: req.headers.authorization });
  });

  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  beforeEach(() => {
    clients = [];
    seen = [];
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };

  test('delivers each event to every handler, with the token in a header', async () => {
    const fake = new FakeServices();
    fake.signIn({ accessToken: 'acc-push-1' });
    const stream = new WebPushStream(() => base, fake.store);
    const got: PushMessage[] = [];
    const stopA = stream.subscribe((m) => void got.push(m));
    const stopB = stream.subscribe((m) => void got.push(m));
    await until(() => clients.length === 1);

    clients[0].res.write('data: {"notification":{"title":"Exam","body":"At 9"},"data":{"id":"7"}}\n\n');
    clients[0].res.write('data: {"data":{"only":"data"}}\n\n: keep-alive\n\ndata: not json\n\n');
    await until(() => got.length === 4);
    expect(got[0]).toEqual({ notification: { title: 'Exam', body: 'At 9' }, data: { id: '7' } });
    expect(got[2]).toEqual({ notification: undefined, data: { only: 'data' } });
    stopA();
    stopB();
  });

  test('does not connect without a sign-in, and gives up on a refused token', async () => {
    const fake = new FakeServices();
    const stream = new WebPushStream(() => base, fake.store);
    const stop = stream.subscribe(() => undefined);
    // Once it has looked for a token, a request would be on its way within a turn or two.
    await until(() => fake.storeCalls.includes('read accessToken'));
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([]);
    stop();

    fake.signIn({ accessToken: 'expired-token' });
    const stop2 = new WebPushStream(() => base, fake.store).subscribe(() => undefined);
    await until(() => seen.length === 1);
    expect(seen).toEqual(['Bearer expired-token']);
    expect(clients).toHaveLength(0);
    stop2();
  });

  test('a sign-out ends the stream at once; the next subscriber connects again', async () => {
    const fake = new FakeServices();
    fake.signIn({ accessToken: 'acc-push-1' });
    const stream = new WebPushStream(() => base, fake.store);
    const stop = stream.subscribe(() => undefined);
    await until(() => clients.length === 1);
    let closed = false;
    clients[0].res.on('close', () => (closed = true));

    stream.disconnect();
    await until(() => closed);

    const stop2 = stream.subscribe(() => undefined);
    await until(() => clients.length === 2);
    stop();
    stop2();
  });
});
