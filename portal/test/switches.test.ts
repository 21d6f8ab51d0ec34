/*
 * Exercises the test-only routes under `__test__/`, which script, delay, hold, drop or alter the
 * portal's answers, list recorded requests, expire tokens and reset state. The first block shares
 * one listening portal; before each test it is reset and the parent logs in again, so no script or
 * session leaks between tests. Scripts are set through one helper, and ordinary requests then show
 * their effect. The second block calls the answer-changing function directly, without a portal.
 * The last one starts a portal per test, because those tests wipe its state or need other options.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Portal } from '../src/app';
import { readSettings } from '../src/config';
import { mutateJson } from '../src/test_switches';
import { clock, get, login, PARENT, post, SEED, startPortal, TEACHER } from './helpers';

describe('test switches over loopback HTTP', () => {
  let portal: Portal;
  let base: string;
  let token: string;
  before(async () => {
    portal = await startPortal();
    base = await portal.listen({ host: '127.0.0.1', port: 0 });
  });
  /** A test switch, with the portal's key. */
  const toSwitch = (route: string, init: RequestInit = {}) =>
    fetch(`${base}__test__/${route}`, { ...init, headers: { ...(init.headers as Record<string, string>), 'x-test-key': portal.testKey! } });
  beforeEach(async () => {
    // Reset has to come before the login: it ends all sessions, so a token fetched first would
    // already be refused with 401.
    await toSwitch('reset', { method: 'POST' });
    token = await login(portal, PARENT);
  });
  after(() => portal.close());

  const script = async (body: Record<string, unknown>) => {
    const res = await toSwitch('script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Stops the test here when a script is refused, rather than at a puzzling later assertion. The
    // clone is read for the message so that the original body stays unread.
    assert.equal(res.status, 200, await res.clone().text());
  };
  // `headers` is spread after the token, so a test can add headers or replace the authorization.
  const notices = (query = `student_id=${SEED.ali}`, headers: Record<string, string> = {}) =>
    fetch(`${base}api/notices?${query}`, { headers: { authorization: `Bearer ${token}`, ...headers } });

  test('a status and JSON body answer the next N requests of the path, whatever the query; then the real answer returns', async () => {
    await script({ path: 'api/notices', count: 2, status: 429, body: { status: 'error', message: 'Too many' } });
    // The second query names another student and still gets the scripted answer, because only the
    // path is matched. With `count: 2` these two requests use the script up, and the third reaches
    // the portal.
    for (const query of [`student_id=${SEED.ali}`, 'student_id=999']) {
      const res = await notices(query, { origin: 'http://localhost:8081' });
      assert.equal(res.status, 429);
      assert.deepEqual(await res.json(), { status: 'error', message: 'Too many' });
      // Scripted answers carry the cross-origin header as well; without it a browser app could not
      // read the faked error.
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    }
    const real = await notices();
    assert.equal(real.status, 200);
    assert.ok(((await real.json()) as { data: { notices: unknown[] } }).data.notices.length > 0);
  });

  test('a scripted answer needs no valid token, and a path may be given with a leading slash', async () => {
    // No status is given, so the answer goes out as 200. The script is set with a leading slash
    // while other tests leave it off; both must match the same requests.
    await script({ path: '/api/parent/children', body: { status: 'error' } });
    // Sent without a token on purpose: the script answers before the session check could turn it
    // into a 401.
    const res = await fetch(`${base}api/parent/children`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'error' });
  });

  test('an HTML body is sent as written with its content type; text bodies are not re-encoded as JSON', async () => {
    await script({
      path: 'api/parent/child/results',
      status: 500,
      body: '<html><body>Server Error</body></html>',
      contentType: 'text/html',
    });
    // The `1.0` is the point here. Parsing and encoding again would write it as `1`, so unchanged
    // text proves that a string body is passed through.
    await script({ path: 'api/reason', body: '{"status":"success","data":[{"id":1.0,"reason":"Fever"}]}' });
    const html = await fetch(`${base}api/parent/child/results?student_id=${SEED.ali}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(html.status, 500);
    assert.match(html.headers.get('content-type')!, /^text\/html/);
    assert.equal(await html.text(), '<html><body>Server Error</body></html>');
    const raw = await fetch(`${base}api/reason`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(await raw.text(), '{"status":"success","data":[{"id":1.0,"reason":"Fever"}]}');
  });

  test('a delay alone holds the real answer back', async () => {
    // With neither status nor body the script only waits, and the portal then answers as usual.
    await script({ path: 'api/notices', delayMs: 300 });
    const started = Date.now();
    const res = await notices();
    // The 10 ms of slack absorb rounding between the timer and the clock.
    assert.ok(Date.now() - started >= 290, 'answered after the delay');
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { status: string }).status, 'success');
  });

  test('drop closes the connection without an answer', async () => {
    await script({ path: 'api/notices', drop: true });
    // fetch reports a connection that ends without an answer as a TypeError, the same as any
    // network failure.
    await assert.rejects(notices(), TypeError);
    // Without a `count` a script applies to one request.
    assert.equal((await notices()).status, 200, 'only the next request is dropped');
  });

  test('a method filter leaves other methods alone', async () => {
    // The method is given in lower case and must still match POST.
    await script({ path: 'api/leave_request', method: 'post', status: 500 });
    // The GET passes the script by and finds no such route. It must not use up the script's single
    // turn, which the POST below needs.
    assert.equal((await fetch(`${base}api/leave_request`)).status, 404);
    const res = await fetch(`${base}api/leave_request`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 500);
  });

  test('requests are recorded without passwords or tokens', async () => {
    // Puts a request with a bearer token into the record, so there is something to mask.
    await notices();
    const res = await toSwitch('requests?path=api/login');
    const [loginRecord] = ((await res.json()) as { data: { body: { password: string; identifier: string } }[] }).data;
    assert.equal(loginRecord!.body.identifier, PARENT.identifier);
    assert.equal(loginRecord!.body.password, '[redacted]');
    // Searches the record as text, so a secret would be found in whichever field it ended up.
    const all = await (await toSwitch('requests')).text();
    assert.ok(!all.includes(token) && !all.includes(PARENT.password));
    assert.match(all, /"authorization":"Bearer \[token\]"/);
    // Ordinary query values stay readable; masking must not empty the record of what tests look
    // for.
    assert.match(all, /"query":\{"student_id":"101"\}/);
  });

  test('every secret of a recorded request is masked: any Authorization, every cookie, passwords and tokens at any depth', async () => {
    // Each place gets its own value, so a failure tells which one leaked.
    const secrets = Array.from({ length: 10 }, (_, i) => `secret-value-${i}`);
    const send = (path: string, headers: Record<string, string>, body?: string) =>
      fetch(`${base}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
    // Base64 hides this secret from the plain text search further down. The exact comparison with
    // 'Basic [redacted]' is what covers it.
    await send('api/reason', {
      authorization: `Basic ${Buffer.from(`user:${secrets[0]}`).toString('base64')}`,
      cookie: `refresh_token=${secrets[1]}; session=${secrets[2]}`,
    });
    await send('api/reason', { authorization: `Token ${secrets[3]}` });
    // A value without a scheme word could be all secret, so the whole of it must be masked and no
    // part kept.
    await send('api/reason', { authorization: secrets[4]! });
    await send(`api/reason?access_token=${secrets[5]}`, {});
    await send(
      'api/login',
      { 'content-type': 'application/json' },
      JSON.stringify({
        identifier: PARENT.identifier,
        profile: { credentials: { password: secrets[6], new_password: secrets[7] } },
        devices: [{ device_token: secrets[8] }],
      }),
    );
    // A form body is not JSON, so it is recorded as one string and the password has to be masked
    // inside that text.
    await send('api/login', { 'content-type': 'application/x-www-form-urlencoded' }, `identifier=x&password=${secrets[9]}`);

    const recorded = (await (await toSwitch('requests')).json()) as {
      data: { authorization: string | null; cookie: string | null; body: unknown }[];
    };
    const text = JSON.stringify(recorded);
    for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} is in the record`);
    // Only the first three requests sent an Authorization header, so this filter yields them in
    // the order sent.
    const [first, second, third] = recorded.data.filter((r) => r.authorization !== null);
    assert.deepEqual([first!.authorization, first!.cookie], ['Basic [redacted]', 'refresh_token=[token]; session=[redacted]']);
    assert.deepEqual([second!.authorization, third!.authorization], ['Token [redacted]', '[redacted]']);
    // The login before each test has a body as well, so take the last two, which are the ones sent
    // here.
    const [json, form] = recorded.data.filter((r) => r.body !== undefined && r.body !== null).slice(-2);
    assert.deepEqual(json!.body, {
      identifier: PARENT.identifier,
      profile: { credentials: { password: '[redacted]', new_password: '[redacted]' } },
      devices: [{ device_token: '[redacted]' }],
    });
    assert.equal(form!.body, 'identifier=x&password=[redacted]');
  });

  test('the switches want the test key and a loopback client', async () => {
    // Covers both a missing key and a wrong one.
    for (const headers of [{}, { 'x-test-key': 'guessed' }] as Record<string, string>[]) {
      const res = await fetch(`${base}__test__/script`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{"path":"api/reason","status":500}',
      });
      assert.equal(res.status, 401);
      assert.match(((await res.json()) as { message: string }).message, /test key/);
      assert.equal((await fetch(`${base}__test__/requests`, { headers })).status, 401);
    }
    // The refused calls tried to script this very path with a 500, so a 200 shows that they had no
    // effect.
    assert.equal((await fetch(`${base}api/reason`, { headers: { authorization: `Bearer ${token}` } })).status, 200, 'no script was added');
    // An injected request can claim any client address, here one reserved for documentation. The
    // key is right, so the 403 comes from the address alone.
    const remote = await portal.app.inject({
      url: '/__test__/requests',
      remoteAddress: '192.0.2.10',
      headers: { 'x-test-key': portal.testKey! },
    });
    assert.equal(remote.statusCode, 403);
  });

  describe('held answers, answer-stage faults and changed values', () => {
    let teacher: string;
    beforeEach(async () => {
      // Runs after the outer hook, so the reset has already happened and this session survives it.
      teacher = await login(portal, TEACHER);
    });
    const held = async () => ((await (await toSwitch('held')).json()) as { data: { request: number; path: string; stage: string }[] }).data;
    const release = (request?: number) =>
      toSwitch('release', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request === undefined ? {} : { request }),
      });
    // Hands back the pending request, so a test can look at the portal while the answer is still
    // held.
    const storeNote = (title: string) =>
      fetch(`${base}api/teacher/class/student/note/store`, {
        method: 'POST',
        headers: { authorization: `Bearer ${teacher}`, 'content-type': 'application/json' },
        body: JSON.stringify({ student_id: SEED.ali, title, feedback_note: 'Kept.' }),
      });
    // Reads over the ordinary route to see what is really stored. Being a GET, it is not caught by
    // the POST script of the hold test.
    const titles = async () =>
      (
        (await (
          await fetch(`${base}api/teacher/class/student/note?student_id=${SEED.ali}`, { headers: { authorization: `Bearer ${teacher}` } })
        ).json()) as { data: { notes: { title: string }[] } }
      ).data.notes.map((n) => n.title);
    const record = async (path: string) =>
      (
        (await (await toSwitch(`requests?path=${path}`)).json()) as {
          data: { id: number; held: boolean; dropped: boolean; answer: unknown }[];
        }
      ).data.at(-1)!;
    /** Polls the held list until the request shows up there. */
    const heldOnce = async (path: string) => {
      // Tries up to 100 times, 10 ms apart, for about a second in all, and then fails with the
      // path instead of hanging.
      for (let i = 0; i < 100; i++) {
        const h = (await held()).find((x) => x.path === path);
        if (h) return h;
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`${path} was never held`);
    };

    test('a hold at the request stage keeps the write from the portal until released; at the answer stage the write is stored first', async () => {
      const path = 'api/teacher/class/student/note/store';
      for (const [stage, storedWhileHeld] of [
        ['request', false],
        ['answer', true],
      ] as const) {
        // "api/*" with a method: the next write of any path under api/.
        await script({ path: 'api/*', method: 'POST', hold: true, stage });
        const title = `Held at the ${stage} stage`;
        // Must not be awaited yet: the answer comes only after the release below, so waiting here
        // would never end.
        const answer = storeNote(title);
        const h = await heldOnce(path);
        assert.equal(h.stage, stage);
        // At the request stage the note must not be listed yet; at the answer stage it already is,
        // and only the reply is missing.
        assert.equal((await titles()).includes(title), storedWhileHeld, `stored while held at the ${stage} stage`);
        assert.equal(((await (await release(h.request)).json()) as { data: { released: number } }).data.released, 1);
        assert.equal((await answer).status, 201);
        assert.ok((await titles()).includes(title));
        assert.deepEqual(await held(), []);
        const r = await record(path);
        assert.equal(r.held, true);
        // A hold delays the portal's own answer without replacing it, hence `by: 'portal'` and no
        // changed value.
        assert.deepEqual(r.answer, { status: 201, by: 'portal', changed: null });
      }
    });

    test('reset lets every held request go on', async () => {
      await script({ path: 'api/notices', hold: true });
      const answer = notices();
      await heldOnce('api/notices');
      await toSwitch('reset', { method: 'POST' });
      // A hold that names no stage stops the request before its token is checked. Reset then ends
      // the session, so the freed request is refused.
      assert.equal((await answer).status, 401, 'handled after the reset, whose sessions are gone');
      assert.deepEqual(await held(), []);
    });

    test('a drop at the answer stage cuts the connection of a write the portal has stored', async () => {
      await script({ path: 'api/teacher/class/student/note/store', drop: true, stage: 'answer' });
      await assert.rejects(storeNote('Stored, then cut'), TypeError);
      // The client saw a failure although the write went through, the case in which a careless
      // retry would store the note twice.
      assert.ok((await titles()).includes('Stored, then cut'));
      const r = await record('api/teacher/class/student/note/store');
      assert.equal(r.dropped, true);
      // The record keeps the answer the portal made, 201, although the client never received it.
      assert.deepEqual(r.answer, { status: 201, by: 'portal', changed: null });
    });

    test("a scripted answer is recorded as the script's", async () => {
      // A status alone is enough to replace the real answer, even without a body.
      await script({ path: 'api/notices', status: 404 });
      await notices();
      assert.deepEqual((await record('api/notices')).answer, { status: 404, by: 'script', changed: null });
    });

    test('mutate changes one value of the real answer, and the record says which', async () => {
      // `nth` counts from 0, so 1 is the second integer in the answer, which is the first child's
      // id.
      await script({ path: 'api/parent/children', mutate: { kind: 'unsafe-integer', nth: 1 } });
      const res = await fetch(`${base}api/parent/children`, { headers: { authorization: `Bearer ${token}` } });
      const text = await res.text();
      // Matched on the raw text because the value is 2^53 + 1, which a JavaScript number cannot
      // hold: parsing would turn the final 3 into a 2.
      assert.match(text, /"data":\[\{"id":9007199254740993,/, "the first child's id, its digits as written");
      assert.match(String(((await record('api/parent/children')).answer as { changed: string }).changed), /9007199254740993/);
    });
  });

  test('invalid scripts are refused', async () => {
    // Each body breaks one rule, among them a count below 1, a status below 100, a negative delay
    // and a `*` in mid-path. The switches' own routes cannot be scripted, which keeps reset within
    // reach. A made-up status goes neither with the answer stage nor with `mutate`, since both
    // work on the portal's real answer.
    for (const body of [
      {},
      { path: 'api/x', count: 0 },
      { path: 'api/x', status: 99 },
      { path: 'api/x', delayMs: -1 },
      { path: '__test__/reset' },
      { path: 'api/*/x' },
      { path: 'api/x', stage: 'answer', status: 500 },
      { path: 'api/x', stage: 'later' },
      { path: 'api/x', mutate: { kind: 'date', nth: -1 } },
      { path: 'api/x', mutate: { kind: 'scramble' } },
      { path: 'api/x', mutate: { kind: 'date' }, status: 200 },
    ]) {
      // The key is valid here, so the 422 can only come from checking the body.
      const res = await toSwitch('script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
  });
});

describe('changed values', () => {
  // Holds three date formats, two integers, a boolean, a list and a null, so each kind of change
  // has several candidates or a clear order to count in.
  const answer = JSON.stringify({
    status: 'success',
    data: {
      id: 7,
      count: 2,
      done: false,
      notes: [{ title: 'A', created_at: '2025-03-05T10:20:00Z' }],
      start_date: '03/05/2025',
      due: '5/Mar/2025',
      none: null,
    },
  });
  // Candidates are numbered in document order and `nth` wraps round: there are three dates, so
  // date 3 is date 0 again. For 'wrong-type' a container counts before its contents: `status` is
  // 0, `data` 1, `data.id` 2, `count` 3, `done` 4 and `notes` 5. A string becomes a number, a
  // number or boolean becomes text, and a list becomes an object.
  for (const [kind, nth, changed, fragment] of [
    ['date', 0, 'data.notes[0].created_at', '"created_at":"999999-03-05T10:20:00Z"'],
    ['date', 1, 'data.start_date', '"start_date":"03/05/999999"'],
    ['date', 2, 'data.due', '"due":"5/Mar/999999"'],
    ['date', 3, 'data.notes[0].created_at', '"created_at":"999999-03-05T10:20:00Z"'],
    ['unsafe-integer', 1, 'data.count', '"count":9007199254740993'],
    ['wrong-type', 0, 'status', '"status":12345'],
    ['wrong-type', 2, 'data.id', '"id":"7"'],
    ['wrong-type', 4, 'data.done', '"done":"false"'],
    ['wrong-type', 5, 'data.notes', '"notes":{}'],
  ] as const) {
    test(`${kind} #${nth} changes ${changed}`, () => {
      const out = mutateJson(answer, { kind, nth });
      assert.ok(out, 'a value applies');
      assert.ok(out.text.includes(fragment), out.text);
      // The description starts with the path of the value and a colon, so a reader of the record
      // can tell which field was touched.
      assert.ok(out.changed.startsWith(`${changed}: `), out.changed);
      // JSON.parse throws on damaged text, so this also checks that the edit kept quotes and
      // brackets intact.
      const rest = JSON.parse(out.text.replace('9007199254740993', '0')) as { data: { notes: unknown } };
      assert.ok(rest.data, 'still JSON with the other values');
    });
  }
  test('nothing applies: no change', () => {
    // There is no integer to choose from, so the result is null; wrapping round must cope with an
    // empty list of candidates.
    assert.equal(mutateJson('{"status":"success","data":{"reasons":["Fever"]}}', { kind: 'unsafe-integer', nth: 0 }), null);
    // Text that is not JSON gives null too, rather than an exception.
    assert.equal(mutateJson('<html></html>', { kind: 'wrong-type', nth: 0 }), null);
  });
});

describe('reset and token expiry', () => {
  test('reset drops scripts, writes and sessions, and restores the seed', async () => {
    const portal = await startPortal({ now: clock('2025-03-19T10:00:00').now });
    try {
      const token = await login(portal, PARENT);
      // With a count of 5 the script would outlast the requests below, so only the reset can
      // explain its absence.
      await post(portal, '/__test__/script', { path: 'api/parent/children', count: 5, status: 500 });
      const leave = await post(
        portal,
        '/api/leave_request',
        {
          leave_title: 'Fever',
          leave_description: 'x',
          reason_id: 1,
          user_id: SEED.ali,
          day_from: '2025-03-20',
          day_to: '2025-03-20',
          status: 0,
        },
        token,
      );
      assert.equal(leave.statusCode, 201);
      assert.equal((await post(portal, '/__test__/reset', {})).statusCode, 200);

      // The 401 comes from the portal itself; a script still in force would have answered 500
      // before any token check.
      assert.equal((await get(portal, '/api/parent/children', token)).statusCode, 401, 'sessions are gone');
      const fresh = await login(portal, PARENT);
      assert.equal((await get(portal, '/api/parent/children', fresh)).statusCode, 200, 'scripts are gone');
      const leaves = (await get(portal, `/api/parent/child/leave/requests?student_id=${SEED.ali}`, fresh)).json().data;
      // The seed has three leaves for this child. A fourth would be the one stored above.
      assert.equal(leaves.length, 3);
    } finally {
      await portal.close();
    }
  });

  test("expire-tokens ends one user's access tokens only", async () => {
    const portal = await startPortal();
    try {
      const parent = await login(portal, PARENT);
      const teacher = await login(portal, TEACHER);
      const res = await post(portal, '/__test__/expire-tokens', { user: '3520212345671' });
      assert.equal(res.statusCode, 200, res.body);
      // The user has logged in once, so exactly one access token is ended.
      assert.equal(res.json().data.expired, 1);
      assert.equal((await get(portal, '/api/parent/children', parent)).statusCode, 401);
      assert.equal((await get(portal, '/api/teacher/details', teacher)).statusCode, 200);
      // An unknown user is an error and not a silent zero, so a typing mistake in a test shows up.
      assert.equal((await post(portal, '/__test__/expire-tokens', { user: 'ghost@demo.school' })).statusCode, 404);
    } finally {
      await portal.close();
    }
  });

  test('test mode listens on loopback only', async () => {
    const portal = await startPortal();
    try {
      // Both addresses mean all interfaces, IPv4 and IPv6, which would open the switches to the
      // network. The refusals must leave the portal able to listen on loopback afterwards.
      for (const host of ['0.0.0.0', '::']) await assert.rejects(portal.listen({ host, port: 0 }), /loopback only/);
      // The returned address ends in a slash, and the tests that append paths such as `health`
      // directly to it rely on that.
      assert.match(await portal.listen({ host: '127.0.0.1', port: 0 }), /^http:\/\/127\.0\.0\.1:\d+\/$/);
    } finally {
      await portal.close();
    }
    // The settings refuse the same combination, so a wrong configuration fails before a portal is
    // even started.
    assert.throws(() => readSettings({ PORTAL_TEST_MODE: '1', PORTAL_HOST: '0.0.0.0' }), /PORTAL_TEST_MODE needs a loopback PORTAL_HOST/);
    // The IPv6 loopback address counts as loopback as well.
    assert.equal(readSettings({ PORTAL_TEST_MODE: '1', PORTAL_HOST: '::1' }).testMode, true);
  });

  test('without test mode every switch is a 404 and no script applies', async () => {
    const portal = await startPortal({ testMode: false });
    try {
      for (const [method, url] of [
        ['POST', '/__test__/script'],
        ['POST', '/__test__/reset'],
        ['POST', '/__test__/expire-tokens'],
        ['GET', '/__test__/requests'],
        ['POST', '/__test__/push'],
      ] as const) {
        const res = await portal.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json' },
          payload: '{"path":"api/reason","status":500}',
        });
        // A 404 rather than 401 or 403: with test mode off the routes look as if they did not
        // exist.
        assert.equal(res.statusCode, 404, url);
      }
      const token = await login(portal, PARENT);
      // The script body sent above asked for a 500 on this path, so the normal 200 shows that
      // nothing was stored.
      assert.equal((await get(portal, '/api/reason', token)).statusCode, 200);
    } finally {
      await portal.close();
    }
  });
});
