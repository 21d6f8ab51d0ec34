/**
 * Every sign-out path empties every state object and the texts they keep before the login screen
 * shows, so the next user starts from nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signOutToLogin } from '@/Core/Api/read';
import { navigationRef, push } from '@/Core/Navigation/navigation';
import type { StateRegistry } from '@/Core/State/registry';
import type { Answer } from '@/test/fake_portal';
import { stateContents } from '@/test/state_contents';
import { type Harness, pressBack, renderApp, settle, setupHarness, signIn, topScreen } from '@/test/harness';
import { ClassDetailsPovider } from '@/View/ClassesDetailScreen/Provider/class_details_povider';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';
import { ClassesPovider } from '@/View/ClassesScreen/Provider/classes_povider';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { SelectChildProvider } from '@/View/SelectChildScreen/Provider/select_child_provider';
import { SPLASH_MS } from '@/View/SplashScreen/View/splash_screen';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';

const h: Harness = setupHarness();

const NOTES = 'api/teacher/class/student/note';
const hidden = { includeHiddenElements: true };

const details = (name: string, email: string): Answer => ({
  body: { status: 'success', message: 'ok', data: { name, email, school_id: 17, account_status: null, assigned_classes: [] } },
});
const classes = (name: string, id: number): Answer => ({
  body: { status: 'success', data: { classes: [{ id, name, section: 'A', section_id: 1, students: 2, attendence: 'yes' }] } },
});
const students = (name: string, id: number): Answer => ({ body: { status: 'success', data: { students: [{ id, name }] } } });

/** Every object made so far holds what a new one holds; `filled` were holding something before. */
function expectEmpty(registry: StateRegistry, filled: ReturnType<StateRegistry['created']>) {
  expect(registry.created()).toEqual(expect.arrayContaining(filled));
  for (const cls of registry.created()) {
    expect([cls.name, stateContents(registry.get(cls))]).toEqual([cls.name, stateContents(new cls())]);
  }
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const noteTitle = () => screen.getByLabelText('Note Title');
const dialogOpen = () => screen.queryByLabelText('Type note description here') !== null;

/** Teacher A with the home, the classes and a class's students loaded, and a note typed and left unsent. */
async function teacherAWithANoteTyped() {
  signIn(h, { role: 'teacher', userId: '11' });
  h.portal.on('GET', 'api/teacher/details', details('sara malik', 'sara@demo.school'));
  h.portal.on('GET', 'api/notices', {
    body: { status: 'success', data: { notices: [{ id: 1, notice_title: 'Sports Day', notice: 'Friday' }] } },
  });
  h.portal.on('GET', 'api/reason', { body: { status: 'success', data: [{ id: 3, reason: 'Fever' }] } });
  h.portal.on('GET', 'api/teacher/classes', classes('Class 5', 1));
  h.portal.on('GET', 'api/teacher/class/students', students('Ali Khan', 101));
  const app = renderApp({ name: 'TeacherDashboardScreen', params: { userId: 11 } });
  expect(await screen.findByText('Sara malik')).toBeTruthy();
  tab('Classes');
  fireEvent.press(await screen.findByRole('button', { name: 'Class 5, Section A' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Create Note, Ali Khan' }));
  await waitFor(() => expect(dialogOpen()).toBe(true));
  fireEvent.changeText(noteTitle(), 'Unsent title of A');
  fireEvent.changeText(screen.getByLabelText('Type note description here'), 'Unsent text of A');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(dialogOpen()).toBe(false));
  return app;
}

async function logOut() {
  pressBack();
  await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
  tab('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  h.portal.on('POST', 'api/logout', { status: 200, body: { status: 'success' } });
  fireEvent.press(within(await screen.findByLabelText('Logout confirmation')).getByRole('button', { name: 'Logout' }));
}

const viewNotes = (answers: Answer[]) => async () => {
  h.portal.on('GET', NOTES, ...answers);
  fireEvent.press(screen.getByRole('button', { name: 'View Notes, Ali Khan' }));
};

describe('every sign-out path empties every state object before the login screen shows', () => {
  test.each([
    ['the logout', logOut],
    [
      'a 401 answered by a 401 again',
      viewNotes([
        { status: 401, body: {} },
        { status: 401, body: {} },
      ]),
    ],
    ['an "error" envelope', viewNotes([{ status: 200, body: { status: 'error' } }])],
  ])('%s', async (_n, signOut) => {
    const { registry } = await teacherAWithANoteTyped();
    await signOut();
    await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
    expect(h.services.data.size).toBe(0);
    expectEmpty(registry, [TeacherDetailsProvider, NoticeProvider, ReasonsProvider, ClassesPovider, ClassDetailsPovider, NotesProvider]);
  });

  test('a stored user id that is not a number, at the splash', async () => {
    signIn(h, { role: 'teacher', userId: 'abc' });
    jest.useFakeTimers();
    try {
      const { registry } = renderApp();
      // Nothing is loaded before the splash; what the objects hold here stands for anything left behind.
      registry.get(NotesProvider).titleInput.setText('left behind');
      registry.get(SelectChildProvider).childList = [{ status: 'success' }];
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      await waitFor(() => expect(topScreen()).toBe('LoginScreen'));
      expectEmpty(registry, [NotesProvider, SelectChildProvider]);
    } finally {
      jest.useRealTimers();
    }
  });
});

test("teacher A logs out and teacher B signs in: B's failed loads show nothing of A, and A's unsent note is gone", async () => {
  await teacherAWithANoteTyped();
  await logOut();
  await waitFor(() => expect(topScreen()).toBe('LoginScreen'));

  h.portal.on('POST', 'api/login', {
    status: 200,
    body: {
      status: 'success',
      message: 'ok',
      data: { access_token: 'acc-teacher-b', refresh_token: 'ref-teacher-b', user: { id: 12, role: 'teacher' } },
    },
  });
  h.portal.on('GET', 'api/teacher/details', { status: 500, body: {} });
  // The Classes tab's load fails; the tile's later one brings B's own class.
  h.portal.on('GET', 'api/teacher/classes', { status: 500, body: {} }, classes('Class 9', 9));
  h.portal.on('GET', 'api/teacher/class/students', students('Zain Ali', 201));
  h.secrets.add('teacher456');
  fireEvent.changeText(await screen.findByLabelText('Email or CNIC'), 'teacher2@demo.school');
  fireEvent.changeText(screen.getByLabelText('Password'), 'teacher456');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
  await waitFor(() => expect(h.portal.to('api/teacher/details').at(-1)?.headers.authorization).toBe('Bearer acc-teacher-b'));
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await settle();
  // The header's name line and the drawer's.
  expect(screen.getAllByText('Waiting...', hidden)).toHaveLength(2);
  expect(screen.queryByText(/sara/i, hidden)).toBeNull();
  pressBack();

  tab('Classes');
  await waitFor(() => expect(h.portal.to('api/teacher/classes').at(-1)?.headers.authorization).toBe('Bearer acc-teacher-b'));
  await settle();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Class 5', hidden)).toBeNull();
  expect(screen.queryByRole('button', { name: /Class 5/, ...hidden })).toBeNull();

  tab('Home');
  fireEvent.press(await screen.findByRole('button', { name: 'Classes & Attendance' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Class 9, Section A' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Create Note, Zain Ali' }));
  await waitFor(() => expect(dialogOpen()).toBe(true));
  expect(noteTitle().props.value).toBe('');
  expect(screen.getByLabelText('Type note description here').props.value).toBe('');
});

test("a sign-in after a sign-out starts the stack afresh: nothing of the last user's screens lies beneath the next user's first screen", async () => {
  signIn(h, { role: 'parent', userId: '5' });
  renderApp({ name: 'SelectChildScreen' });
  act(() => push('DashboardScreen', { studentId: 101 }));
  await waitFor(() => expect(topScreen()).toBe('DashboardScreen'));
  await act(() => signOutToLogin());
  await waitFor(() => expect(topScreen()).toBe('LoginScreen'));

  h.portal.on('POST', 'api/login', {
    status: 200,
    body: {
      status: 'success',
      message: 'ok',
      data: { access_token: 'acc-teacher-b', refresh_token: 'ref-teacher-b', user: { id: 12, role: 'teacher' } },
    },
  });
  h.secrets.add('teacher456');
  fireEvent.changeText(await screen.findByLabelText('Email or CNIC'), 'teacher2@demo.school');
  fireEvent.changeText(screen.getByLabelText('Password'), 'teacher456');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TeacherDashboardScreen']);

  // Nothing beneath to go back to: the device's back key falls through and closes the app.
  pressBack();
  await settle();
  expect(topScreen()).toBe('TeacherDashboardScreen');
});
