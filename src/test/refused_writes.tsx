/**
 * How each of the three writes (a note, an attendance sheet, a leave request) ends when the server
 * does not take it: the red toast the user sees, and a form that keeps everything for a new try;
 * and that its outcome is told even when the user has left the form while it was on its way.
 * The tables of app_writes.test.tsx and app_writes_leave.test.tsx, which run side by side.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COULD_NOT_SEND, NO_ANSWER } from '@/Core/Api/write';
import { replaceTop } from '@/Core/Navigation/navigation';
import { Palette } from '@/Utils/app_colors';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

import { setupToday } from './clock';
import { type Answer, gate } from './fake_portal';
import { type Harness, renderApp, settle, setupHarness, shortenTimeLimit, signIn } from './harness';
import { fill } from './leave_form';

export type FormName = 'note' | 'attendance' | 'leave';

interface WriteForm {
  path: string;
  /** Opens the form and fills it in. */
  open(): Promise<void>;
  submit(): void;
  /** Checks the form still holds what was filled in. */
  kept(): void;
  /** The user leaves the form (the dialog closed, the screen left for another). */
  leave(): Promise<void>;
  /** A success of this write, and the green toast it shows. */
  success: [Answer, string];
  /** Opens the form again after it was left, where it keeps its inputs. */
  reopen?: () => Promise<void>;
}

/** The user goes on to another screen: the form's screen is gone. */
async function goElsewhere(): Promise<void> {
  act(() => replaceTop('AboutSchoolScreen'));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull());
}

const pressSubmit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

function writeForms(h: Harness, today: (iso: string) => void): Record<FormName, WriteForm> {
  return {
    note: {
      path: 'api/teacher/class/student/note/store',
      async open() {
        h.portal.on('GET', 'api/teacher/class/students', {
          status: 200,
          body: { status: 'success', data: { students: [{ id: 21, name: 'Ali Khan' }] } },
        });
        renderApp({ name: 'ClassesDetailsScreen', params: { classId: 4, sectionId: 9 } });
        fireEvent.press(await screen.findByRole('button', { name: 'Create Note, Ali Khan' }));
        fireEvent.changeText(await screen.findByLabelText('Note Title'), 'Homework');
        fireEvent.changeText(screen.getByLabelText('Type note description here'), 'Late twice');
      },
      submit: pressSubmit,
      kept() {
        expect(screen.getByLabelText('Note Title').props.value).toBe('Homework');
        expect(screen.getByLabelText('Type note description here').props.value).toBe('Late twice');
      },
      async leave() {
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        // The dialog fades out frame by frame: on a loaded machine that has taken more than a second.
        await waitFor(() => expect(screen.queryByLabelText('Note Title')).toBeNull(), { timeout: 5_000 });
      },
      success: [{ status: 201, body: { message: 'Note saved' } }, 'Note saved'],
      async reopen() {
        fireEvent.press(screen.getByRole('button', { name: 'Create Note, Ali Khan' }));
        await screen.findByLabelText('Note Title');
      },
    },
    attendance: {
      path: 'api/teacher/class/attendance/mark',
      async open() {
        h.portal.on('GET', 'api/teacher/class/attendance', {
          status: 200,
          body: { status: 'success', data: { students: [{ id: 31, name: 'Ali', attendance_status: 1 }] } },
        });
        h.portal.on('GET', 'api/teacher/details', { status: 200, body: { status: 'success', data: { school_id: 17 } } });
        const { registry } = renderApp({ name: 'MarkAttendanceScreen2', params: { classId: 4, sectionId: 9 } });
        await act(() => registry.get(TeacherDetailsProvider).getTeacherDetails());
        fireEvent.press(await screen.findByRole('radio', { name: 'Leave, Ali' }));
      },
      submit: pressSubmit,
      kept() {
        expect(checked('Leave, Ali')).toBe(true);
      },
      leave: goElsewhere,
      success: [{ status: 200, body: {} }, 'Attendance marked successfully'],
    },
    leave: {
      path: 'api/leave_request',
      async open() {
        today('2025-03-10T10:00:00');
        h.portal.on('GET', 'api/reason', { body: { status: 'success', data: [{ id: 3, reason: 'Fever' }] } });
        const { registry } = renderApp({ name: 'LeaveScreen', params: { studentId: 42 } });
        await act(() => registry.get(ReasonsProvider).reasonList());
        await screen.findByRole('button', { name: 'Submit' });
        await fill('Fever', [2025, 3, 5], [2025, 3, 6], 'Flu');
      },
      submit: pressSubmit,
      kept() {
        expect(screen.getByRole('button', { name: 'Reason Type: Fever' })).toBeTruthy();
        expect(screen.getByRole('button', { name: 'From Date: 05-Mar-2025' })).toBeTruthy();
        expect(screen.getByLabelText('Reason').props.value).toBe('Flu');
      },
      leave: goElsewhere,
      success: [{ status: 200, body: {} }, 'Leave submitted successfully'],
    },
  };
}

type Failure = { answers?: Answer[]; offline?: boolean; timeLimitMs?: number };
const FAILURES: [string, Failure, string][] = [
  ['offline', { offline: true }, 'No Internet Connection'],
  [
    '403 with a message',
    { answers: [{ status: 403, body: { status: 'error', message: 'This class is not yours.' } }] },
    'This class is not yours.',
  ],
  ['404 with an HTML page', { answers: [{ status: 404, body: '<html>Not Found</html>' }] }, COULD_NOT_SEND],
  ['422 with a message', { answers: [{ status: 422, body: { message: 'The given data was invalid.' } }] }, 'The given data was invalid.'],
  [
    '401 then 422',
    {
      answers: [
        { status: 401, body: {} },
        { status: 422, body: { message: 'The date field is required.' } },
      ],
    },
    'The date field is required.',
  ],
  // The server may have stored it: nothing may say the connection was lost.
  ['no answer within the time limit', { answers: [{ status: 200, body: {}, delayMs: 1500 }], timeLimitMs: 200 }, NO_ANSWER],
  // Cut after sending looks like offline to the app: it cannot tell the two apart.
  ['the connection cut without an answer', { answers: [{ drop: true }] }, 'No Internet Connection'],
];

export function describeRefusedWrites(...names: FormName[]): void {
  const h: Harness = setupHarness();
  const today = setupToday();
  const forms = writeForms(h, today);

  describe.each(names)('a %s the server does not take', (name) => {
    const form = forms[name];

    test.each(FAILURES)('%s: the red toast says %j and the form keeps its inputs', async (_n, failure, message) => {
      signIn(h);
      await form.open();
      if (failure.answers) h.portal.on('POST', form.path, ...failure.answers);
      if (failure.timeLimitMs) shortenTimeLimit(failure.timeLimitMs);
      if (failure.offline) await h.portal.goOffline();
      try {
        form.submit();
        const toast = await screen.findByRole('alert');
        expect(toast).toHaveTextContent(message);
        expect(toast).toHaveStyle({ backgroundColor: Palette.red });
      } finally {
        if (failure.offline) await h.portal.goOnline();
      }
      await settle();
      form.kept();
      expect(LoadingOverlay.current()).toBeNull();
      if (failure.answers) await waitFor(() => expect(h.portal.to(form.path)).toHaveLength(failure.answers!.length));
    });
  });

  // Requests are never cancelled: the user who left the form while its write ran learns how it ended.
  describe.each(names)('a %s whose answer comes once the user has left the form', (name) => {
    const form = forms[name];

    test.each(['refused', 'taken'] as const)('%s: told all the same, wherever the user is', async (outcome) => {
      signIn(h);
      await form.open();
      const held = gate();
      const [answer, text] =
        outcome === 'taken'
          ? form.success
          : [{ status: 422, body: { message: 'The given data was invalid.' } }, 'The given data was invalid.'];
      h.portal.on('POST', form.path, { ...answer, until: held.promise });
      form.submit();
      await waitFor(() => expect(h.portal.to(form.path)).toHaveLength(1));
      await form.leave();
      expect(screen.queryByRole('alert')).toBeNull();

      held.open();
      const toast = await screen.findByRole('alert');
      expect(toast).toHaveTextContent(text);
      expect(toast).toHaveStyle({ backgroundColor: outcome === 'taken' ? Palette.green : Palette.red });
      await settle();
      expect(LoadingOverlay.current()).toBeNull();
      if (outcome === 'refused' && form.reopen) {
        await form.reopen();
        form.kept();
      }
    });
  });
}
