import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';
import { type Harness, setupHarness, signIn } from '@/test/harness';
import { type Answer, gate } from '@/test/fake_portal';

import { type WriteOutcome, type WriteSpec, write, writeInFlight } from './write';

const h: Harness = setupHarness();
let toasts: string[];
let overlays: (string | null)[];
let unsubscribe: () => void;

beforeEach(() => {
  toasts = [];
  overlays = [];
  jest.spyOn(CustomToast, 'show').mockImplementation((m) => void toasts.push(m));
  unsubscribe = LoadingOverlay.subscribe(() => overlays.push(LoadingOverlay.current()));
});
afterEach(() => unsubscribe());

const plan = (over: Partial<WriteSpec> = {}): WriteSpec => ({
  endpoint: 'storeNote',
  body: { student_id: 4, title: 'T', feedback_note: 'N' },
  overlay: 'Requesting.....',
  decodeFirst: false,
  logs: {
    link: 'Link of X is ',
    posting: 'Posting Body of X is ',
    status: 'Status Code of X is ',
    body: 'Response Body of X is ',
    retryStatus: 'Status Code of X Api is ',
    retryBody: 'Response Body of X Api is ',
    exception: 'Exception for X is ',
  },
  ...over,
});

describe('the write procedure', () => {
  const rows: [string, Answer[], Partial<WriteSpec>, WriteOutcome['kind'], { toast?: string; requests: number; line?: string }][] = [
    ['200', [{ status: 200, body: { message: 'Saved' } }], {}, 'success', { requests: 1 }],
    ['201', [{ status: 201, body: 'created, not JSON' }], {}, 'success', { requests: 1 }],
    ['401 then 200', [{ status: 401, body: '' }, { status: 200, body: { message: 'ok' } }], {}, 'retrySuccess', { requests: 2, line: 'Response Body of X Api is {message: ok}' }],
    ['401 then 500 (no toast, no sign-out)', [{ status: 401, body: '' }, { status: 500, body: {} }], {}, 'status', { requests: 2 }],
    ['401 then HTML (the repeat must be JSON)', [{ status: 401, body: '' }, { status: 200, body: '<html/>' }], {}, 'failed', { requests: 2, line: 'Exception for X is FormatException' }],
    ['422', [{ status: 422, body: { message: 'Title required' } }], { decodeFirst: true }, 'status', { requests: 1 }],
    ['500', [{ status: 500, body: {} }], {}, 'status', { toast: 'Internal Server Error', requests: 1 }],
    ['a first answer that must be JSON but is not', [{ status: 200, body: 'oops' }], { decodeFirst: true }, 'failed', { requests: 1, line: 'Exception for X is FormatException' }],
    ['a dropped connection: a log line, never a toast', [{ drop: true }], {}, 'failed', { requests: 1, line: 'Exception for X is NetworkError' }],
  ];

  test.each(rows)('%s', async (_n, answers, over, kind, expected) => {
    signIn(h, { accessToken: 'acc-write-1', refreshToken: 'ref-write-1' });
    h.portal.on('POST', 'api/teacher/class/student/note/store', ...answers);
    const outcome = await write(plan(over));
    expect(outcome.kind).toBe(kind);
    expect(h.portal.requests).toHaveLength(expected.requests);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(overlays[0]).toBe('Requesting.....');
    expect(LoadingOverlay.current()).toBeNull();
    expect(h.services.data.size).toBe(2);
    if (expected.line) expect(h.log()).toContainEqual(expect.stringContaining(expected.line));
  });

  test('headers, body and log lines of the first answer', async () => {
    signIn(h, { accessToken: 'acc-write-2', refreshToken: 'ref-write-2' });
    h.portal.on('POST', 'api/teacher/class/student/note/store', { status: 200, body: { message: 'Saved' } });
    await write(plan());
    const [req] = h.portal.requests;
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer acc-write-2');
    expect(req.headers.cookie).toBe('refresh_token=ref-write-2');
    expect(req.body).toBe('{"student_id":4,"title":"T","feedback_note":"N"}');
    expect(h.log()).toEqual([
      `Link of X is ${h.portal.baseUrl}api/teacher/class/student/note/store`,
      'Posting Body of X is {"student_id":4,"title":"T","feedback_note":"N"}',
      'Status Code of X is 200',
      'Response Body of X is {"message":"Saved"}',
    ]);
  });

  test('401 without a refresh token stops and clears the overlay', async () => {
    signIn(h, { refreshToken: null });
    h.portal.on('POST', 'api/teacher/class/student/note/store', { status: 401, body: '' });
    expect((await write(plan())).kind).toBe('stopped');
    expect(h.portal.requests).toHaveLength(1);
    expect(LoadingOverlay.current()).toBeNull();
  });

  test('a second call while the first is in flight sends nothing', async () => {
    signIn(h);
    const held = gate();
    h.portal.on('POST', 'api/teacher/class/student/note/store', { status: 200, body: {}, until: held.promise });
    const first = write(plan());
    await new Promise((r) => setTimeout(r, 20));
    expect(writeInFlight('storeNote')).toBe(true);
    expect((await write(plan())).kind).toBe('busy');
    held.open();
    expect((await first).kind).toBe('success');
    expect(h.portal.requests).toHaveLength(1);
    // Once it has ended, the next call goes through again.
    expect((await write(plan())).kind).toBe('success');
    expect(h.portal.requests).toHaveLength(2);
  });
});
