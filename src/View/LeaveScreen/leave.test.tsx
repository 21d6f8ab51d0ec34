import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { type Answer, gate } from '@/test/fake_portal';
import { setupToday } from '@/test/clock';
import { chooseReason, dayButton, fill, layoutPicker, pickDate } from '@/test/leave_form';
import { type Harness, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

import { ReasonsProvider } from './Provider/reasons_provider';
import { FIXED_REASONS, REASONS_NOT_LOADED } from './View/leave_screen';

const h: Harness = setupHarness();
const POST_PATH = 'api/leave_request';
const LIST_PATH = 'api/parent/child/leave/requests';

const today = setupToday();

type ReasonRow = [id: number, reason: string];
const reasonsAnswer = (rows: ReasonRow[]): Answer => ({ body: { status: 'success', data: rows.map(([id, reason]) => ({ id, reason })) } });

/** The leave form for a child, with the server's reasons loaded first as a home screen would. */
async function openForm(reasons: ReasonRow[] | Answer | null, studentId = 42) {
  signIn(h, { accessToken: 'acc-leave-1', refreshToken: 'ref-leave-1' });
  const app = renderApp({ name: 'LeaveScreen', params: { studentId } });
  if (reasons) {
    h.portal.on('GET', 'api/reason', Array.isArray(reasons) ? reasonsAnswer(reasons) : reasons);
    await act(() => app.registry.get(ReasonsProvider).reasonList());
  }
  await screen.findByRole('button', { name: 'Submit' });
  return app;
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const MESSAGES = ['Select Reason', 'Select From Date', 'Select Till Date', 'Enter Reason'];

describe('LeaveScreen', () => {
  test('an untouched form shows the four messages and sends nothing; each message goes as its field is filled', async () => {
    today('2025-03-10T10:00:00');
    await openForm([[3, 'Fever']]);
    submit();
    for (const m of MESSAGES) expect(await screen.findByText(m)).toBeTruthy();
    await settle();
    expect(h.portal.to(POST_PATH)).toHaveLength(0);

    await chooseReason('Fever');
    expect(screen.queryByText('Select Reason')).toBeNull();
    pickDate('From Date', 2025, 3, 5);
    expect(screen.queryByText('Select From Date')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'x');
    expect(screen.queryByText('Enter Reason')).toBeNull();
    expect(screen.getByText('Select Till Date')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), '');
    expect(screen.getByText('Enter Reason')).toBeTruthy();
  });

  test('sends the body in key order, then clears the form and shows the green toast', async () => {
    today('2025-03-10T10:00:00');
    h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success', message: 'Leave request submitted successfully' } });
    await openForm([
      [3, 'Fever'],
      [5, 'Injury'],
    ]);
    await fill('Injury', [2025, 3, 5], [2025, 3, 7], '  Knee injury  ');
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Till Date: 07-Mar-2025' })).toBeTruthy();
    submit();

    expect(await screen.findByText('Leave submitted successfully')).toBeTruthy();
    const [req] = h.portal.to(POST_PATH);
    const body = '{"leave_title":"Injury","leave_description":"Knee injury","reason_id":5,"user_id":42,"day_from":"2025-03-05","day_to":"2025-03-07","status":0}';
    expect(req.body).toBe(body);
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer acc-leave-1', cookie: 'refresh_token=ref-leave-1' });
    const url = `${h.portal.baseUrl}api/leave_request`;
    expect(h.log()).toEqual(
      expect.arrayContaining([
        `Link Of request Leave is ${url}`,
        `Posting Body of Request Leave is ${body}`,
        'Status Code of Request Leave is 201',
        'Response Body of Request Leave is {"status":"success","message":"Leave request submitted successfully"}',
      ]),
    );

    expect(screen.getByRole('button', { name: 'Reason Type: Select Reason Type' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'From Date: Select Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Till Date: Select Date' })).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('');
    for (const m of MESSAGES) expect(screen.queryByText(m)).toBeNull();
    expect(LoadingOverlay.current()).toBeNull();
  });

  test.each([
    ['two reasons with the same text send the first id', [[8, 'Injury'], [9, 'Injury']] as ReasonRow[], [2025, 3, 5], [2025, 3, 7], 'Hurt', { reason_id: 8, leave_description: 'Hurt' }],
    ['a reason of spaces only is sent empty', [[3, 'Fever']] as ReasonRow[], [2025, 3, 5], [2025, 3, 7], '   ', { reason_id: 3, leave_description: '' }],
    ['a till date before the from date is sent as picked', [[3, 'Fever']] as ReasonRow[], [2025, 3, 9], [2025, 3, 2], 'Flu', { day_from: '2025-03-09', day_to: '2025-03-02' }],
  ])('%s', async (_name, reasons, from, till, text, expected) => {
    today('2025-03-10T10:00:00');
    h.portal.on('POST', POST_PATH, { status: 200, body: { status: 'success' } });
    await openForm(reasons);
    await fill(reasons[0][1], from as [number, number, number], till as [number, number, number], text);
    submit();
    await screen.findByText('Leave submitted successfully');
    expect(JSON.parse(h.portal.to(POST_PATH)[0].body)).toMatchObject(expected);
  });

  test.each([
    ['2025-03-10T10:00:00', '2025-01-01', '2026-12-31'],
    ['2026-12-19T08:00:00', '2026-01-01', '2027-12-31'],
    ['2031-01-01T00:30:00', '2031-01-01', '2032-12-31'],
  ])('on %s the pickers offer %s to %s, starting on today', async (now, start, end) => {
    today(now);
    await openForm([[3, 'Fever']]);
    fireEvent.press(screen.getByRole('button', { name: 'From Date: Select Date' }));
    const props = screen.root.findAll((n) => n.props.validRange !== undefined && n.props.mode === 'single')[0].props;
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([ymd(props.validRange.startDate), ymd(props.validRange.endDate), ymd(props.date)]).toEqual([start, end, now.slice(0, 10)]);

    // Today can be picked.
    layoutPicker();
    const d = new Date(now);
    fireEvent.press(dayButton(d.getFullYear(), d.getMonth() + 1, d.getDate()));
    fireEvent.press(screen.getAllByTestId('react-native-paper-dates-save')[0]);
    const shown = `${String(d.getDate()).padStart(2, '0')}-${d.toLocaleString('en-US', { month: 'short' })}-${d.getFullYear()}`;
    expect(screen.getByRole('button', { name: `From Date: ${shown}` })).toBeTruthy();
  });

  test('a cancelled picker keeps the input', async () => {
    today('2025-03-10T10:00:00');
    await openForm([[3, 'Fever']]);
    pickDate('From Date', 2025, 3, 5);
    fireEvent.press(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' }));
    fireEvent.press(screen.getAllByTestId('react-native-paper-dates-close')[0]);
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
  });

  describe('without server reasons', () => {
    test('the form offers the fixed texts', async () => {
      await openForm({ status: 500, body: {} });
      fireEvent.press(screen.getByRole('button', { name: /^Reason Type:/ }));
      expect((await screen.findAllByRole('menuitem')).map((m) => m.props.accessibilityLabel)).toEqual([...FIXED_REASONS]);
    });

    test.each([
      ['still fail to load', null, [{ status: 500, body: {} }]],
      ['load without that text', null, [reasonsAnswer([[3, 'Fever']])]],
      ['load with that text', 5, [reasonsAnswer([[3, 'Fever'], [5, 'Injury']])]],
    ])('Submit loads the reasons again; when they %s the id sent is %j', async (_name, id, reload) => {
      today('2025-03-10T10:00:00');
      h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success' } });
      await openForm({ status: 500, body: {} });
      await fill('Injury', [2025, 3, 5], [2025, 3, 6], 'Knee');
      h.portal.on('GET', 'api/reason', ...reload);
      submit();
      if (id === null) {
        expect(await screen.findByText(REASONS_NOT_LOADED)).toBeTruthy();
        await settle();
        expect(h.portal.to(POST_PATH)).toHaveLength(0);
      } else {
        await screen.findByText('Leave submitted successfully');
        expect(JSON.parse(h.portal.to(POST_PATH)[0].body)).toMatchObject({ leave_title: 'Injury', reason_id: id });
      }
      expect(h.portal.to('api/reason')).toHaveLength(2);
    });
  });

  test('a second Submit while the first request runs sends nothing', async () => {
    today('2025-03-10T10:00:00');
    const held = gate();
    h.portal.on('POST', POST_PATH, { status: 201, body: { status: 'success' }, until: held.promise });
    await openForm([[3, 'Fever']]);
    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu');
    submit();
    await waitFor(() => expect(h.portal.to(POST_PATH)).toHaveLength(1));
    expect(LoadingOverlay.current()).toBe('Requesting.....');
    submit();
    submit();
    held.open();
    expect(await screen.findByText('Leave submitted successfully')).toBeTruthy();
    await settle();
    expect(h.portal.to(POST_PATH)).toHaveLength(1);
    expect(screen.getAllByText('Leave submitted successfully')).toHaveLength(1);
  });

  test.each([
    ['a 500', { status: 500, body: { message: 'x' } }, 'Internal Server Error', undefined],
    ['a 422', { status: 422, body: { message: 'bad' } }, 'bad', undefined],
    ['a dropped connection', { drop: true }, 'No Internet Connection', 'Exception for requesting leave is '],
    ['401 with a failing repeat', [{ status: 401, body: {} }, { status: 401, body: { message: 'no' } }], 'no', 'Status Code of Request Leave is 401'],
  ])('%s after an earlier success keeps the form, shows its red toast and no success toast', async (_name, answers, toast, line) => {
    today('2025-03-10T10:00:00');
    await openForm([[3, 'Fever']]);
    h.portal.on('POST', POST_PATH, { status: 201, body: {} }, ...[answers].flat());
    const shown = jest.spyOn(CustomToast, 'show');
    shown.mockClear();
    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu');
    submit();
    await screen.findByText('Leave submitted successfully');

    await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu again');
    submit();
    await waitFor(() => expect(h.portal.to(POST_PATH).length).toBeGreaterThanOrEqual(2));
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (line) await waitFor(() => expect(h.log().some((l) => l.startsWith(line))).toBe(true));
    await settle();
    expect(shown.mock.calls.map(([m]) => m)).toEqual(['Leave submitted successfully', ...(toast ? [toast] : [])]);
    expect(screen.getByLabelText('Reason').props.value).toBe('Flu again');
    expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
    expect(LoadingOverlay.current()).toBeNull();
    expect(topScreen()).toBe('LeaveScreen');
  });

  test('"View Leaves" opens the list of the same child', async () => {
    h.portal.on('GET', LIST_PATH, { body: { status: 'success', data: [] } });
    await openForm(null, 42);
    fireEvent.press(screen.getByRole('button', { name: 'View Leaves' }));
    await waitFor(() => expect(topScreen()).toBe('ViewLeaves'));
    await waitFor(() => expect(h.portal.to(LIST_PATH).map((r) => r.query)).toEqual(['?student_id=42']));
  });
});

const leave = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  leave_title: 'Sick Leave',
  reason: 'Sick Leave',
  leave_description: 'Fever',
  day_from: '2025-03-05',
  day_to: '2025-03-07',
  status: 'Pending',
  ...extra,
});

async function openList(answers: Answer[], details?: Record<string, unknown>) {
  signIn(h);
  h.portal.on('GET', LIST_PATH, ...answers);
  const app = renderApp({ name: 'ViewLeaves', params: { studentId: 42 } });
  if (details) {
    h.portal.on('GET', 'api/parent/child/details', { body: { status: 'success', data: details } });
    await act(() => app.registry.get(DetailsProvider).fetchStudentDetails(42));
  }
  return app;
}

const flat = (style: unknown): Record<string, unknown> => ([style].flat(Infinity) as object[]).reduce<Record<string, unknown>>((a, b) => ({ ...a, ...b }), {});
const badgeOf = (index: number) => {
  const badge = within(screen.getAllByTestId('leave-card')[index]).getByTestId('leave-badge');
  const text = within(badge).getByText(/.*/);
  return [text.props.children, flat(badge.props.style).backgroundColor, flat(text.props.style).color];
};

describe('ViewLeaves', () => {
  test('shows the child under the band and one card per leave with its badge and dates', async () => {
    const leaves = [
      leave({ leave_title: 'A', status: 'Pending' }),
      leave({ leave_title: 'B', status: 'Approved' }),
      leave({ leave_title: 'C', status: 'Rejected' }),
      leave({ leave_title: 'D', status: null }),
      leave({ leave_title: 'E', status: 'pending' }),
      leave({ leave_title: 'F', day_to: null }),
      leave({ leave_title: null, day_from: '2025-03-05T10:00:00Z', day_to: 'soon' }),
    ];
    // The details request answers while the list request is still held, as on the dashboard.
    const listHeld = gate();
    await openList([{ body: { status: 'success', message: 'ok', data: leaves }, until: listHeld.promise }], { name: 'aLI kHAN', class: 'Class 5', section: 'A' });
    listHeld.open();
    await screen.findByText('A');
    expect(screen.getByText('Class 5')).toBeTruthy();
    expect(screen.getByText('Ali khan')).toBeTruthy();
    expect(screen.getByText('Section A')).toBeTruthy();

    expect([0, 1, 2, 3, 4].map(badgeOf)).toEqual([
      ['Pending', '#FFEB3B', '#000000'],
      ['Approved', '#2196F3', '#FFFFFF'],
      ['Rejected', '#F44336', '#FFFFFF'],
      ['N/A', '#F44336', '#FFFFFF'],
      ['pending', '#F44336', '#FFFFFF'],
    ]);
    expect(screen.getAllByText('5/Mar/2025')).toHaveLength(5);
    expect(screen.getAllByText('7/Mar/2025')).toHaveLength(5);
    // F has no till date and the untitled one an unreadable one: both lines read N/A.
    const cards = screen.getAllByTestId('leave-card');
    expect(within(cards[5]).getAllByText('N/A')).toHaveLength(2);
    expect(within(cards[6]).getAllByText('N/A')).toHaveLength(3);

    expect(h.log()).toContain('Status Code of List of Leaves is 200');
    expect(h.log()).toContain('Response Body of List of Leaves is ' + JSON.stringify({ status: 'success', message: 'ok', data: leaves }));
    expect(h.log().find((l) => l.startsWith('Model of List of Leaves is '))).toMatch(
      /^Model of List of Leaves is \[ListLeavesModel\(status: success, message: ok, data: \[Data\(id: 1, leave_title: A, reason: Sick Leave, leave_description: Fever, day_from: 2025-03-05, day_to: 2025-03-07, status: Pending\), /,
    );
  });

  test('reads "Waiting..." in the band while no details are loaded', async () => {
    await openList([{ body: { status: 'success', data: [leave()] } }]);
    await screen.findByText('Sick Leave');
    expect(screen.getAllByText('Waiting...')).toHaveLength(3);
  });

  test.each([
    ['an empty list', 'No Leave Found', { body: { status: 'success', data: [] } }],
    ['no data', 'No Leave Found', { body: { status: 'success' } }],
  ])('%s shows %j', async (_name, text, answer) => {
    await openList([answer]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a leave of the wrong shape logs the exception and keeps the spinner', async () => {
    await openList([{ body: { status: 'success', data: [leave({ id: '1' })] } }]);
    await waitFor(() => expect(h.log()).toContain('Exception in List of Leaves is DecodeError: data[0].id: expected whole number, got text'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('pull-to-refresh keeps the cards and its indicator until the new list is in', async () => {
    const held = gate();
    await openList([{ body: { status: 'success', data: [leave({ leave_title: 'Old' })] } }, { body: { status: 'success', data: [leave({ leave_title: 'New' })] }, until: held.promise }]);
    await screen.findByText('Old');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(h.portal.to(LIST_PATH)).toHaveLength(2));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Old')).toBeTruthy();
    held.open();
    expect(await screen.findByText('New')).toBeTruthy();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
