/*
 * Tests sign-in, sessions, access by role and the slowing of password guesses by injecting
 * requests into a portal started in the same process, and by reading its database where a response
 * cannot show the effect. The 'sign-in' and 'who sees what' suites share one portal each; the
 * other tests start their own, so failure counts, moved clocks and expired tokens stay inside one
 * test, and close it in a finally block. Limits and time are set through the options of
 * startPortal. Tests that replace scrypt change the crypto object shared by the whole process, so
 * they must restore it in that same finally block.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, mock, test } from 'node:test';
import type { Portal } from '../src/app';
import { DEMO_ACCOUNTS } from '../src/demo_accounts';
import { DEFAULT_LOGIN_LIMITS } from '../src/login_limiter';
import { clock, get, login, PARENT, PARENT2, post, SEED, startPortal, TEACHER, TEACHER2 } from './helpers';

/**
 * Takes the body as a finished string so that a test can also send something that is not JSON. The
 * default content type is text/plain, which makes JSON labelled as text the normal case in these
 * tests.
 */
function loginRaw(portal: Portal, payload: string, contentType = 'text/plain; charset=utf-8') {
  return portal.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': contentType }, payload });
}

/** A sign-in from a given client address. */
function signInFrom(portal: Portal, address: string, identifier: string, password: string) {
  // The remoteAddress is what the portal sees as the client's address. Calls with the same value
  // share one failure count in the limiter tests, so a test picks different addresses to keep
  // clients apart.
  return portal.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    payload: JSON.stringify({ identifier, password, device_token: null, device_type: 'android' }),
  });
}

describe('sign-in', () => {
  // One portal, with its failure counts, serves all tests of this suite. The failures test adds
  // just one 401 for PARENT, which is below the allowance, so the later logins with that account
  // still pass.
  let portal: Portal;
  before(async () => {
    portal = await startPortal();
  });
  after(() => portal.close());

  test('every demo account signs in by e-mail and by CNIC with its id and role', async () => {
    for (const account of DEMO_ACCOUNTS) {
      for (const identifier of [account.email, account.cnic]) {
        const res = await loginRaw(
          portal,
          JSON.stringify({ identifier, password: account.password, device_token: null, device_type: 'android' }),
        );
        assert.equal(res.statusCode, 200, `${identifier}: ${res.body}`);
        const { user, access_token, refresh_token } = res.json().data;
        assert.deepEqual([user.id, user.role], [account.id, account.role]);
        assert.notEqual(access_token, refresh_token);
      }
    }
  });

  test('the refresh token also comes as an HttpOnly cookie', async () => {
    const res = await loginRaw(portal, JSON.stringify(PARENT));
    // The header may be a string or an array; String() turns either into one text. The first
    // pattern is anchored, so the refresh cookie has to come first and carry the same token as the
    // body.
    const cookie = String(res.headers['set-cookie']);
    assert.match(cookie, new RegExp(`^refresh_token=${res.json().data.refresh_token};`));
    assert.match(cookie, /HttpOnly/);
  });

  test('an e-mail in capitals and a JSON content type are accepted as well', async () => {
    const res = await loginRaw(portal, JSON.stringify({ ...PARENT, identifier: 'PARENT@Demo.School' }), 'application/json');
    assert.equal(res.statusCode, 200, res.body);
  });

  test('failures answer with a status and a message', async () => {
    // Each case holds a name, the raw body, the expected status and a pattern for the message. The
    // three 401 patterns are anchored and equal, so an unknown account must read exactly like a
    // wrong password. The 422 patterns only ask for the field's name. The last body fails at
    // parsing, before any field can be checked, hence 400.
    const cases: [string, string, number, RegExp][] = [
      ['wrong password', JSON.stringify({ ...PARENT, password: 'parent124' }), 401, /^Invalid credentials$/],
      ['unknown e-mail', JSON.stringify({ identifier: 'nobody@demo.school', password: 'x' }), 401, /^Invalid credentials$/],
      ['unknown CNIC', JSON.stringify({ identifier: '1111111111111', password: 'x' }), 401, /^Invalid credentials$/],
      ['empty password (spaces trimmed by the app)', JSON.stringify({ ...PARENT, password: '' }), 422, /password/],
      ['no identifier', JSON.stringify({ password: 'x' }), 422, /identifier/],
      ['not JSON', 'identifier=parent@demo.school', 400, /JSON/],
    ];
    for (const [name, payload, code, message] of cases) {
      const res = await loginRaw(portal, payload);
      assert.equal(res.statusCode, code, name);
      assert.equal(res.json().status, 'error', name);
      assert.match(res.json().message, message, name);
    }
  });

  test('passwords are stored as per-user salted hashes, and tokens only as digests', async () => {
    // Signing in first puts a session into the table, so the search below has this token's own row
    // to look through.
    const token = await login(portal, PARENT);
    const users = portal.db.prepare('SELECT password_salt, password_hash FROM users').all() as {
      password_salt: Buffer;
      password_hash: Buffer;
    }[];
    // A set drops duplicates, so equal sizes mean that no two users share a salt.
    assert.equal(new Set(users.map((u) => u.password_salt.toString('hex'))).size, users.length);
    const dump =
      JSON.stringify(portal.db.prepare('SELECT * FROM users').all()) + JSON.stringify(portal.db.prepare('SELECT * FROM sessions').all());
    for (const secret of [...DEMO_ACCOUNTS.map((a) => a.password), token]) assert.ok(!dump.includes(secret));
  });

  test('the device token and type of the login are kept for push', async () => {
    await login(portal, PARENT2);
    // With the highest id first, get() returns the row of the login just made, even if this user
    // already had a device row.
    const row = portal.db.prepare('SELECT device_token, device_type FROM devices WHERE user_id = ? ORDER BY id DESC').get(2) as {
      device_token: string;
      device_type: string;
    };
    assert.deepEqual(row, { device_token: 'device-token-1', device_type: 'android' });
  });
});

describe('access tokens', () => {
  test('missing, malformed, unknown and "null" tokens answer 401 with a message', async () => {
    const portal = await startPortal();
    try {
      // Undefined stands for a request without the header, which the conditional below leaves out
      // entirely. The others cover a scheme without a token, the text "null", an unknown token and
      // a different scheme.
      for (const authorization of [undefined, 'Bearer', 'Bearer null', 'Bearer not-a-token', 'Basic abc']) {
        const res = await portal.app.inject({ url: '/api/parent/children', headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 401, String(authorization));
        assert.equal(res.json().status, 'error');
        assert.equal(typeof res.json().message, 'string');
      }
    } finally {
      await portal.close();
    }
  });

  test('a token works until its lifetime ends, then answers 401', async () => {
    // The portal reads this clock instead of the system's, so no real waiting is needed. With a
    // lifetime of 60 seconds the token still works at 59 and is refused at exactly 60: the final
    // instant already counts as expired.
    const time = clock('2025-03-19T10:00:00Z');
    const portal = await startPortal({ now: time.now, tokenTtlSeconds: 60 });
    try {
      const token = await login(portal, PARENT);
      time.advance(59_000);
      assert.equal((await get(portal, '/api/parent/children', token)).statusCode, 200);
      time.advance(1_000);
      assert.equal((await get(portal, '/api/parent/children', token)).statusCode, 401);
    } finally {
      await portal.close();
    }
  });

  test('logout revokes that session only; a second logout answers 401', async () => {
    const portal = await startPortal();
    try {
      const first = await login(portal, PARENT);
      const second = await login(portal, PARENT);
      // The cookie names no existing session, so the bearer token has to identify the one to
      // revoke. The second session of the same account then shows that logout does not reach
      // beyond it.
      const out = await portal.app.inject({
        method: 'POST',
        url: '/api/logout',
        headers: { authorization: `Bearer ${first}`, cookie: 'refresh_token=whatever' },
      });
      assert.equal(out.statusCode, 200, out.body);
      assert.equal(out.json().status, 'success');
      assert.equal((await get(portal, '/api/parent/children', first)).statusCode, 401);
      assert.equal((await get(portal, '/api/parent/children', second)).statusCode, 200);
      const again = await portal.app.inject({ method: 'POST', url: '/api/logout', headers: { authorization: `Bearer ${first}` } });
      assert.equal(again.statusCode, 401);
      assert.equal(typeof again.json().message, 'string');
    } finally {
      await portal.close();
    }
  });

  test('logout with a lapsed access token still revokes the session through the refresh cookie', async () => {
    const portal = await startPortal();
    try {
      const res = await portal.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify(PARENT),
      });
      const { access_token, refresh_token } = res.json().data;
      // Once the access token has lapsed, the cookie is all that can still identify the session.
      portal.expireTokens(PARENT.identifier);
      const out = await portal.app.inject({
        method: 'POST',
        url: '/api/logout',
        headers: { authorization: `Bearer ${access_token}`, cookie: `refresh_token=${refresh_token}` },
      });
      assert.equal(out.statusCode, 200);
      // Logout answers 200, which does not prove a revocation, so the table is checked too. This
      // new portal has seen one login, and exactly one session must be marked.
      const revoked = portal.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NOT NULL').get() as { n: number };
      assert.equal(revoked.n, 1);
    } finally {
      await portal.close();
    }
  });
});

describe('who sees what', () => {
  // The tokens are fetched once and only used for requests afterwards, so no test here may log one
  // of them out.
  let portal: Portal;
  let ayesha: string;
  let bilal: string;
  let sara: string;
  before(async () => {
    portal = await startPortal();
    ayesha = await login(portal, PARENT);
    bilal = await login(portal, PARENT2);
    sara = await login(portal, TEACHER);
  });
  after(() => portal.close());

  // In each path student_id comes last and without a value, so that the test can append an id.
  // Other parameters, such as month and year, must stand before it.
  const CHILD_READS = [
    'api/parent/child/details?student_id=',
    'api/notices?student_id=',
    'api/parent/child/attendences?month=3&year=2025&student_id=',
    'api/parent/child/results?student_id=',
    'api/parent/child/fee?student_id=',
    'api/parent/child/leave/requests?student_id=',
    'api/parent/child/syllabus?student_id=',
    'api/parent/child/school?student_id=',
    'api/teacher/class/student/note?student_id=',
  ];

  test("a parent gets their own child's data and a 404 for another family's child", async () => {
    for (const read of CHILD_READS) {
      assert.equal((await get(portal, `/${read}${SEED.ali}`, ayesha)).statusCode, 200, read);
      // The answer is 404 rather than 403, so it does not reveal that the child exists, and the
      // body is also searched for the child's name.
      const foreign = await get(portal, `/${read}${SEED.hamza}`, ayesha);
      assert.equal(foreign.statusCode, 404, read);
      assert.ok(!foreign.body.includes('Hamza'), read);
      // The child that just gave 200 to one parent gives 404 to the other. The address and id are
      // therefore valid, and it is the family that makes the difference.
      assert.equal((await get(portal, `/${read}${SEED.ali}`, bilal)).statusCode, 404, read);
    }
    const children = (await get(portal, '/api/parent/children', bilal)).json().data;
    assert.deepEqual(
      children.map((c: { id: number }) => c.id),
      [SEED.hamza],
    );
  });

  test("a parent cannot file leave for another family's child", async () => {
    const res = await post(
      portal,
      '/api/leave_request',
      {
        leave_title: 'Fever',
        leave_description: 'x',
        reason_id: 1,
        user_id: SEED.hamza,
        day_from: '2025-03-20',
        day_to: '2025-03-20',
        status: 0,
      },
      ayesha,
    );
    assert.equal(res.statusCode, 404);
    // A 404 alone would not show that nothing was written. The student must still have three leave
    // requests, not four.
    const leaves = portal.db.prepare('SELECT COUNT(*) AS n FROM leave_requests WHERE student_id = ?').get(SEED.hamza) as { n: number };
    assert.equal(leaves.n, 3);
  });

  test('roles keep to their own endpoints', async () => {
    // A wrong role is answered with 403, unlike a child out of reach, which gives a parent 404.
    // The check runs in both directions: a parent on teacher endpoints, then a teacher on parent
    // endpoints.
    for (const address of [
      'api/teacher/details',
      'api/teacher/classes',
      'api/teacher/class/student/note/all',
      `api/teacher/class/students?class_id=1&section_id=1`,
    ]) {
      assert.equal((await get(portal, `/${address}`, ayesha)).statusCode, 403, address);
    }
    for (const address of ['api/parent/children', `api/parent/child/details?student_id=${SEED.ali}`]) {
      assert.equal((await get(portal, `/${address}`, sara)).statusCode, 403, address);
    }
  });

  test("a teacher is refused another teacher's class, its students and their notes", async () => {
    // This class and section exist but are not assigned to the teacher who asks. The same pair is
    // used for reading and, further down, for marking attendance, so both paths have to check the
    // assignment.
    const q = `class_id=${SEED.class7A.class_id}&section_id=${SEED.class7A.section_id}`;
    assert.equal((await get(portal, `/api/teacher/class/students?${q}`, sara)).statusCode, 403);
    assert.equal((await get(portal, `/api/teacher/class/attendance?${q}`, sara)).statusCode, 403);
    // A real class id with a section of another class is not an assignment either.
    assert.equal((await get(portal, '/api/teacher/class/students?class_id=1&section_id=3', sara)).statusCode, 403);
    assert.equal((await get(portal, `/api/teacher/class/student/note?student_id=${SEED.hamza}`, sara)).statusCode, 404);
    assert.equal((await get(portal, `/api/notices?student_id=${SEED.usman}`, sara)).statusCode, 404);
    const mark = await post(
      portal,
      '/api/teacher/class/attendance/mark',
      {
        ...SEED.class7A,
        school_id: '1',
        attendance: [{ student_id: 125, status: 0 }],
        date: '19/Mar/2025',
      },
      sara,
    );
    assert.equal(mark.statusCode, 403);
    const note = await post(
      portal,
      '/api/teacher/class/student/note/store',
      { student_id: SEED.hamza, title: 't', feedback_note: 'n' },
      sara,
    );
    assert.equal(note.statusCode, 404);
    const notes = (await get(portal, '/api/teacher/class/student/note/all', sara)).json().data.notes;
    assert.ok(notes.every((n: { created_by: string }) => n.created_by === 'Sara Malik'));
  });
});

describe('password guessing', () => {
  test('an unknown e-mail or CNIC gets the answer of a wrong password, after the same hashing', async () => {
    const portal = await startPortal();
    // Without a replacement function, mock.method keeps the real behaviour and just records the
    // calls. It sees calls made through this crypto object, so the portal has to look scrypt up
    // there at the time of the call.
    const scrypt = mock.method(crypto, 'scrypt');
    const scryptSync = mock.method(crypto, 'scryptSync');
    try {
      const seen: { code: number; body: string; hashes: unknown[][] }[] = [];
      for (const identifier of [PARENT.identifier, 'nobody@demo.school', '1111111111111']) {
        // Clears the previous attempt's calls, so that each entry in seen lists only its own
        // hashes.
        scrypt.mock.resetCalls();
        const res = await loginRaw(portal, JSON.stringify({ identifier, password: 'parent124' }));
        // Everything of one call but the salt and the callback: password, key length, cost.
        const hashes = scrypt.mock.calls.map((c) => [c.arguments[0], c.arguments[2], c.arguments[3]]);
        seen.push({ code: res.statusCode, body: res.body, hashes });
      }
      assert.equal(seen[0]!.code, 401);
      assert.equal(seen[0]!.hashes.length, 1, 'one hash per attempt');
      // Comparing whole entries covers status, body and hash parameters together. An unknown
      // identifier must therefore hash the same password, with the same key length and cost, as a
      // real account does.
      for (const other of seen.slice(1)) assert.deepEqual(other, seen[0]);
      assert.equal(scryptSync.mock.callCount(), 0, 'no sign-in hashes on the event loop');
    } finally {
      scrypt.mock.restore();
      scryptSync.mock.restore();
      await portal.close();
    }
  });

  test('the event loop keeps answering while a sign-in hashes', async () => {
    const portal = await startPortal();
    const order: string[] = [];
    let health: Promise<void> | null = null;
    // Whichever hash function the sign-in uses, /health is asked the moment hashing starts.
    const askHealth = () => {
      // Only the first hash sends the request, because the assignment is skipped once health is
      // set. The response is noted when it arrives, so its place in order shows whether the event
      // loop was free during hashing.
      health ??= portal.app.inject({ url: '/health' }).then((res) => void order.push(`health ${res.statusCode}`));
    };
    for (const name of ['scrypt', 'scryptSync'] as const) {
      // The real function has to be taken before it is replaced, or the wrapper would call itself
      // without end.
      const original = crypto[name] as (...args: unknown[]) => unknown;
      mock.method(crypto, name, (...args: unknown[]) => {
        askHealth();
        return original(...args);
      });
    }
    try {
      await loginRaw(portal, JSON.stringify(PARENT)).then((res) => void order.push(`login ${res.statusCode}`));
      // If no hash ran, health is still null and this returns at once; the comparison then fails
      // because the health entry is absent.
      await health;
      assert.deepEqual(order, ['health 200', 'login 200']);
    } finally {
      mock.restoreAll();
      await portal.close();
    }
  });

  test('after a few wrong passwords an account waits, longer after each further failure, whether it exists or not', async () => {
    for (const { identifier, password } of [PARENT, { identifier: 'nobody@demo.school', password: 'never-right' }]) {
      // Each identifier gets a new clock and portal, so both start from zero failures and must go
      // through the same steps.
      const time = clock('2025-03-19T10:00:00Z');
      const portal = await startPortal({ now: time.now });
      try {
        const attempt = (pw: string) => signInFrom(portal, '198.51.100.7', identifier, pw);
        // All six guesses are still checked and answered 401. The sixth is the one that starts the
        // first wait, of one second, which the next attempt runs into.
        for (let i = 0; i < 6; i++) assert.equal((await attempt('wrong-guess')).statusCode, 401, `${identifier}: failure ${i + 1}`);

        // Even the right password is refused while the account waits, so guessing gains nothing.
        const held = await attempt(password);
        assert.equal(held.statusCode, 429, identifier);
        assert.deepEqual(held.json(), { status: 'error', message: 'Too many failed sign-in attempts. Try again in 1 second.' });
        assert.equal(held.headers['retry-after'], '1');

        // One second is enough even though an attempt was refused in between, so refusals must not
        // lengthen the wait. The next wrong password is a checked failure again and doubles the
        // wait from one second to two.
        time.advance(1_000);
        assert.equal((await attempt('wrong-again')).statusCode, 401);
        assert.match((await attempt(password)).json().message, /Try again in 2 seconds\.$/);
        // Another client's sign-in to another account is not held up by this one.
        assert.equal((await signInFrom(portal, '198.51.100.8', TEACHER.identifier, TEACHER.password)).statusCode, 200);

        time.advance(2_000);
        const last = await attempt(password);
        // After the wait the real account accepts its password. The unknown account has no right
        // password, so 401 shows that the attempt was checked again and not held.
        assert.equal(last.statusCode, identifier === PARENT.identifier ? 200 : 401, last.body);
      } finally {
        await portal.close();
      }
    }
  });

  test('a sign-in that succeeds clears its account, and correct sign-ins never count as failures', async () => {
    // Waits of 60 seconds on the system clock outlast the test, so one failure too many in a count
    // turns a later answer into 429. If a success did not clear the account, the first wrong guess
    // of round two would be its third failure, above the two allowed, and the guess after it would
    // be refused.
    const portal = await startPortal({
      loginLimits: {
        account: { free: 2, baseDelayMs: 60_000, maxDelayMs: 60_000, maxPending: 8 },
        address: { free: 7, baseDelayMs: 60_000, maxDelayMs: 60_000, maxPending: 32 },
        forgetAfterMs: 600_000,
      },
    });
    try {
      const from = (identifier: string, password: string) => signInFrom(portal, '198.51.100.9', identifier, password);
      // Six failures fit the address's seven; the nine successes among them must not count.
      for (let round = 0; round < 3; round++) {
        assert.equal((await from(PARENT.identifier, 'wrong-guess')).statusCode, 401);
        assert.equal((await from(PARENT.identifier, 'wrong-guess')).statusCode, 401);
        assert.equal((await from(PARENT.identifier, PARENT.password)).statusCode, 200, `round ${round}`);
      }
      for (const who of [PARENT, PARENT2, TEACHER, TEACHER2, PARENT, TEACHER]) {
        assert.equal((await from(who.identifier, who.password)).statusCode, 200, who.identifier);
      }
    } finally {
      await portal.close();
    }
  });

  test('a burst of parallel guesses is checked a few at a time; parallel correct sign-ins all pass', async () => {
    const portal = await startPortal();
    try {
      // Eight sign-ins to one account run at the same moment, so the default limit on pending
      // attempts has to admit at least eight. The burst below uses another account and address and
      // starts without any history from these.
      const correct = await Promise.all(
        Array.from({ length: 8 }, () => signInFrom(portal, '198.51.100.20', PARENT.identifier, PARENT.password)),
      );
      assert.deepEqual(
        correct.map((r) => r.statusCode),
        Array(8).fill(200),
      );

      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) => signInFrom(portal, '198.51.100.21', TEACHER.identifier, `guess-${i}`)),
      );
      // A 401 means the password was checked, a 429 that the request was turned away. Both counts
      // together must make 40, which rules out any other status.
      const checked = burst.filter((r) => r.statusCode === 401).length;
      assert.equal(checked, DEFAULT_LOGIN_LIMITS.account.maxPending, 'guesses checked');
      assert.equal(burst.filter((r) => r.statusCode === 429).length, 40 - checked);
      // One refusal with this message is enough. Others may carry the message about failed
      // attempts, because guesses that have finished can already have started a wait.
      assert.ok(
        burst.some((r) => r.statusCode === 429 && /^Too many sign-in attempts at once\. Try again in 1 second\.$/.test(r.json().message)),
      );
      // The checked ones were enough failures to make the account wait at that address, not at another.
      assert.equal((await signInFrom(portal, '198.51.100.21', TEACHER.identifier, TEACHER.password)).statusCode, 429);
      assert.equal((await signInFrom(portal, '198.51.100.22', TEACHER.identifier, TEACHER.password)).statusCode, 200);
    } finally {
      await portal.close();
    }
  });

  test('an address that fails on many accounts waits too, also for an account it never tried', async () => {
    const portal = await startPortal();
    try {
      // Each guess names a different account, so no account collects more than one failure and
      // only the count of the address grows. All 31 run in parallel and must be checked, so the
      // address has to admit that many at once.
      const guesses = Array.from({ length: 31 }, (_, i) => signInFrom(portal, '203.0.113.5', `guess${i}@demo.school`, 'x'));
      const codes = (await Promise.all(guesses)).map((r) => r.statusCode);
      assert.deepEqual(new Set(codes), new Set([401]));
      // PARENT has no failure on this portal, so the refusal can only come from the address. The
      // same sign-in from the neighbouring address passes. The seconds are matched loosely because
      // this test runs on the system clock.
      const next = await signInFrom(portal, '203.0.113.5', PARENT.identifier, PARENT.password);
      assert.equal(next.statusCode, 429);
      assert.match(next.json().message, /^Too many failed sign-in attempts\. Try again in \d+ seconds?\.$/);
      assert.equal((await signInFrom(portal, '203.0.113.6', PARENT.identifier, PARENT.password)).statusCode, 200);
    } finally {
      await portal.close();
    }
  });
});

/** Wrong passwords hash at once (a guess loop would wait on scrypt for seconds); a right one hashes for real, once per salt. */
function fastWrongPasswords(right: string[]) {
  // Bound before the mock is installed; a lookup of crypto.scrypt inside the replacement would
  // find the replacement itself.
  const original = crypto.scrypt.bind(crypto) as (...args: unknown[]) => void;
  const known = new Map<string, Buffer>();
  return mock.method(
    crypto,
    'scrypt',
    (password: string, salt: Buffer, length: number, options: unknown, done: (err: Error | null, key: Buffer) => void) => {
      // The answer comes on a later turn of the event loop, as with the real function, and the
      // buffer has the length asked for. A caller sees the same order of events and the same size
      // of key.
      if (!right.includes(password)) return setImmediate(() => done(null, Buffer.alloc(length)));
      // The salt is part of the key because the same password gives another hash under another
      // salt.
      const key = `${password} ${salt.toString('hex')}`;
      const hit = known.get(key);
      if (hit) return setImmediate(() => done(null, hit));
      original(password, salt, length, options, (err: Error | null, hash: Buffer) => {
        // A failed hash is not kept, so the next call tries the real function again.
        if (!err) known.set(key, hash);
        done(err, hash);
      });
    },
  );
}

describe('guessing cannot keep the owner out', () => {
  const OWNER_AT = '198.51.100.50';
  const ATTACKER_AT = '203.0.113.66';
  // Looked up from the e-mail in PARENT, so both identifiers are sure to name the same account.
  // Without a match, reading cnic would throw while the suite is being set up.
  const CNIC = DEMO_ACCOUNTS.find((a) => a.email === PARENT.identifier)!.cnic;

  test("an account's e-mail and CNIC share one count", async () => {
    const portal = await startPortal();
    try {
      // Each identifier fails three times. Counted apart, three failures would stay below the
      // allowance and both correct sign-ins would pass; counted together, the six start a wait
      // that holds both.
      for (const identifier of [PARENT.identifier, CNIC, PARENT.identifier, CNIC, PARENT.identifier, CNIC]) {
        assert.equal((await signInFrom(portal, ATTACKER_AT, identifier, 'wrong-guess')).statusCode, 401, identifier);
      }
      for (const identifier of [PARENT.identifier, CNIC]) {
        assert.equal((await signInFrom(portal, ATTACKER_AT, identifier, PARENT.password)).statusCode, 429, identifier);
      }
    } finally {
      await portal.close();
    }
  });

  test('a day of guessing from one address never refuses the owner elsewhere, and gets about a guess per quarter hour', async () => {
    const time = clock('2025-03-19T00:00:00Z');
    // Time moves only through time.advance, so the loop covers 24 hours without waiting for them.
    const dayEnds = time.now().getTime() + 24 * 3600_000;
    const portal = await startPortal({ now: time.now });
    const scrypt = fastWrongPasswords([PARENT.password]);
    try {
      let guesses = 0;
      const owner: number[] = [];
      let ownerNext = time.now().getTime();
      while (time.now().getTime() < dayEnds) {
        if (time.now().getTime() >= ownerNext) {
          owner.push((await signInFrom(portal, OWNER_AT, PARENT.identifier, PARENT.password)).statusCode);
          // The owner signs in at minute 0 and every ten minutes after that, the last time at
          // 23:50, which makes the 144 sign-ins expected below.
          ownerNext += 10 * 60_000;
        }
        // The attacker alternates the two identifiers and tries again a second after it is let in.
        const answer = await signInFrom(portal, ATTACKER_AT, guesses % 2 ? CNIC : PARENT.identifier, `guess-${guesses}`);
        let waitMs = 1_000;
        // Only a checked guess advances the counter. A refused one is sent again with the same
        // identifier and password.
        if (answer.statusCode === 401) guesses++;
        else {
          assert.equal(answer.statusCode, 429, answer.body);
          waitMs = Number(answer.headers['retry-after']) * 1000 + 1_000;
        }
        // The step never passes the owner's next sign-in. With a Retry-After of 900 the wait is
        // 901,000 ms, but if the owner is due in 240,000 ms the clock moves by that much and the
        // guess is tried again then. The lower bound of 1 ms keeps the loop moving.
        time.advance(Math.max(1, Math.min(waitMs, ownerNext - time.now().getTime())));
      }
      assert.equal(owner.length, 144);
      assert.deepEqual(new Set(owner), new Set([200]), 'the owner signed in every time');
      // Once the waits reach 15 minutes: 96 a day, and the first hour's ramp.
      assert.ok(guesses < 130, `${guesses} guesses`);
    } finally {
      scrypt.mock.restore();
      await portal.close();
    }
  });

  test('past the account ceiling, addresses that failed on it wait; a correct password from a clean address passes', async () => {
    const time = clock('2025-03-19T10:00:00Z');
    // The ceiling counts an account's failures over all addresses. Four are free, so the fifth
    // starts a wait of 60 seconds. The clock stands still until it is advanced, which makes the
    // Retry-After value exact.
    const portal = await startPortal({
      now: time.now,
      loginLimits: { accountCeiling: { free: 4, baseDelayMs: 60_000, maxDelayMs: 60_000 } },
    });
    try {
      const from = (n: number, password: string) => signInFrom(portal, `203.0.113.${n}`, PARENT.identifier, password);
      for (let n = 1; n <= 5; n++) assert.equal((await from(n, 'wrong-guess')).statusCode, 401, `address ${n}`);
      // One failure each, far below the per-address allowance, but the account has had five.
      const held = await from(1, PARENT.password);
      assert.equal(held.statusCode, 429);
      assert.equal(held.headers['retry-after'], '60');
      assert.equal((await from(6, PARENT.password)).statusCode, 200, 'an address without failures');
      assert.equal((await from(7, 'wrong-guess')).statusCode, 401, 'one guess from a fresh address');
      // The success from address 6 must not have reset the ceiling: with a new count, the single
      // failure of address 7 would not be enough to hold it.
      assert.equal((await from(7, PARENT.password)).statusCode, 429, 'then it waits too');
      time.advance(60_000);
      // The failures all happened at the same instant of the test clock, so one step of 60 seconds
      // ends the waits together.
      assert.equal((await from(1, PARENT.password)).statusCode, 200);
    } finally {
      await portal.close();
    }
  });

  test("filling the key store with throw-away keys does not wipe out an attacker's wait", async () => {
    // The store holds ten keys. The sixth failure starts a wait of one minute on the system clock,
    // and the quick wrong passwords let the rest of the test finish well within it.
    const portal = await startPortal({
      loginLimits: { account: { free: 5, baseDelayMs: 60_000, maxDelayMs: 60_000, maxPending: 8 }, maxKeys: 10 },
    });
    const scrypt = fastWrongPasswords([PARENT.password]);
    try {
      for (let i = 0; i < 6; i++) await signInFrom(portal, ATTACKER_AT, PARENT.identifier, `guess-${i}`);
      assert.equal((await signInFrom(portal, ATTACKER_AT, PARENT.identifier, 'guess')).statusCode, 429);
      // Three times the store's size in new accounts and addresses, each failing once.
      for (let i = 0; i < 30; i++) {
        // A full store must still let new clients in: each of these first guesses is checked and
        // answered 401, not refused.
        assert.equal((await signInFrom(portal, `192.0.2.${i}`, `nobody${i}@demo.school`, 'x')).statusCode, 401);
      }
      // The wait has to survive all those new keys. If its entry had been dropped to make room,
      // this guess would be checked and answered 401.
      assert.equal((await signInFrom(portal, ATTACKER_AT, PARENT.identifier, 'guess')).statusCode, 429);
      assert.equal((await signInFrom(portal, OWNER_AT, PARENT.identifier, PARENT.password)).statusCode, 200);
    } finally {
      scrypt.mock.restore();
      await portal.close();
    }
  });
});
