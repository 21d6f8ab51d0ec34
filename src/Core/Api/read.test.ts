import { int, text, recordA } from '@/Core/Json/decoder';
import { setBodiesInLogForTests } from '@/Core/Log/log';
import { answerTo, subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { listRead } from '@/Core/State/list_read';
import { endSession } from '@/Core/State/session';
import { type Answer, gate } from '@/test/fake_portal';
import { setupFakeUi } from '@/test/fake_ui';
import { type Harness, setupHarness, shortenTimeLimit, signIn } from '@/test/harness';

import { RETRY_FAILED_LINE, type ReadSpec, apiLogs, read } from './read';

const Probe = recordA('Probe', { status: text, message: text, data: recordA('Data', { name: text }) });
type ProbeModel = ReturnType<typeof Probe.fromJson>;

type Extra = Partial<ReadSpec<ProbeModel>>;

class ProbeProvider extends ChangeNotifier {
  probeList: ProbeModel[] = [];
  notified = 0;
  load(studentId = 7, extra: Extra = {}) {
    return read(listRead(this, 'probeList', subjectOf('notices', { studentId })), {
      logs: apiLogs('Probe'),
      decode: Probe.fromJson,
      ...extra,
    });
  }
}

const h: Harness = setupHarness();
const fake = setupFakeUi();
let toasts: string[];
let replaced: string[];

beforeEach(() => {
  toasts = fake.current.toasts;
  replaced = fake.current.screensOnTop;
});

const ok = (name: string): Answer => ({ status: 200, body: { status: 'success', message: 'fine', data: { name } } });

describe('the read procedure', () => {
  type Row = [string, Answer[], { stored?: string; toast?: string; signedOut?: boolean; lines?: string[]; requests: number }];
  const rows: Row[] = [
    ['200 stores the model', [ok('A')], { stored: 'A', requests: 1 }],
    ['201 stores the model', [{ ...ok('B'), status: 201 }], { stored: 'B', requests: 1 }],
    ['an "error" envelope signs out', [{ status: 200, body: { status: 'error' } }], { signedOut: true, requests: 1 }],
    ['401 then 200 stores the repeat', [{ status: 401, body: {} }, ok('R')], { stored: 'R', requests: 2 }],
    [
      'an "error" envelope on the repeat is data',
      [
        { status: 401, body: {} },
        { status: 200, body: { status: 'error', data: { name: 'E' } } },
      ],
      { stored: 'E', requests: 2 },
    ],
    [
      '401 then 401 signs out',
      [
        { status: 401, body: {} },
        { status: 401, body: {} },
      ],
      { signedOut: true, lines: [RETRY_FAILED_LINE], requests: 2 },
    ],
    [
      '401 then 500 signs out without a toast',
      [
        { status: 401, body: {} },
        { status: 500, body: {} },
      ],
      { signedOut: true, requests: 2 },
    ],
    ['404 does nothing', [{ status: 404, body: { message: 'no' } }], { requests: 1 }],
    ['422 does nothing', [{ status: 422, body: { message: 'no' } }], { requests: 1 }],
    ['500 with JSON shows the toast', [{ status: 500, body: { message: 'boom' } }], { toast: 'Internal Server Error', requests: 1 }],
    [
      '500 with an HTML page logs the exception only',
      [{ status: 500, body: '<html>oops</html>' }],
      { lines: ['Exception in Probe Api is FormatException: Invalid JSON'], requests: 1 },
    ],
    [
      'a JSON array body logs the exception',
      [{ status: 200, body: [{ status: 'success' }] }],
      { lines: ['Exception in Probe Api is FormatException: Expected a JSON object, got array'], requests: 1 },
    ],
    [
      'a field of the wrong type logs the exception',
      [{ status: 200, body: { data: { name: 5 } } }],
      { lines: ['Exception in Probe Api is DecodeError: data.name: expected text, got whole number'], requests: 1 },
    ],
    ['a dropped connection is "No Internet Connection"', [{ drop: true }], { toast: 'No Internet Connection', requests: 1 }],
  ];

  test.each(rows)('%s', async (_name, answers, expected) => {
    signIn(h, { accessToken: 'acc-111111', refreshToken: 'ref-222222' });
    h.portal.on('GET', 'api/notices', ...answers);
    const p = new ProbeProvider();
    p.addListener(() => p.notified++);
    await p.load();

    expect(h.portal.to('api/notices')).toHaveLength(expected.requests);
    expect(p.probeList.map((m) => m.data?.name)).toEqual(expected.stored ? [expected.stored] : []);
    expect(p.notified).toBe(expected.stored ? 1 : 0);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(replaced).toEqual(expected.signedOut ? ['LoginScreen'] : []);
    expect(h.services.data.size).toBe(expected.signedOut ? 0 : 2);
    for (const l of expected.lines ?? []) expect(h.log()).toContainEqual(expect.stringContaining(l));
  });

  test('an answer that does not come within the time limit is "No Internet Connection", like a lost connection', async () => {
    signIn(h);
    shortenTimeLimit(150);
    h.portal.on('GET', 'api/notices', { ...ok('late'), delayMs: 1500 });
    const p = new ProbeProvider();
    await p.load();
    expect(toasts).toEqual(['No Internet Connection']);
    expect(p.probeList).toEqual([]);
    expect(h.services.data.size).toBe(2);
  });

  test('sends both headers and logs the status and body under the label', async () => {
    signIn(h, { accessToken: 'acc-333333', refreshToken: 'ref-444444' });
    h.portal.on('GET', 'api/notices', ok('A'));
    await new ProbeProvider().load(42);
    const [req] = h.portal.requests;
    expect(req.path + req.query).toBe('api/notices?student_id=42');
    expect(req.headers.authorization).toBe('Bearer acc-333333');
    expect(req.headers.cookie).toBe('refresh_token=ref-444444');
    expect(h.log()).toEqual([
      'Status Code of Probe Api is 200',
      'Response Body of Probe Api is {status: success, message: fine, data: {name: A}}',
    ]);
  });

  test('an empty store sends the four letters null in place of each token', async () => {
    h.portal.on('GET', 'api/notices', { status: 401, body: {} });
    await new ProbeProvider().load();
    const [req] = h.portal.requests;
    expect(req.headers.authorization).toBe('Bearer null');
    expect(req.headers.cookie).toBe('refresh_token=null');
  });

  test('401 without a refresh token stops silently', async () => {
    signIn(h, { refreshToken: null });
    h.portal.on('GET', 'api/notices', { status: 401, body: {} });
    const p = new ProbeProvider();
    await p.load();
    expect(h.portal.requests).toHaveLength(1);
    expect(replaced).toEqual([]);
    expect(toasts).toEqual([]);
    expect(h.services.data.has('accessToken')).toBe(true);
  });

  test('the repeat reads the tokens again and uses its own log texts', async () => {
    signIn(h, { accessToken: 'old-acc-555', refreshToken: 'ref-666666' });
    h.portal.on('GET', 'api/notices', { status: 401, body: {}, until: Promise.resolve() }, ok('R'));
    const p = new ProbeProvider();
    const run = p.load(7, { logs: apiLogs('Probe', { retryStatus: 'Status Code of Prob Retry is ' }) });
    h.services.data.set('accessToken', 'new-acc-777');
    h.secrets.add('new-acc-777');
    await run;
    expect(h.portal.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old-acc-555', 'Bearer new-acc-777']);
    expect(h.log()).toContain('Status Code of Prob Retry is 200');
  });

  test('the list is emptied at the start without telling anyone, and a failure leaves it empty', async () => {
    signIn(h);
    h.portal.on('GET', 'api/notices', ok('A'), { status: 500, body: {} });
    const p = new ProbeProvider();
    await p.load();
    p.addListener(() => p.notified++);
    const run = p.load();
    expect(p.probeList).toEqual([]);
    await run;
    expect(p.probeList).toEqual([]);
    expect(p.notified).toBe(0);
  });

  test('"store" clearing keeps the old model through a failure', async () => {
    signIn(h);
    h.portal.on('GET', 'api/notices', ok('A'), { drop: true });
    const p = new ProbeProvider();
    await p.load(7, { clear: 'store' });
    await p.load(7, { clear: 'store' });
    expect(p.probeList.map((m) => m.data?.name)).toEqual(['A']);
  });

  test('a deviation handles its code on the first answer only', async () => {
    signIn(h);
    const handled: number[] = [];
    h.portal.on('GET', 'api/notices', { status: 429, body: {} });
    await new ProbeProvider().load(7, { onStatus: { 429: () => handled.push(429) } });
    expect(handled).toEqual([429]);

    h.portal.on('GET', 'api/notices', { status: 401, body: {} }, { status: 429, body: {} });
    await new ProbeProvider().load(7, { onStatus: { 429: () => handled.push(429) } });
    expect(handled).toEqual([429]);
    expect(replaced).toEqual(['LoginScreen']);
  });

  test('status is not examined when the endpoint says so', async () => {
    signIn(h);
    h.portal.on('GET', 'api/notices', { status: 200, body: { status: 'error', data: { name: 'kept' } } });
    const p = new ProbeProvider();
    await p.load(7, { examineStatus: false });
    expect(p.probeList[0]?.data?.name).toBe('kept');
    expect(replaced).toEqual([]);
  });

  describe('overlapping runs of the same read', () => {
    test.each([
      ['the older answer arrives last', true],
      ['the older answer arrives first', false],
    ])('the latest started run wins when %s', async (_n, olderLast) => {
      signIn(h);
      const first = gate();
      const second = gate();
      h.portal.on('GET', 'api/notices', { ...ok('old'), until: first.promise }, { ...ok('new'), until: second.promise });
      const p = new ProbeProvider();
      p.addListener(() => p.notified++);
      const a = p.load(1);
      await h.portal.whenIdle();
      const b = p.load(2);
      await h.portal.whenIdle();
      if (olderLast) {
        second.open();
        await b;
        first.open();
        await a;
      } else {
        first.open();
        await a;
        second.open();
        await b;
      }
      expect(p.probeList.map((m) => m.data?.name)).toEqual(['new']);
      expect(p.notified).toBe(1);
      // The superseded answer is still logged.
      expect(h.log().filter((l) => l.startsWith('Response Body of Probe Api is')).length).toBe(2);
    });
  });

  test('the stored model answers its own request, in its own session, and nothing else', async () => {
    signIn(h);
    h.portal.on('GET', 'api/notices', ok('A'));
    const p = new ProbeProvider();
    await p.load(7);
    expect(answerTo(p.probeList[0], subjectOf('notices', { studentId: 7 }))?.data?.name).toBe('A');
    expect(answerTo(p.probeList[0], subjectOf('notices', { studentId: 8 }))).toBeUndefined();
    expect(answerTo(p.probeList[0], subjectOf('results', { studentId: 7 }))).toBeUndefined();
    endSession();
    expect(answerTo(p.probeList[0], subjectOf('notices', { studentId: 7 }))).toBeUndefined();
  });

  test.each<[string, Answer[]]>([
    ['a 200', [ok('late')]],
    ['an "error" envelope', [{ status: 200, body: { status: 'error' } }]],
    [
      'a 401 answered by a 401 again',
      [
        { status: 401, body: {} },
        { status: 401, body: {} },
      ],
    ],
  ])('%s that lands after a sign-out is neither stored nor acted on', async (_n, answers) => {
    signIn(h);
    const held = gate();
    h.portal.on('GET', 'api/notices', { ...answers[0], until: held.promise }, ...answers.slice(1));
    const p = new ProbeProvider();
    p.addListener(() => p.notified++);
    const run = p.load();
    await h.portal.whenIdle();
    endSession();
    held.open();
    await run;
    // Nor repeated after a 401: the sign-in it would go with is not the one it was asked under.
    expect(h.portal.to('api/notices')).toHaveLength(1);
    expect(p.probeList).toEqual([]);
    expect(p.notified).toBe(0);
    expect(replaced).toEqual([]);
    expect(h.services.data.size).toBe(2);
  });

  test('a refused connection is "No Internet Connection"', async () => {
    signIn(h);
    await h.portal.goOffline();
    try {
      await new ProbeProvider().load();
    } finally {
      await h.portal.goOnline();
    }
    expect(toasts).toEqual(['No Internet Connection']);
  });
});

// A build that logs no bodies checks only the values of the model's whole-number keys (none for a
// model without whole-number fields); what it stores and the failures it logs stay those of the
// exact reading, and a build that logs bodies still shows every number as written.
describe('numbers as written', () => {
  const Counted = recordA('Counted', { status: text, data: recordA('Data', { id: int, name: text }) });
  class CountedProvider extends ChangeNotifier {
    countedList: ReturnType<typeof Counted.fromJson>[] = [];
    load() {
      return read(listRead(this, 'countedList', subjectOf('notices', { studentId: 7 })), {
        logs: apiLogs('Probe'),
        decode: Counted.fromJson,
      });
    }
  }
  const names = {
    counted: async () => {
      const p = new CountedProvider();
      await p.load();
      return p.countedList.map((m) => m.data?.name);
    },
    probe: async () => {
      const p = new ProbeProvider();
      await p.load();
      return p.probeList.map((m) => m.data?.name);
    },
  };
  afterEach(() => setBodiesInLogForTests(undefined));

  test.each([
    [
      'a whole-number field refuses 5.0',
      'counted',
      '{"status": "success", "data": {"id": 5.0, "name": "A"}}',
      { line: 'data.id: expected whole number, got decimal number' },
    ],
    [
      'a key spelled with escapes is still found',
      'counted',
      '{"status": "success", "data": {"\\u0069d": 1e1, "name": "A"}}',
      { line: 'data.id: expected whole number, got decimal number' },
    ],
    [
      'a text field given 5.0 got a decimal number',
      'counted',
      '{"status": "success", "data": {"id": 5, "name": 5.0}}',
      { line: 'data.name: expected text, got decimal number' },
    ],
    [
      'so it does in a model without whole-number fields',
      'probe',
      '{"status": "success", "data": {"name": 5.0}}',
      { line: 'data.name: expected text, got decimal number' },
    ],
    [
      'a whole number beyond 2^53 is refused',
      'counted',
      '{"status": "success", "data": {"id": 9007199254740993, "name": "A"}}',
      { line: 'data.id: expected whole number, got whole number beyond 2^53' },
    ],
    [
      '5.0 elsewhere leaves the model as it is',
      'counted',
      '{"status": "success", "rate": 5.0, "data": {"id": 5, "name": "A"}}',
      { stored: 'A' },
    ],
  ] as const)('%s', async (_name, model, body, expected: { line?: string; stored?: string }) => {
    for (const bodies of [false, true]) {
      setBodiesInLogForTests(bodies);
      signIn(h);
      h.portal.on('GET', 'api/notices', { status: 200, body });
      expect(await names[model]()).toEqual(expected.stored ? [expected.stored] : []);
      if (expected.line) expect(h.log()).toContainEqual(`Exception in Probe Api is DecodeError: ${expected.line}`);
    }
    // The body line shows 5.0 as 5.0.
    if (body.includes('"rate": 5.0')) expect(h.log()).toContainEqual(expect.stringContaining('rate: 5.0'));
  });
});
