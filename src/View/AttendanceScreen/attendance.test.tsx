/*
 * Runs the attendance screen inside the app against a fake portal and a set clock, and checks its
 * requests, log lines, calendar colours and paging. Each screen test sets today's date and
 * registers an answer before opening the screen, because the first request goes out as the screen
 * starts. Later answers are either queued in the same call or registered just before the step that
 * asks for them. One table checks the ring's number parsing directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { gate } from '@/test/fake_portal';
import { setupToday } from '@/test/clock';
import { type Harness, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';

import { ringFill } from './Components/attendance_summary';
import { AttendanceProvider } from './Provider/attendance_provider';

const h: Harness = setupHarness();
const PATH = 'api/parent/child/attendences';

const today = setupToday();

type Day = [day: number, status: string];

/**
 * Only total_days follows `days`; the other counts are fixed, so a test can tell that the screen
 * shows the portal's numbers and doesn't count the records itself. `data` is spread last and
 * overrides the defaults, so an entry of undefined takes a default away.
 */
function monthBody(month: number, year: number, days: Day[], data: Record<string, unknown> = {}) {
  return {
    status: 'success',
    student: 'Ali Khan',
    month,
    year,
    data: {
      total_days: days.length,
      present_days: 1,
      absent_days: 2,
      leave_days: 3,
      holidays: 4,
      attendance_percentage: '92%',
      attendances: days.map(([day, status]) => ({
        day,
        day_name: 'Monday',
        date: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        status,
      })),
      ...data,
    },
  };
}

/**
 * Signing in comes before rendering. The result of renderApp is passed on because one test needs
 * its registry to reach the provider.
 */
function open(studentId = 7) {
  signIn(h);
  return renderApp({ name: 'AttendanceScreen', params: { showBackArrow: true, studentId } });
}

/**
 * Gives undefined for a day without a dot, but throws when the day has no cell in the grid, so a
 * missing cell can't pass for a missing dot.
 */
const dotColor = (date: string): string | undefined => {
  const cell = screen.getByTestId(`day-${date}`);
  // The search can meet both a component and the host element it renders under one testID; a
  // string type keeps the host element only.
  const dots = cell.findAll((n) => n.props.testID === 'day-dot' && typeof n.type === 'string');
  if (dots.length === 0) return undefined;
  // A style may be one object or nested arrays. Flattening and merging from left to right lets
  // later entries win, as React Native does.
  const style = [dots[0].props.style].flat(Infinity).reduce((a, b) => ({ ...a, ...b }), {});
  return style.backgroundColor;
};

/**
 * Matches a whole text such as `March 2025`, and throws unless exactly one is on screen.
 */
const title = () => screen.getByText(/^[A-Z][a-z]+ \d{4}$/).props.children as string;

describe('AttendanceScreen', () => {
  test('loads the current month and logs the request and the model in text form', async () => {
    today('2025-03-15T10:00:00');
    h.portal.on('GET', PATH, {
      body: monthBody(3, 2025, [
        [3, 'present'],
        [4, 'absent'],
      ]),
    });
    open(7);
    expect(await screen.findByText('Present : 1')).toBeTruthy();
    for (const t of ['Absent : 2', 'Leave : 3', 'Holiday : 4', '92%', 'March 2025']) expect(screen.getByText(t)).toBeTruthy();

    // The month is sent as 1 to 12, although Date counts from 0: March is 2 in getMonth() and 3 in
    // the query.
    expect(h.portal.to(PATH).map((r) => r.query)).toEqual(['?student_id=7&month=3&year=2025']);
    const lines = h.log();
    // The order is part of the check. The screen logs the month before it calls the provider, the
    // provider logs the student id as soon as the read is started, and the answer's lines can only
    // follow.
    expect(lines.slice(0, 3)).toEqual([
      'Current Month is 3 and Current Year is 2025',
      'Student Id in attendance is 7',
      'Status Code of Show Attendance is 200',
    ]);
    expect(lines[3]).toMatch(
      /^Response body of Show Attendance is \{status: success, student: Ali Khan, month: 3, year: 2025, data: \{total_days: 2, /,
    );
    // The body line above keeps the portal's keys, such as total_days, while this line is printed
    // from the decoded records and has totalDays.
    expect(lines[4]).toBe(
      'Model of Show Attendance is [AttendanceModel(status: success, student: Ali Khan, month: 3, year: 2025, data: Data(totalDays: 2, presentDays: 1, ' +
        'absentDays: 2, leaveDays: 3, holidays: 4, attendancePercentage: 92%, attendances: [Attendances(day: 3, dayName: Monday, date: 2025-03-03, status: present), ' +
        'Attendances(day: 4, dayName: Monday, date: 2025-03-04, status: absent)]))]',
    );
    expect(lines).toHaveLength(5);
  });

  test('colours each day by its first record, ignoring letter case, and keeps the today marker', async () => {
    today('2025-03-20T09:00:00');
    // Day 6 has a trailing space and day 12 an unlisted status, so neither gets a dot: letter case
    // is ignored, spaces are not. Day 13 comes twice, and its first record, absent, wins. Day 20
    // is today, so the today colour replaces the red of its absence.
    const days: Day[] = [
      [3, 'present'],
      [4, 'Present'],
      [5, 'PRESENT'],
      [6, 'present '],
      [7, 'absent'],
      [10, 'leave'],
      [11, 'holiday'],
      [9, 'sunday'],
      [12, 'late'],
      [13, 'absent'],
      [13, 'present'],
      [20, 'absent'],
    ];
    h.portal.on('GET', PATH, { body: monthBody(3, 2025, days) });
    open();
    await screen.findByText('March 2025');
    const expected: [string, string | undefined][] = [
      ['2025-03-03', '#9AC434'],
      ['2025-03-04', '#9AC434'],
      ['2025-03-05', '#9AC434'],
      ['2025-03-06', undefined],
      ['2025-03-07', '#F44336'],
      ['2025-03-10', '#60BAFF'],
      ['2025-03-11', '#FFEB3B'],
      ['2025-03-09', '#EEA300'],
      ['2025-03-12', undefined],
      ['2025-03-13', '#F44336'],
      ['2025-03-14', undefined],
      ['2025-03-20', '#9FA8DA'],
    ];
    // Comparing the whole list at once makes a failure show each wrong day, not just the first.
    expect(expected.map(([d]) => [d, dotColor(d)])).toEqual(expected);
    expect(screen.getByLabelText('20 March 2025, today')).toBeTruthy();
    // Neighbouring months' days in the grid are plain numbers.
    expect(dotColor('2025-02-28')).toBeUndefined();
  });

  // Each row holds the portal's text, the ring's value and the printed text. The value is kept
  // within 0 to 100 while the text stays as it came, so `150%` fills the ring to 100 and still
  // reads 150%. Only a missing percentage gets a text of its own, 0%.
  test.each([
    ['92%', 92, '92%'],
    [undefined, 0, '0%'],
    ['abc', 0, 'abc'],
    ['150%', 100, '150%'],
    ['-5', 0, '-5'],
  ])('a percentage of %j fills the ring to %d %% and shows %j', async (percentage, now, text) => {
    today('2025-03-15T10:00:00');
    h.portal.on('GET', PATH, { body: monthBody(3, 2025, [[3, 'present']], { attendance_percentage: percentage }) });
    open();
    const ring = await screen.findByRole('progressbar', { name: `Attendance ${text}` });
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    expect(screen.getByText(text)).toBeTruthy();
    // At zero the arc is left out altogether, not drawn with no length.
    expect(screen.queryAllByTestId('ring-arc')).toHaveLength(now > 0 ? 1 : 0);
    expect(screen.getByText('Present : 1')).toBeTruthy();
  });

  // The fill is a fraction of one, so `85.5%` gives 0.855. Spaces around the number are accepted
  // and `1e1%` counts as ten percent, but a decimal comma makes the whole text count as 0, not as
  // 12.
  test.each([
    ['85.5%', 0.855],
    ['100', 1],
    ['0%', 0],
    [' 40 % ', 0.4],
    ['', 0],
    ['1e1%', 0.1],
    ['12,5%', 0],
    ['NaN', 0],
  ])('ringFill(%j) is %d', (text, fill) => {
    expect(ringFill(text)).toBeCloseTo(fill, 10);
  });

  test('pages back a month, and the next-month arrow does nothing on the current month', async () => {
    today('2025-03-15T10:00:00');
    h.portal.on('GET', PATH, { body: monthBody(3, 2025, [[3, 'present']]) });
    open();
    await screen.findByText('March 2025');
    const next = screen.getByRole('button', { name: 'Next month' });
    expect(next.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(next);
    // Settling first gives a request set off by the press time to show up in the count below.
    await settle();
    expect(h.portal.to(PATH)).toHaveLength(1);

    // Registered after the first month has been drawn, so this body answers the request for the
    // page back.
    h.portal.on('GET', PATH, { body: monthBody(2, 2025, [[5, 'absent']]) });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('February 2025')).toBeTruthy();
    expect(dotColor('2025-02-05')).toBe('#F44336');
    expect(h.portal.to(PATH).map((r) => r.query)).toEqual(['?student_id=7&month=3&year=2025', '?student_id=7&month=2&year=2025']);
    expect(h.log()).toContain('Select Month 2 and Select Year 2025');
    expect(screen.getByRole('button', { name: 'Next month' }).props.accessibilityState).toEqual({ disabled: false });
  });

  test('January 2020 is the first page', async () => {
    today('2020-02-10T10:00:00');
    // The first answer serves the opening and the second the page back. In the screen's month
    // index February is 2020 * 12 + 1 = 24241, above the limit of 24240, so one step back is
    // allowed; January equals the limit and stops there.
    h.portal.on('GET', PATH, { body: monthBody(2, 2020, [[3, 'present']]) }, { body: monthBody(1, 2020, [[6, 'present']]) });
    open();
    await screen.findByText('February 2020');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('January 2020')).toBeTruthy();
    const previous = screen.getByRole('button', { name: 'Previous month' });
    expect(previous.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(previous);
    await settle();
    expect(title()).toBe('January 2020');
    expect(h.portal.to(PATH)).toHaveLength(2);
    // December 2019 in the first week's row lies before the range.
    expect(screen.getByTestId('day-2019-12-29')).toBeTruthy();
    expect(dotColor('2019-12-29')).toBeUndefined();
  });

  test('pull-to-refresh after paging reloads the month on screen', async () => {
    today('2025-03-15T10:00:00');
    // Answers are used in request order: opening, paging back, pulling. The last two differ only
    // in the status of day 5, so the change from red to blue proves that the pulled answer was
    // drawn.
    h.portal.on(
      'GET',
      PATH,
      { body: monthBody(3, 2025, [[3, 'present']]) },
      { body: monthBody(2, 2025, [[5, 'absent']]) },
      { body: monthBody(2, 2025, [[5, 'leave']]) },
    );
    open();
    await screen.findByText('March 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByText('February 2025');

    // Calls the handler directly in place of a pull gesture; act applies the resulting state
    // updates before the test goes on.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(dotColor('2025-02-05')).toBe('#60BAFF'));
    expect(
      h.portal
        .to(PATH)
        .map((r) => r.query)
        .at(-1),
    ).toBe('?student_id=7&month=2&year=2025');
    expect(h.log()).toContain('Current Month is 2 and Current Year is 2025');
    expect(title()).toBe('February 2025');
  });

  test('a late answer for the month left behind never reaches the calendar', async () => {
    today('2025-03-15T10:00:00');
    // Each gate holds its answer back until it is opened, which lets March answer after February
    // has been asked for.
    const march = gate();
    const february = gate();
    h.portal.on(
      'GET',
      PATH,
      { body: monthBody(3, 2025, [[5, 'present']]) },
      { body: monthBody(3, 2025, [[5, 'holiday']]), until: march.promise },
      { body: monthBody(2, 2025, [[5, 'absent']]), until: february.promise },
    );
    open();
    await screen.findByText('March 2025');
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The refresh must reach the portal before paging does; otherwise the two requests could take
    // each other's answers.
    await waitFor(() => expect(h.portal.to(PATH)).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(h.portal.to(PATH)).toHaveLength(3));

    // March answers while February is still on its way: it is logged, never drawn.
    march.open();
    // One status line comes from the opening and the second from the held March answer. Without
    // this wait the checks below could pass simply because March had not arrived yet.
    await waitFor(() => expect(h.log().filter((l) => l === 'Status Code of Show Attendance is 200')).toHaveLength(2));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/2025$/)).toBeNull();

    february.open();
    expect(await screen.findByText('February 2025')).toBeTruthy();
    expect(dotColor('2025-02-05')).toBe('#F44336');
  });

  test('an answer for another month stored by someone else is not drawn on this month', async () => {
    today('2025-03-15T10:00:00');
    h.portal.on('GET', PATH, { body: monthBody(3, 2025, [[5, 'present']]) });
    const { registry } = open();
    await screen.findByText('March 2025');
    h.portal.on('GET', PATH, { body: monthBody(1, 2025, [[5, 'absent']]) });
    // Asking the provider directly changes the stored list while the screen's own month stays
    // March. The screen then neither keeps the old March nor draws January, but falls back to
    // loading.
    await act(() => registry.get(AttendanceProvider).showAttendance(1, 2025, 7));
    expect(screen.queryByText('March 2025')).toBeNull();
    expect(screen.queryByText('January 2025')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // A missing day list, an empty one and a missing `data` all end in the same empty message,
  // because any model for the shown month counts as loaded. The error envelope must also leave the
  // user on this screen, since the provider reads with examineStatus off.
  test.each([
    ['no day list', 'No attendance', { status: 200, body: { status: 'success', month: 3, year: 2025, data: { present_days: 1 } } }],
    ['an empty day list', 'No attendance', { status: 200, body: monthBody(3, 2025, []) }],
    [
      'an "error" envelope, which is stored, not a sign-out',
      'No attendance',
      { status: 200, body: { status: 'error', month: 3, year: 2025 } },
    ],
    ['a 500', 'Internal Server Error', { status: 500, body: { message: 'x' } }],
  ])('%s shows %j', async (_name, text, answer) => {
    today('2025-03-15T10:00:00');
    h.portal.on('GET', PATH, answer);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(topScreen()).toBe('AttendanceScreen');
  });

  test('an absent count prints null, and a data array fails the decoding with a log line', async () => {
    today('2025-03-15T10:00:00');
    const body = monthBody(3, 2025, [[3, 'present']]);
    // A missing field doesn't fail the decoding; the count stays undefined and is printed as null.
    delete (body.data as Record<string, unknown>).present_days;
    h.portal.on('GET', PATH, { body });
    open();
    expect(await screen.findByText('Present : null')).toBeTruthy();

    // A value of the wrong kind does fail the decoding. Nothing is stored for February, so the
    // screen goes on showing the loading state.
    h.portal.on('GET', PATH, { body: { status: 'success', month: 2, year: 2025, data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(h.log()).toContain('Exception in Attendance Api is DecodeError: data: expected object, got array'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
