import { waitFor } from '@testing-library/react-native';

import { type Answer, gate } from '@/test/fake_portal';
import { setupFakeUi } from '@/test/fake_ui';
import { type Harness, setupHarness, shortenTimeLimit, signIn } from '@/test/harness';

import { COULD_NOT_SEND, type WriteOutcome, type WriteSpec, WriteForm, write } from './write';

const h: Harness = setupHarness();
const fake = setupFakeUi();
let toasts: string[];
let overlays: string[];

beforeEach(() => {
  toasts = fake.current.toasts;
  overlays = fake.current.overlaysShown;
});

const plan = (over: Partial<WriteSpec> = {}): WriteSpec => ({
  endpoint: 'storeNote',
  body: { student_id: 4, title: 'T', feedback_note: 'N' },
  overlay: 'Requesting.....',
  firstAnswer: 'text',
  logs: {
    link: 'Link of X is ',
    posting: 'Posting Body of X is ',
    status: 'Status Code of X is ',
    body: 'Response Body of X is ',
    retryStatus: 'Status Code of X Api is ',
    retryBody: 'Response Body of X Api is ',
    exception: 'Exception for X is ',
  },
  form: new WriteForm(),
  ...over,
});

describe('the write procedure', () => {
  const rows: [string, Answer[], Partial<WriteSpec>, WriteOutcome, { toast?: string; requests: number; line?: string }][] = [
    ['200', [{ status: 200, body: { message: 'Saved' } }], {}, { kind: 'success', retried: false }, { requests: 1 }],
    [
      '201 with a body that is not JSON',
      [{ status: 201, body: 'created, not JSON' }],
      {},
      { kind: 'success', retried: false },
      { requests: 1 },
    ],
    [
      '401 then 200',
      [
        { status: 401, body: '' },
        { status: 200, body: { message: 'ok' } },
      ],
      {},
      { kind: 'success', retried: true, json: { message: 'ok' } },
      { requests: 2, line: 'Response Body of X Api is {message: ok}' },
    ],
    [
      '401 then 500',
      [
        { status: 401, body: '' },
        { status: 500, body: {} },
      ],
      {},
      { kind: 'failed' },
      { toast: 'Internal Server Error', requests: 2 },
    ],
    [
      '401 then 422 with a message',
      [
        { status: 401, body: '' },
        { status: 422, body: { message: 'Closed' } },
      ],
      {},
      { kind: 'failed' },
      { toast: 'Closed', requests: 2 },
    ],
    [
      '401 then an HTML 200: saved, the body logged as the exception',
      [
        { status: 401, body: '' },
        { status: 200, body: '<html/>' },
      ],
      {},
      { kind: 'success', retried: true },
      { requests: 2, line: 'Exception for X is FormatException' },
    ],
    [
      '422 with a message',
      [{ status: 422, body: { message: 'Title required' } }],
      { firstAnswer: 'json on success' },
      { kind: 'failed' },
      { toast: 'Title required', requests: 1 },
    ],
    [
      '403 with a message that is not text',
      [{ status: 403, body: { message: 7 } }],
      {},
      { kind: 'failed' },
      { toast: COULD_NOT_SEND, requests: 1 },
    ],
    [
      '404 with an HTML page',
      [{ status: 404, body: '<html>Not Found</html>' }],
      {},
      { kind: 'failed' },
      { toast: COULD_NOT_SEND, requests: 1 },
    ],
    ['500', [{ status: 500, body: { message: 'boom' } }], {}, { kind: 'failed' }, { toast: 'Internal Server Error', requests: 1 }],
    [
      'a 200 that must be JSON but is not: saved, the body logged as the exception',
      [{ status: 200, body: 'oops' }],
      { firstAnswer: 'json on success' },
      { kind: 'success', retried: false },
      { requests: 1, line: 'Exception for X is FormatException' },
    ],
    [
      'a dropped connection',
      [{ drop: true }],
      {},
      { kind: 'failed' },
      { toast: 'No Internet Connection', requests: 1, line: 'Exception for X is NetworkError' },
    ],
  ];

  test.each(rows)('%s', async (_n, answers, over, outcome, expected) => {
    signIn(h, { accessToken: 'acc-write-1', refreshToken: 'ref-write-1' });
    h.portal.on('POST', 'api/teacher/class/student/note/store', ...answers);
    expect(await write(plan(over))).toEqual(outcome);
    expect(h.portal.requests).toHaveLength(expected.requests);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(overlays[0]).toBe('Requesting.....');
    expect(fake.current.overlayText).toBeNull();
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

  test("401 without a refresh token is told with the answer's message and clears the overlay", async () => {
    signIn(h, { refreshToken: null });
    h.portal.on('POST', 'api/teacher/class/student/note/store', { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await write(plan())).toEqual({ kind: 'failed' });
    expect(h.portal.requests).toHaveLength(1);
    expect(toasts).toEqual(['Unauthenticated.']);
    expect(fake.current.overlayText).toBeNull();
  });

  test('an answer that does not come within the time limit may have been saved: it says so, not "No Internet Connection"', async () => {
    signIn(h);
    shortenTimeLimit(150);
    h.portal.on('POST', 'api/teacher/class/student/note/store', { status: 200, body: {}, delayMs: 1500 });
    expect(await write(plan())).toEqual({ kind: 'failed' });
    expect(toasts).toEqual(['No answer from the server. It may have been saved: check before sending again.']);
    expect(h.log()).toContainEqual('Exception for X is NetworkError: Request timed out after 150 ms');
  });

  describe('the guard belongs to the form', () => {
    test('a second write of the same form while the first runs sends nothing; after it, the next one goes', async () => {
      signIn(h);
      const held = gate();
      const form = new WriteForm();
      h.portal.on(
        'POST',
        'api/teacher/class/student/note/store',
        { status: 200, body: {}, until: held.promise },
        { status: 200, body: {} },
      );
      const first = write(plan({ form }));
      await waitFor(() => expect(h.portal.requests).toHaveLength(1));
      expect(await write(plan({ form }))).toEqual({ kind: 'busy' });
      held.open();
      expect((await first).kind).toBe('success');
      expect(h.portal.requests).toHaveLength(1);
      expect((await write(plan({ form }))).kind).toBe('success');
      expect(h.portal.requests).toHaveLength(2);
    });

    test("another form's write goes at once; the first one's end leaves the other's overlay and is told though its form has gone", async () => {
      signIn(h);
      const heldA = gate();
      const heldB = gate();
      const [a, b] = [new WriteForm(), new WriteForm()];
      h.portal.on(
        'POST',
        'api/teacher/class/student/note/store',
        { status: 500, body: {}, until: heldA.promise },
        { status: 200, body: {}, until: heldB.promise },
      );
      const first = write(plan({ form: a, overlay: 'A.....' }));
      await waitFor(() => expect(h.portal.requests).toHaveLength(1));
      a.hide();
      const second = write(plan({ form: b, overlay: 'B.....', body: { student_id: 5 } }));
      await waitFor(() => expect(h.portal.requests).toHaveLength(2));
      expect(h.portal.requests[1].body).toBe('{"student_id":5}');

      heldA.open();
      expect(await first).toEqual({ kind: 'failed' });
      // A's dialog was closed: its 500 is told all the same, and B's overlay stays.
      expect(toasts).toEqual(['Internal Server Error']);
      expect(fake.current.overlayText).toBe('B.....');
      heldB.open();
      expect((await second).kind).toBe('success');
      expect(fake.current.overlayText).toBeNull();
    });
  });
});
