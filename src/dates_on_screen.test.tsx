/**
 * A date the formatter cannot show (a six-digit year) is a date that does not parse: its row
 * reads "N/A" and every other row draws as usual, on every list that shows server dates.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/Core/Navigation/navigation';
import type { InitialRoute } from '@/App/app_navigator';
import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();

const FAR = '999999-12-31T00:00:00Z';

interface Row {
  route: InitialRoute;
  path: string;
  body: unknown;
  /** The near row's date as shown. */
  near: string;
  /** Steps after the first screen has loaded, to reach the list. */
  then?: () => Promise<void>;
}

const envelope = (data: unknown) => ({ status: 'success', message: 'ok', data });
const note = (title: string, created_at: string) => ({ id: 1, title, feedback_text: 'Text', created_at });

const ROWS: Record<string, Row> = {
  notifications: {
    route: { name: 'NotificationScreen', params: { showBackArrow: true } },
    path: 'api/notifications',
    body: envelope({
      notifications: [
        { id: 1, title: 'Far', message: 'm', created_at: FAR },
        { id: 2, title: 'Near', message: 'm', created_at: '2025-08-05T10:00:00Z' },
      ],
    }),
    near: '5 Aug 2025',
  },
  'all notes': {
    route: { name: 'AllNotesScreen', params: { showBackArrow: true } },
    path: 'api/teacher/class/student/note/all',
    body: envelope({ notes: [note('Far', FAR), note('Near', '2025-03-05T10:20:00.000000Z')] }),
    near: '5 Mar 2025',
  },
  "a student's notes": {
    route: { name: 'StudentNotesScreen', params: { studentId: 101 } },
    path: 'api/teacher/class/student/note',
    body: envelope({ student_id: '101', notes: [note('Far', FAR), note('Near', '2024-03-05T10:00:00Z')] }),
    near: '5 Mar 2024',
  },
  'the notes sheet': {
    route: { name: 'ClassesDetailsScreen', params: { classId: 4, sectionId: 9 } },
    path: 'api/teacher/class/student/note',
    body: envelope({ student_id: '21', notes: [note('Far', FAR), note('Near', '2024-03-05T10:00:00Z')] }),
    near: '5/Mar/2024',
    then: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'View Notes, Ali Khan' }));
    },
  },
  notices: {
    route: { name: 'DashboardScreen', params: { studentId: 101 } },
    path: 'api/notices',
    body: envelope({
      notices: [
        { id: 1, notice_title: 'Far', notice: 'n', start_date: '12/31/999999', end_date: '01/02/2025', created_at: FAR },
        { id: 2, notice_title: 'Near', notice: 'n', start_date: '03/05/2025', end_date: '03/06/2025', created_at: '2025-03-01T08:00:00Z' },
      ],
    }),
    near: 'Start Date: 5 Mar 2025',
    then: async () => {
      act(() => navigationRef.dispatch(StackActions.push('StudentNoticeScreen', { studentId: 101 })));
    },
  },
  'leave requests': {
    route: { name: 'ViewLeaves', params: { studentId: 101 } },
    path: 'api/parent/child/leave/requests',
    body: envelope([
      { id: 1, leave_title: 'Far', day_from: FAR, day_to: '2025-03-07', status: 'Pending' },
      { id: 2, leave_title: 'Near', day_from: '2025-03-05', day_to: '2025-03-07', status: 'Pending' },
    ]),
    near: '5/Mar/2025',
  },
  'fee vouchers': {
    route: { name: 'Feevocherscreen', params: { showBackArrow: true, studentId: 101 } },
    path: 'api/parent/child/fee',
    body: envelope({
      total_dues: 100,
      invoices: [
        { id: 1, invoice_number: 'INV-FAR', created_at: FAR, due_date: '999999-01-01' },
        { id: 2, invoice_number: 'INV-NEAR', created_at: '2024-12-10', due_date: '2024-12-20' },
      ],
    }),
    near: '10-12-2024',
  },
};

describe('a date the formatter cannot show', () => {
  test.each(Object.entries(ROWS))('%s: "N/A" in its row, the others as usual, and no screen error', async (_name, row) => {
    signIn(h, { role: 'teacher', userId: '11' });
    h.portal.on('GET', 'api/teacher/class/students', { body: { status: 'success', data: { students: [{ id: 21, name: 'Ali Khan' }] } } });
    h.portal.on('GET', row.path, { body: row.body });
    renderApp(row.route);
    await settle();
    await row.then?.();
    await settle();
    expect(screen.queryByText('Something went wrong', { includeHiddenElements: true })).toBeNull();
    expect(h.log().filter((l) => l.startsWith('Screen error in'))).toEqual([]);
    expect(screen.getAllByText(new RegExp(`N/A`)).length).toBeGreaterThan(0);
    expect(screen.getAllByText(new RegExp(row.near)).length).toBeGreaterThan(0);
  });
});
