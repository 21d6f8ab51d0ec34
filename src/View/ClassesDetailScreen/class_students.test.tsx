import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { COULD_NOT_SEND } from '@/Core/Api/write';
import { push } from '@/Core/Navigation/navigation';
import { type Answer, gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { Palette } from '@/Utils/app_colors';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h: Harness = setupHarness();

const STUDENTS = 'api/teacher/class/students';
const NOTES = 'api/teacher/class/student/note';
const STORE = 'api/teacher/class/student/note/store';

const students = (list: object[]): Answer => ({ status: 200, body: { status: 'success', data: { students: list } } });
const roster = students([
  { id: 21, name: 'Ali Khan' },
  { id: 22, name: 'Sana Iqbal' },
  { id: null, name: null },
]);
const notesAnswer = (notes: object[], extra: object = {}): Answer => ({
  status: 200,
  body: {
    status: 'success',
    message: 'ok',
    data: { student_id: '21', student_name: 'Ali Khan', total_notes: notes.length, notes, ...extra },
  },
});
const aNote = (extra: object = {}) => ({
  id: 1,
  title: 'Reading',
  feedback_text: 'Reads well',
  student_name: 'Ali Khan',
  class_name: 'Class 5',
  section_name: 'A',
  created_at: '2024-03-05T10:00:00Z',
  updated_at: null,
  ...extra,
});

// Calls through: the toasts still show.
let toastSpy: jest.SpyInstance<void, Parameters<typeof CustomToast.show>>;
const toasts = () => toastSpy.mock.calls;
beforeEach(() => {
  toastSpy = jest.spyOn(CustomToast, 'show');
});

async function openClass(answer: Answer = roster) {
  signIn(h);
  h.portal.on('GET', STUDENTS, answer);
  renderApp({ name: 'ClassesDetailsScreen', params: { classId: 4, sectionId: 9 } });
  await screen.findByText(answer === roster ? 'Ali Khan' : /No Student|N\/A/);
}

const dialogOpen = () => screen.queryByLabelText('Type note description here') !== null;

async function openNoteDialog(name: string) {
  fireEvent.press(screen.getByRole('button', { name: `Create Note, ${name}` }));
  await waitFor(() => expect(dialogOpen()).toBe(true));
}
function type(title: string, description: string) {
  fireEvent.changeText(screen.getByLabelText('Note Title'), title);
  fireEvent.changeText(screen.getByLabelText('Type note description here'), description);
}

describe('students of a class', () => {
  test('one card per student with both actions; a student without an id has none', async () => {
    await openClass();
    expect(screen.getByText('Sana Iqbal')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Create Note, Ali Khan',
      'View Notes, Ali Khan',
      'Create Note, Sana Iqbal',
      'View Notes, Sana Iqbal',
    ]);
    await settle();
    const [req] = h.portal.to(STUDENTS);
    expect(req.query).toBe('?class_id=4&section_id=9');
    expect(h.log()).toEqual([
      'Status Code of Class Details Api is 200',
      'Response Body of Class Details Api is {status: success, data: {students: [{id: 21, name: Ali Khan}, {id: 22, name: Sana Iqbal}, {id: null, name: null}]}}',
      'Model of Classes [ClassDetailsModel(status: success, data: Data(students: [Students(id: 21, name: Ali Khan), Students(id: 22, name: Sana Iqbal), Students(id: null, name: null)]))]',
    ]);
  });

  test('the repeat after 401 logs its own texts and no model line', async () => {
    signIn(h);
    h.portal.on('GET', STUDENTS, { status: 401, body: { message: 'expired' } }, roster);
    renderApp({ name: 'ClassesDetailsScreen', params: { classId: 4, sectionId: 9 } });
    await screen.findByText('Ali Khan');
    await settle();
    expect(h.log().map((l) => l.slice(0, 40))).toEqual([
      'Status Code of Class Details Api is 401',
      'Response Body of Class Details Api is {m',
      'Status Code of Class Detail Api is 200',
      'Response Body of Classes Detail is {stat',
    ]);
  });

  test.each([
    ['an empty list', students([])],
    ['data without students', { status: 200, body: { data: {} } }],
    ['no data', { status: 200, body: { status: 'success' } }],
  ])('%s shows "No Student"', async (_n, answer) => {
    await openClass(answer);
    expect(screen.getByText('No Student')).toBeTruthy();
  });
});

describe('the note dialog', () => {
  test('texts survive Cancel and a tap outside, for whichever student; Submit sends them trimmed', async () => {
    await openClass();
    await openNoteDialog('Ali Khan');
    type('  Homework ', '\tLate twice  ');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await openNoteDialog('Sana Iqbal');
    fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await openNoteDialog('Sana Iqbal');
    expect(screen.getByLabelText('Note Title').props.value).toBe('  Homework ');
    expect(screen.getByLabelText('Type note description here').props.value).toBe('\tLate twice  ');

    h.portal.on('POST', STORE, { status: 201, body: { status: 'success', message: 'Note saved successfully' } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    const [req] = h.portal.to(STORE);
    expect(req.body).toBe('{"student_id":22,"title":"Homework","feedback_note":"Late twice"}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer access-token-1');
    expect(req.headers.cookie).toBe('refresh_token=refresh-token-1');
    expect(h.log().slice(3)).toEqual([
      `Link of request Leave is ${h.portal.baseUrl}${STORE}`,
      'Status Code of Storing Note is 201',
      'Response Body of Storing Note is {"status":"success","message":"Note saved successfully"}',
    ]);

    await openNoteDialog('Ali Khan');
    expect(screen.getByLabelText('Note Title').props.value).toBe('');
  });

  test('the back key closes the dialog, keeps its texts and leaves the students on screen', async () => {
    await openClass();
    await openNoteDialog('Ali Khan');
    type('Kept', 'Also kept');
    pressBack();
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(topScreen()).toBe('ClassesDetailsScreen');
    await openNoteDialog('Ali Khan');
    expect(screen.getByLabelText('Note Title').props.value).toBe('Kept');
    expect(h.portal.to(STORE)).toHaveLength(0);
  });

  test('inputs of only spaces are sent as empty texts', async () => {
    await openClass();
    await openNoteDialog('Ali Khan');
    type('   ', '  ');
    h.portal.on('POST', STORE, { status: 422, body: { message: 'The title field is required.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(1));
    expect(JSON.parse(h.portal.to(STORE)[0].body)).toEqual({ student_id: 21, title: '', feedback_note: '' });
  });

  type Outcome = { toast?: [string, string]; closed: boolean; line?: string };
  const rows: [string, Answer[], Outcome][] = [
    ['200', [{ status: 200, body: { message: 'Saved' } }], { toast: ['Saved', Palette.green], closed: true }],
    ['201', [{ status: 201, body: { status: 'error', message: 'Stored' } }], { toast: ['Stored', Palette.green], closed: true }],
    [
      '422',
      [{ status: 422, body: { message: 'The title field is required.' } }],
      { toast: ['The title field is required.', Palette.red], closed: false },
    ],
    ['500', [{ status: 500, body: { message: 'boom' } }], { toast: ['Internal Server Error', Palette.red], closed: false }],
    ['404', [{ status: 404, body: { message: 'gone' } }], { toast: ['gone', Palette.red], closed: false }],
    ['404 without a message', [{ status: 404, body: '<html>Not Found</html>' }], { toast: [COULD_NOT_SEND, Palette.red], closed: false }],
    [
      '401 then 201',
      [
        { status: 401, body: {} },
        { status: 201, body: { message: 'Saved' } },
      ],
      { closed: true, line: 'Response Body of Storing Note Api is {message: Saved}' },
    ],
    [
      '401 then 500',
      [
        { status: 401, body: {} },
        { status: 500, body: {} },
      ],
      { toast: ['Internal Server Error', Palette.red], closed: false, line: 'Status Code of Storing Note Api is 500' },
    ],
    [
      '401 then 422',
      [
        { status: 401, body: {} },
        { status: 422, body: { message: 'The title field is required.' } },
      ],
      { toast: ['The title field is required.', Palette.red], closed: false },
    ],
    [
      '200 without a message',
      [{ status: 200, body: { status: 'success' } }],
      { closed: true, line: 'Exception for Storing Note is DecodeError: message: expected text, got nothing' },
    ],
    ['422 with a numeric message', [{ status: 422, body: { message: 7 } }], { toast: [COULD_NOT_SEND, Palette.red], closed: false }],
    // The server took it: the dialog closes, and the answer it could not read is logged.
    [
      'a 200 whose body is not JSON',
      [{ status: 200, body: '<html>ok</html>' }],
      { closed: true, line: 'Exception for Storing Note is FormatException: Invalid JSON' },
    ],
    [
      'a dropped connection',
      [{ drop: true }],
      { toast: ['No Internet Connection', Palette.red], closed: false, line: 'Exception for Storing Note is ' },
    ],
  ];

  test.each(rows)('%s', async (_n, answers, expected) => {
    await openClass();
    await openNoteDialog('Ali Khan');
    type('Title', 'Text');
    h.portal.on('POST', STORE, ...answers);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(answers.length));
    await settle();

    expect(toasts()).toEqual(expected.toast ? [expected.toast] : []);
    await waitFor(() => expect(dialogOpen()).toBe(!expected.closed));
    if (!expected.closed) {
      expect(screen.getByLabelText('Note Title').props.value).toBe('Title');
    } else {
      await openNoteDialog('Sana Iqbal');
      expect(screen.getByLabelText('Note Title').props.value).toBe('');
      expect(screen.getByLabelText('Type note description here').props.value).toBe('');
    }
    if (expected.line) expect(h.log()).toContainEqual(expect.stringContaining(expected.line));
    expect(LoadingOverlay.current()).toBeNull();
    expect(h.services.data.get('accessToken')).toBe('access-token-1');
  });

  test("a second Submit while the note is on its way sends nothing, also from the same student's dialog opened again", async () => {
    await openClass();
    await openNoteDialog('Ali Khan');
    type('Title', 'Text');
    const held = gate();
    h.portal.on('POST', STORE, { status: 201, body: { message: 'Saved' }, until: held.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(1));
    expect(LoadingOverlay.current()).toBe('Requesting.....');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await openNoteDialog('Ali Khan');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    held.open();
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(h.portal.to(STORE)).toHaveLength(1);
    expect(toasts()).toEqual([['Saved', Palette.green]]);
  });
  test("a note on another student goes at once while the first is on its way, and the first's answer leaves the new dialog alone", async () => {
    await openClass();
    const heldA = gate();
    const heldB = gate();
    h.portal.on(
      'POST',
      STORE,
      { status: 201, body: { message: 'Saved for Ali' }, until: heldA.promise },
      { status: 201, body: { message: 'Saved for Sana' }, until: heldB.promise },
    );
    await openNoteDialog('Ali Khan');
    type('For Ali', 'Reads well');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));

    await openNoteDialog('Sana Iqbal');
    type('For Sana', 'Late twice');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(2));
    expect(JSON.parse(h.portal.to(STORE)[1].body)).toEqual({ student_id: 22, title: 'For Sana', feedback_note: 'Late twice' });

    // Ali's answer: Sana's dialog stays open with her texts; the server's word on Ali's note still shows.
    heldA.open();
    await waitFor(() => expect(h.log()).toContain('Status Code of Storing Note is 201'));
    await settle();
    expect(dialogOpen()).toBe(true);
    expect(screen.getByLabelText('Note Title').props.value).toBe('For Sana');
    expect(toasts()).toEqual([['Saved for Ali', Palette.green]]);
    expect(LoadingOverlay.current()).toBe('Requesting.....');

    heldB.open();
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(toasts()).toEqual([
      ['Saved for Ali', Palette.green],
      ['Saved for Sana', Palette.green],
    ]);
    expect(LoadingOverlay.current()).toBeNull();
  });

  test("a note saved after its dialog was closed empties the kept texts, says so, and is not offered again in the next student's dialog", async () => {
    await openClass();
    const held = gate();
    h.portal.on(
      'POST',
      STORE,
      { status: 201, body: { message: 'Note saved' }, until: held.promise },
      { status: 201, body: { message: 'Note saved' } },
    );
    await openNoteDialog('Ali Khan');
    type('For Ali', 'Reads well');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    await openNoteDialog('Sana Iqbal');
    // Kept across students while Ali's note is on its way.
    expect(screen.getByLabelText('Note Title').props.value).toBe('For Ali');

    held.open();
    await settle();
    expect(toasts()).toEqual([['Note saved', Palette.green]]);
    expect(dialogOpen()).toBe(true);
    expect(screen.getByLabelText('Note Title').props.value).toBe('');
    expect(screen.getByLabelText('Type note description here').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.portal.to(STORE)).toHaveLength(2));
    expect(JSON.parse(h.portal.to(STORE)[1].body)).toEqual({ student_id: 22, title: '', feedback_note: '' });
  });
});

describe('the notes sheet and the parent notes screen', () => {
  test('the sheet loads on every opening and shows the rows with d/MMM/yyyy dates', async () => {
    await openClass();
    h.portal.on('GET', NOTES, notesAnswer([aNote(), aNote({ title: null, feedback_text: null, created_at: 'soon' })]));
    fireEvent.press(screen.getByRole('button', { name: 'View Notes, Ali Khan' }));
    const row = await screen.findByLabelText('Reading');
    expect(within(row).getByText('Reads well')).toBeTruthy();
    expect(within(row).getByText('5/Mar/2024')).toBeTruthy();
    expect(within(screen.getByLabelText('No Title')).getByText('No Description')).toBeTruthy();
    expect(within(screen.getByLabelText('No Title')).getByText('N/A')).toBeTruthy();
    expect(h.portal.to(NOTES).map((r) => r.query)).toEqual(['?student_id=21']);
    expect(h.log()).toContainEqual(
      expect.stringMatching(/^Model of Student Notes \[StudentNotesModel\(status: success, message: ok, data: Data\(student_id: 21,/),
    );

    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByLabelText('Reading')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'View Notes, Sana Iqbal' }));
    await waitFor(() => expect(h.portal.to(NOTES)).toHaveLength(2));
    await settle();
    expect(h.portal.to(NOTES)[1].query).toBe('?student_id=22');
    expect(h.portal.to(NOTES)).toHaveLength(2);
  });

  test("a failed load's toast is drawn inside the open sheet's own window, and only there", async () => {
    await openClass();
    h.portal.on('GET', NOTES, { status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'View Notes, Ali Khan' }));
    await screen.findByText('No notes found');
    const toast = await screen.findByRole('alert');
    expect(toast).toHaveTextContent('Internal Server Error');
    expect(within(screen.UNSAFE_getByType(Modal)).getByRole('alert')).toBe(toast);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  test.each([
    ['an empty list', notesAnswer([])],
    ['a numeric student_id', notesAnswer([aNote()], { student_id: 21 })],
    ['a 500', { status: 500, body: {} }],
  ])('%s: the sheet says "No notes found"', async (_n, answer) => {
    await openClass();
    h.portal.on('GET', NOTES, answer);
    fireEvent.press(screen.getByRole('button', { name: 'View Notes, Ali Khan' }));
    expect(await screen.findByText('No notes found')).toBeTruthy();
  });

  test('the parent screen shows its spinner, not the notes loaded before for another student', async () => {
    await openClass();
    h.portal.on('GET', NOTES, notesAnswer([aNote({ title: 'Old student' })]));
    fireEvent.press(screen.getByRole('button', { name: 'View Notes, Ali Khan' }));
    await screen.findByLabelText('Old student');
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByLabelText('Old student')).toBeNull());

    const held = gate();
    h.portal.on('GET', NOTES, { ...notesAnswer([aNote({ title: 'Maths', created_at: '2024-03-05T10:00:00Z' })]), until: held.promise });
    act(() => push('StudentNotesScreen', { studentId: 3 }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Old student')).toBeNull();
    held.open();
    const card = await screen.findByLabelText('Maths');
    expect(within(card).getByText('5 Mar 2024')).toBeTruthy();
    expect(h.portal.to(NOTES).map((r) => r.query)).toEqual(['?student_id=21', '?student_id=3']);
  });

  test.each([
    ['an empty list', notesAnswer([]), 'No Notes'],
    ['no data', { status: 200, body: { status: 'success' } }, 'No Notes'],
  ])('the parent screen with %s shows %j', async (_n, answer, text) => {
    signIn(h, { role: 'parent' });
    h.portal.on('GET', NOTES, answer);
    renderApp({ name: 'StudentNotesScreen', params: { studentId: 3 } });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
