/**
 * A child's screen never shows what was loaded for another child: opened for child B after child
 * A's answer came in, it keeps its spinner when B's own load fails.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { navigationRef } from '@/Core/Navigation/navigation';
import type { RouteName } from '@/Core/Navigation/routes';
import type { Answer } from '@/test/fake_portal';
import { setupToday } from '@/test/clock';
import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();
const today = setupToday();

interface Case {
  route: RouteName;
  path: string;
  /** Child A's answer, and a text of it that shows only when it is drawn. */
  answer: unknown;
  shown: RegExp;
}

const CASES: Record<string, Case> = {
  results: {
    route: 'ResultScreen',
    path: 'api/parent/child/results',
    answer: { status: 'success', data: { results: [{ subject: 'Urdu of A', marks: 100, achived_marks: 77, outcome: 'Pass' }] } },
    shown: /Urdu of A|77/,
  },
  fee: {
    route: 'Feevocherscreen',
    path: 'api/parent/child/fee',
    answer: { status: 'success', data: { total_dues: 9100, invoices: [{ id: 42, invoice_number: 'INV-A-42', fee_month: 'March 2024' }] } },
    shown: /9100|INV-A-42|Open voucher/,
  },
  leaves: {
    route: 'ViewLeaves',
    path: 'api/parent/child/leave/requests',
    answer: { status: 'success', data: [{ id: 1, leave_title: 'Leave of A', status: 'Approved' }] },
    shown: /Leave of A/,
  },
  'course guide': {
    route: 'CourseGuideScreen',
    path: 'api/parent/child/syllabus',
    answer: { status: 'success', data: { syllabus: [{ title: 'Syllabus of A', content: '<p>Chapter of A</p>' }] } },
    shown: /Syllabus of A|Chapter of A/,
  },
  attendance: {
    route: 'AttendanceScreen',
    path: 'api/parent/child/attendences',
    answer: {
      status: 'success',
      month: 3,
      year: 2025,
      data: { present_days: 17, absent_days: 2, attendance_percentage: '81%', attendances: [{ day: 3, status: 'present' }] },
    },
    shown: /Present : 17|81%|March 2025/,
  },
};

const FAILURES: Record<string, Answer> = {
  '500': { status: 500, body: { message: 'boom' } },
  // The connection drops: the read's "No Internet Connection".
  offline: { drop: true },
  '404': { status: 404, body: { message: 'no such child' } },
};

const rows = Object.entries(CASES).flatMap(([screenName, c]) =>
  Object.entries(FAILURES).map(([failure, answer]) => [screenName, failure, c, answer] as const),
);

describe("a failed load after another child's success", () => {
  test.each(rows)('%s, %s: the spinner, and nothing of the other child', async (_s, _f, c, failure) => {
    today('2025-03-15T10:00:00');
    signIn(h, { role: 'parent' });
    h.portal.on('GET', c.path, { body: c.answer });
    renderApp({ name: c.route, params: { showBackArrow: true, studentId: 101 } } as never);
    expect((await screen.findAllByText(c.shown)).length).toBeGreaterThan(0);

    h.portal.on('GET', c.path, failure);
    act(() => navigationRef.dispatch(StackActions.replace(c.route, { showBackArrow: true, studentId: 102 })));
    await waitFor(() => expect(h.portal.to(c.path)).toHaveLength(2));
    await settle();
    expect(h.portal.to(c.path)[1].query).toMatch(/^\?student_id=102/);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryAllByText(c.shown, { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /Open voucher/, includeHiddenElements: true })).toEqual([]);
  });
});
