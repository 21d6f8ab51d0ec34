/*
 * Runs the attendance screen inside the rendered app against a fake portal and checks what a
 * teacher and the server would see: checked radios, toasts, the overlay, request bodies and log
 * lines. Answers are queued on the portal before the action that asks for them, because the screen
 * requests its sheet as soon as it starts. Teacher details live in a provider outside the screen,
 * and a submission needs the school id from there, so the opening helper can load them first.
 * Where timing matters, a gate holds an answer back until the test opens it, which lets the state
 * in between be inspected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/Core/Navigation/navigation';
import type { StateRegistry } from '@/Core/State/registry';
import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn } from '@/test/harness';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h: Harness = setupHarness();

const SHEET = 'api/teacher/class/attendance';
const MARK = 'api/teacher/class/attendance/mark';
const DETAILS = 'api/teacher/details';

/**
 * Written out by hand so that the expected date does not come from formatLocal, which the screen
 * itself uses.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Mirrors the pattern d/MMM/yyyy: the day has no leading zero, and getMonth counts from 0, so it
 * indexes MONTHS directly. The fifth of March starts with "5/Mar/".
 */
const today = () => {
  const d = new Date();
  return `${d.getDate()}/${MONTHS[d.getMonth()]}/${d.getFullYear()}`;
};

/**
 * Wraps students in the envelope that MarkAttendanceModel decodes, with the list under
 * data.students.
 */
const sheet = (students: object[]): Answer => ({ status: 200, body: { status: 'success', data: { students } } });
/**
 * The three statuses cover an explicit 0, a missing value and an explicit 1. On opening they give
 * Absent, Present and Present, because null falls back to 1 while 0 is kept.
 */
const three = sheet([
  { id: 31, name: 'Ali', attendance_status: 0 },
  { id: 32, name: 'Bina', attendance_status: null },
  { id: 33, name: 'Chand', attendance_status: 1 },
]);
/**
 * The school id is a number here on purpose: the submission has to turn 17 into the text "17".
 */
const details = (data: object = { name: 'Sara Malik', school_id: 17 }): Answer => ({ status: 200, body: { status: 'success', data } });

let toastSpy: jest.SpyInstance<void, Parameters<typeof CustomToast.show>>;
beforeEach(() => {
  // No replacement is given, so the real toast still runs and the spy only records its calls.
  toastSpy = jest.spyOn(CustomToast, 'show');
});
/**
 * First argument of every recorded call, in order. Comparing the whole list therefore also proves
 * that no extra toast was shown.
 */
const toasts = () => toastSpy.mock.calls.map((c) => c[0]);

/**
 * Opens the screen for section 9 and returns once the sheet is drawn. Passing null for the details
 * leaves them unrequested by this helper, which keeps the log down to the sheet's own lines but
 * leaves Submit without a school id to send.
 */
async function open(answer: Answer = three, withDetails: Answer | null = details(), classId = 4): Promise<StateRegistry> {
  signIn(h);
  h.portal.on('GET', SHEET, answer);
  if (withDetails) h.portal.on('GET', DETAILS, withDetails);
  const { registry } = renderApp({ name: 'MarkAttendanceScreen2', params: { classId, sectionId: 9 } });
  // Awaited so that the school id has arrived, if the answer holds one, before a test presses
  // Submit.
  if (withDetails) await act(() => registry.get(TeacherDetailsProvider).getTeacherDetails());
  // This heading is missing from the spinner branch, so finding it means the sheet's load has
  // answered.
  await screen.findByText('Take Attendance');
  return registry;
}

/** The checked choice of each row, by its label. */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

/**
 * getByRole throws when there is no match, so this works only on a sheet with at least one
 * student; the button is not drawn otherwise.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('MarkAttendanceScreen2', () => {
  test('starts with today in the read-only date and logs its odd lines', async () => {
    await open(three, null);
    const date = screen.getByLabelText('Select Attendance Date');
    expect(date.props.value).toBe(today());
    expect(date.props.editable).toBe(false);
    fireEvent(date, 'pressIn');
    expect(screen.getByLabelText('Select Attendance Date').props.value).toBe(today());
    expect(h.portal.to(SHEET).map((r) => r.query)).toEqual(['?class_id=4&section_id=9']);
    // The second status line carries the body: the provider gives both log entries the same
    // prefix. The body is printed in the unquoted text form, not as JSON.
    expect(h.log()).toEqual([
      'Selected Section Id is 9',
      'Class Id is 4',
      'Status Code of Get Students for Attendance Api is 200',
      'Status Code of Get Students for Attendance Api is {status: success, data: {students: [{id: 31, name: Ali, attendance_status: 0}, {id: 32, name: Bina, attendance_status: null}, {id: 33, name: Chand, attendance_status: 1}]}}',
    ]);
  });

  // The lines after a 401 have two spaces before the value, since the retry prefixes add one to a
  // prefix that already ends in one. A body that cannot be parsed leaves only the exception line,
  // whereas a decoding failure comes after the status and body lines.
  test.each([
    [
      'a repeat after 401',
      [{ status: 401, body: { message: 'expired' } }, three],
      [
        'Status Code of Get Students for Attendance Api is 401',
        'Status Code of Get Students for Attendance Api is {message: expired}',
        'Status Code of Get Students for Attendance Api is  200',
        expect.stringMatching(/^Status Code of Get Students for Attendance Api is {2}\{status: success/),
      ],
    ],
    [
      'a body that is not JSON',
      [{ status: 200, body: 'oops' }],
      ['Status Code of Get Students for Attendance Api is FormatException: Invalid JSON'],
    ],
    [
      'a name sent as a number',
      [sheet([{ id: 1, name: 5 }])],
      [
        'Status Code of Get Students for Attendance Api is 200',
        'Status Code of Get Students for Attendance Api is {status: success, data: {students: [{id: 1, name: 5}]}}',
        'Status Code of Get Students for Attendance Api is DecodeError: data.students[0].name: expected text, got whole number',
      ],
    ],
  ])('%s logs the same odd texts', async (_n, answers, lines) => {
    signIn(h);
    h.portal.on('GET', SHEET, ...(answers as Answer[]));
    renderApp({ name: 'MarkAttendanceScreen2', params: { classId: 4, sectionId: 9 } });
    // The first two lines, the section id and the class id, are written before the request and are
    // the same in each case, so they are cut off.
    await waitFor(() => expect(h.log().slice(2)).toEqual(lines));
  });

  // Null falls back to 1, so Present is checked. Code 5 is kept as it came, but no button has that
  // code, so the row shows nothing checked.
  test.each([
    [1, 'Present, Ali'],
    [0, 'Absent, Ali'],
    [2, 'Leave, Ali'],
    [null, 'Present, Ali'],
    [5, null],
  ])('attendance_status %j starts on %j', async (status, label) => {
    await open(sheet([{ id: 31, name: 'Ali', attendance_status: status }]), null);
    expect(checked()).toEqual(label ? [label] : []);
  });

  test('a three-student class with one untouched row sends every row in order, school_id as text', async () => {
    h.portal.on('POST', MARK, { status: 200, body: { status: 'success', message: 'Attendance marked successfully' } });
    await open();
    expect(checked()).toEqual(['Absent, Ali', 'Present, Bina', 'Present, Chand']);
    fireEvent.press(screen.getByRole('radio', { name: 'Leave, Ali' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Absent, Chand' }));
    // The second press on the same button must leave it checked: choosing sets the code and does
    // not toggle it.
    fireEvent.press(screen.getByRole('radio', { name: 'Absent, Chand' }));
    expect(checked()).toEqual(['Leave, Ali', 'Present, Bina', 'Absent, Chand']);
    // Empties the log in place, so the comparison below sees only what the submission writes.
    h.log().length = 0;
    submit();
    await waitFor(() => expect(toasts()).toEqual(['Attendance marked successfully']));

    // Compared as raw text rather than parsed, because the order of the keys is part of what is
    // being checked.
    const body = `{"class_id":4,"section_id":9,"school_id":"17","attendance":[{"student_id":31,"status":2},{"student_id":32,"status":1},{"student_id":33,"status":0}],"date":"${today()}"}`;
    const [req] = h.portal.to(MARK);
    expect(req.body).toBe(body);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer access-token-1');
    // The attendance list is logged second because markAttendance is started without being
    // awaited: it runs up to its first pause, having written the link line, and then submit goes
    // on to log the list. The response keeps its JSON quotes, as the first answer is read as text.
    expect(h.log()).toEqual([
      `Link Of request Marking Attendance is ${h.portal.baseUrl}${MARK}`,
      'Attendance List is [{student_id: 31, status: 2}, {student_id: 32, status: 1}, {student_id: 33, status: 0}]',
      `Posting Body of Request Leave is ${body}`,
      'Status Code of Mark Attendance is 200',
      'Response Body of Mark Attendance is {"status":"success","message":"Attendance marked successfully"}',
    ]);
    expect(LoadingOverlay.current()).toBeNull();
    // Success notifies the listeners but brings no new student list, so the choices are not
    // rebuilt from the sheet's statuses.
    expect(checked()).toEqual(['Leave, Ali', 'Present, Bina', 'Absent, Chand']);
  });

  // The row without an id keeps its choice under "row 0" and is sent with a null student_id.
  // Status 7 matches no button, yet it goes out unchanged instead of being turned into Present.
  test('a student without an id and an unknown status are sent as null and as received', async () => {
    h.portal.on('POST', MARK, { status: 201, body: {} });
    await open(
      sheet([
        { name: 'No Id', attendance_status: 2 },
        { id: 8, name: 'Odd', attendance_status: 7 },
      ]),
    );
    expect(screen.getAllByText('No Id')).toHaveLength(1);
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(1));
    expect(JSON.parse(h.portal.to(MARK)[0].body).attendance).toEqual([
      { student_id: null, status: 2 },
      { student_id: 8, status: 7 },
    ]);
  });

  // Case name, the portal's answers in order, the toasts expected, and a piece of a log line to
  // look for, or null to skip that check.
  type Row = [string, Answer[], string[], string | null];
  // A first answer of 201 succeeds even when its body is not JSON. After a 401 and a repeat,
  // success shows no toast, because markAttendance skips it when the outcome was retried; a
  // refusal on the repeat still shows the server's message.
  const outcomes: Row[] = [
    ['201', [{ status: 201, body: 'not json at all' }], ['Attendance marked successfully'], null],
    ['500', [{ status: 500, body: 'boom' }], ['Internal Server Error'], null],
    ['422', [{ status: 422, body: { message: 'bad' } }], ['bad'], null],
    [
      '401 then 201',
      [
        { status: 401, body: '' },
        { status: 201, body: { status: 'success' } },
      ],
      [],
      'Response Body of Mark Attendance Api is {status: success}',
    ],
    [
      '401 then 403',
      [
        { status: 401, body: '' },
        { status: 403, body: { message: 'closed' } },
      ],
      ['closed'],
      'Status Code of Mark Attendance Api is 403',
    ],
    ['a dropped connection', [{ drop: true }], ['No Internet Connection'], 'Exception for requesting leave is '],
  ];
  test.each(outcomes)('a submission answered %s', async (_n, answers, shown, line) => {
    h.portal.on('POST', MARK, ...answers);
    await open();
    submit();
    // One request per queued answer: a 401 is followed by exactly one repeat, and the other
    // outcomes by none.
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(answers.length));
    await settle();
    expect(toasts()).toEqual(shown);
    if (line) expect(h.log()).toContainEqual(expect.stringContaining(line));
    expect(LoadingOverlay.current()).toBeNull();
    expect(h.services.data.get('accessToken')).toBe('access-token-1');
  });

  test.each([
    ['no teacher details', { status: 500, body: {} }],
    ['details without a school id', details({ name: 'Sara Malik' })],
  ])('with %s Submit sends nothing, says so and asks for the details again', async (_n, answer) => {
    await open(three, answer);
    // Drops anything shown while the screen opened, so the list below holds only what Submit
    // caused.
    toastSpy.mockClear();
    expect(h.portal.to(DETAILS)).toHaveLength(1);
    // Queued before the press because submit asks for the details again straight away.
    h.portal.on('GET', DETAILS, details());
    submit();
    await waitFor(() => expect(h.portal.to(DETAILS)).toHaveLength(2));
    expect(toasts()).toEqual(['Teacher details are not loaded yet. Please try again.']);
    expect(h.portal.to(MARK)).toHaveLength(0);

    // The refused press is not remembered. Once the new details have settled, a second press is
    // needed to send the sheet.
    h.portal.on('POST', MARK, { status: 200, body: {} });
    await settle();
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(1));
    expect(JSON.parse(h.portal.to(MARK)[0].body).school_id).toBe('17');
  });

  // Neither submit nor markAttendance checks for a running submission itself; both presses pass
  // the same form to write.
  test('a second Submit while the sheet is on its way sends nothing', async () => {
    const held = gate();
    h.portal.on('POST', MARK, { status: 200, body: {}, until: held.promise });
    await open();
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(1));
    expect(LoadingOverlay.current()).toBe('Marking.....');
    submit();
    // Gives a second request time to go out while the first is still held; without this wait the
    // final count could pass too early.
    await settle();
    held.open();
    await waitFor(() => expect(toasts()).toEqual(['Attendance marked successfully']));
    expect(h.portal.to(MARK)).toHaveLength(1);
  });

  test("another class's sheet goes at once while the first is on its way, and the first's success is told on the other's screen too", async () => {
    signIn(h);
    h.portal.on('GET', 'api/teacher/classes', { status: 404, body: {} });
    h.portal.on('GET', DETAILS, details());
    // Starts from the class list so that going back from the first sheet has a screen to return
    // to. The registry outlives both sheets, so the teacher details are loaded once for the two
    // submissions.
    const { registry } = renderApp({ name: 'ClassesScreen', params: { showBackArrow: true } });
    await act(() => registry.get(TeacherDetailsProvider).getTeacherDetails());
    const heldX = gate();
    const heldY = gate();
    // Answers are used in order: class 4's submission waits on heldX and class 6's on heldY, so
    // each can be finished separately.
    h.portal.on('POST', MARK, { status: 200, body: {}, until: heldX.promise }, { status: 200, body: {}, until: heldY.promise });

    h.portal.on('GET', SHEET, three);
    act(() => push('MarkAttendanceScreen2', { classId: 4, sectionId: 9 }));
    await screen.findByText('Chand');
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(1));
    pressBack();
    await waitFor(() => expect(screen.queryByText('Chand')).toBeNull());

    h.portal.on('GET', SHEET, sheet([{ id: 50, name: 'Hira', attendance_status: 2 }]));
    act(() => push('MarkAttendanceScreen2', { classId: 6, sectionId: 9 }));
    await screen.findByText('Hira');
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(2));
    expect(JSON.parse(h.portal.to(MARK)[1].body)).toMatchObject({ class_id: 6, attendance: [{ student_id: 50, status: 2 }] });

    heldX.open();
    await waitFor(() => expect(h.log().filter((l) => l === 'Status Code of Mark Attendance is 200')).toHaveLength(1));
    await settle();
    // Stored while the teacher had left that class's sheet: told all the same, and the other's overlay stays.
    expect(toasts()).toEqual(['Attendance marked successfully']);
    // The overlay now belongs to class 6's submission, which is still held, so the end of class
    // 4's must not remove it.
    expect(LoadingOverlay.current()).toBe('Marking.....');
    heldY.open();
    await waitFor(() => expect(toasts()).toEqual(['Attendance marked successfully', 'Attendance marked successfully']));
  });

  test('a refresh that reorders, drops and adds students keeps each choice with its student', async () => {
    const held = gate();
    await open();
    // On screen: Ali Absent (from the sheet), Bina Leave (tapped), Chand Present (from the sheet).
    fireEvent.press(screen.getByRole('radio', { name: 'Leave, Bina' }));
    // The new statuses contradict the screen on purpose: Chand comes back as 0 while showing 1,
    // and Ali as 1 while showing 0. Ali's kept 0 survives because the fallback replaces only
    // missing values, not zero.
    h.portal.on('GET', SHEET, {
      ...sheet([
        { id: 33, name: 'Chand', attendance_status: 0 },
        { id: 34, name: 'Dua', attendance_status: 0 },
        { id: 31, name: 'Ali', attendance_status: 1 },
        { id: 35, name: 'Emaan', attendance_status: null },
      ]),
      until: held.promise,
    });
    // Looked up anew at each use, since a render passes new props and an old reference would keep
    // the earlier refreshing value.
    const refresh = () => screen.UNSAFE_root.findAll((n) => n.props.refreshControl !== undefined)[0].props.refreshControl;
    act(() => refresh().props.onRefresh());
    await waitFor(() => expect(h.portal.to(SHEET)).toHaveLength(2));
    expect(refresh().props.refreshing).toBe(true);
    held.open();
    await screen.findByText('Dua');
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    // Chand and Ali keep what was on screen; Dua and Emaan start from the sheet; Bina's Leave went with her.
    expect(checked()).toEqual(['Present, Chand', 'Absent, Dua', 'Absent, Ali', 'Present, Emaan']);

    h.portal.on('POST', MARK, { status: 200, body: {} });
    submit();
    await waitFor(() => expect(h.portal.to(MARK)).toHaveLength(1));
    // Rows follow the refreshed order, and each status is found by student id, not by the row the
    // student had before.
    expect(JSON.parse(h.portal.to(MARK)[0].body).attendance).toEqual([
      { student_id: 33, status: 1 },
      { student_id: 34, status: 0 },
      { student_id: 31, status: 0 },
      { student_id: 35, status: 1 },
    ]);
  });

  // In both cases the load has answered, so the message replaces the spinner. The button shares a
  // branch with the list, so it disappears along with it.
  test.each([
    ['an empty list', sheet([])],
    ['no data', { status: 200, body: { status: 'success' } }],
  ])('%s shows the no-student text and no Submit', async (_n, answer) => {
    await open(answer, null);
    expect(screen.getByText('No Student available for attendance')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  // The second sheet is pushed while the provider still holds class 4's answer. The held load
  // keeps that moment open, and the spinner must show until class 6's own sheet arrives.
  test('a newly opened sheet never shows the class opened before while its own load runs', async () => {
    await open(three, null);
    const held = gate();
    h.portal.on('GET', SHEET, { ...sheet([{ id: 50, name: 'Hira', attendance_status: 2 }]), until: held.promise });
    act(() => push('MarkAttendanceScreen2', { classId: 6, sectionId: 9 }));
    await waitFor(() => expect(h.portal.to(SHEET)).toHaveLength(2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Ali')).toBeNull();
    held.open();
    await screen.findByText('Hira');
    expect(checked()).toEqual(['Leave, Hira']);
  });
});
