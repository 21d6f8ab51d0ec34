/**
 * A screen whose load fails keeps its spinner: after a refused request (the red toast), a lost
 * connection, or an answer the decoder refuses (the exception line in the log).
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { InitialRoute } from '@/App/app_navigator';
import type { Answer } from '@/test/fake_portal';
import { type Harness, renderApp, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();

interface Screen {
  route: InitialRoute;
  path: string;
  role?: 'parent';
  /** A text the screen shows only once its load has succeeded. */
  loaded?: string;
}

const SCREENS = {
  leaves: { route: { name: 'ViewLeaves', params: { studentId: 42 } }, path: 'api/parent/child/leave/requests' },
  fee: { route: { name: 'Feevocherscreen', params: { showBackArrow: true, studentId: 7 } }, path: 'api/parent/child/fee' },
  classes: { route: { name: 'ClassesScreen', params: { showBackArrow: false } }, path: 'api/teacher/classes' },
  'mark attendance': {
    route: { name: 'MarkAttendanceScreen2', params: { classId: 4, sectionId: 9 } },
    path: 'api/teacher/class/attendance',
    loaded: 'Take Attendance',
  },
  notifications: { route: { name: 'NotificationScreen', params: { showBackArrow: false } }, path: 'api/notifications' },
  'child list': { route: { name: 'SelectChildScreen' }, path: 'api/parent/children', role: 'parent' },
  'contact us': { route: { name: 'ContactUsScreen', params: { studentId: 102 } }, path: 'api/parent/child/school', role: 'parent' },
  "a student's notes": {
    route: { name: 'StudentNotesScreen', params: { studentId: 3 } },
    path: 'api/teacher/class/student/note',
    role: 'parent',
  },
  'course guide': {
    route: { name: 'CourseGuideScreen', params: { showBackArrow: true, studentId: 7 } },
    path: 'api/parent/child/syllabus',
  },
  results: { route: { name: 'ResultScreen', params: { showBackArrow: true, studentId: 7 } }, path: 'api/parent/child/results' },
  'all notes': { route: { name: 'AllNotesScreen', params: { showBackArrow: true } }, path: 'api/teacher/class/student/note/all' },
} satisfies Record<string, Screen>;

type Failure =
  /** The answer, and the red toast it shows. */
  | { answer: Answer | 'offline'; toast: string }
  /** The answer, and the start of the exception line it logs. */
  | { answer: Answer; line: string };

const refused: Failure = { answer: { status: 500, body: {} }, toast: 'Internal Server Error' };
const decoding = (body: unknown, line: string): Failure => ({ answer: { status: 200, body }, line });

const klass = (extra: object) => ({
  id: 4,
  name: 'Class 5',
  section: 'A',
  section_id: 9,
  start_time: null,
  end_time: null,
  permissions: { marks: null },
  attendence: 'yes',
  ...extra,
});
const classes = (extra: object) => ({ status: 'success', data: { classes: [klass(extra)] } });
const invoices = (extra: object) => ({
  status: 'success',
  data: { total_dues: 7500, invoices: [{ id: 42, total_amount: 5000, document_image: null, ...extra }] },
});

const ROWS: [keyof typeof SCREENS, string, Failure][] = [
  [
    'leaves',
    'a text id',
    decoding(
      { status: 'success', data: [{ id: '1', leave_title: 'Sick Leave' }] },
      'Exception in List of Leaves is DecodeError: data[0].id: expected whole number, got text',
    ),
  ],
  ['fee', 'a 500', refused],
  [
    'fee',
    'a document image',
    decoding(
      invoices({ document_image: 'x.png' }),
      'Exception in Fee Invoice Api is DecodeError: data.invoices[0].document_image: expected null, got text',
    ),
  ],
  [
    'fee',
    'a text amount',
    decoding(
      invoices({ total_amount: '5000' }),
      'Exception in Fee Invoice Api is DecodeError: data.invoices[0].total_amount: expected whole number, got text',
    ),
  ],
  [
    'classes',
    'a start time',
    decoding(
      classes({ start_time: '09:00' }),
      'Exception in Classes Api is DecodeError: data.classes[0].start_time: expected null, got text',
    ),
  ],
  [
    'classes',
    'an end time',
    decoding(classes({ end_time: 10 }), 'Exception in Classes Api is DecodeError: data.classes[0].end_time: expected null'),
  ],
  [
    'classes',
    'a marks permission',
    decoding(
      classes({ permissions: { marks: 1 } }),
      'Exception in Classes Api is DecodeError: data.classes[0].permissions.marks: expected null',
    ),
  ],
  [
    'classes',
    'a numeric attendence',
    decoding(classes({ attendence: 1 }), 'Exception in Classes Api is DecodeError: data.classes[0].attendence: expected text'),
  ],
  [
    'classes',
    'a text id',
    decoding(classes({ id: '4' }), 'Exception in Classes Api is DecodeError: data.classes[0].id: expected whole number'),
  ],
  ['mark attendance', 'a 500', refused],
  ['notifications', 'a 500', refused],
  [
    'notifications',
    'a text read flag',
    decoding(
      { data: { notifications: [{ is_read: 'no' }] } },
      'Exception in Notification Api is DecodeError: data.notifications[0].is_read: expected boolean, got text',
    ),
  ],
  ['child list', 'a 500', refused],
  [
    'child list',
    'a text id',
    decoding(
      { status: 'success', total_childrens: 2, data: [{ id: '101', name: 'x' }] },
      'Exception in Select Child Api is DecodeError: data[0].id',
    ),
  ],
  ['contact us', 'a 500', refused],
  ['contact us', 'a dropped connection', { answer: { drop: true }, toast: 'No Internet Connection' }],
  ["a student's notes", 'a 500', refused],
  [
    'course guide',
    'a numeric title',
    decoding(
      { data: { syllabus: [{ title: 5, content: '<p>Unit 1</p>' }] } },
      'Exception in Course Guide Api is DecodeError: data.syllabus[0].title: expected text, got whole number',
    ),
  ],
  [
    'results',
    'a data array',
    decoding({ status: 'success', data: [] }, 'Exception in Result Api is DecodeError: data: expected object, got array'),
  ],
  [
    'results',
    'fractional marks',
    decoding(
      { data: { results: [{ marks: 5.5 }] } },
      'Exception in Result Api is DecodeError: data.results[0].marks: expected whole number',
    ),
  ],
  ['results', 'a 500', refused],
  [
    'all notes',
    'a student id sent as text',
    decoding(
      { data: { notes: [{ id: 7, student_id: '3' }] } },
      'Exception in All Notes Api is DecodeError: data.notes[0].student_id: expected whole number, got text',
    ),
  ],
  [
    'all notes',
    'a fractional page total',
    decoding('{"data": {"notes": [], "pagination": {"total": 5.0}}}', 'Exception in All Notes Api is DecodeError: data.pagination.total'),
  ],
  ['all notes', 'the portal offline', { answer: 'offline', toast: 'No Internet Connection' }],
];

describe('a failed load keeps the spinner', () => {
  test.each(ROWS)('%s, %s', async (name, _failure, failure) => {
    const s: Screen = SCREENS[name];
    signIn(h, s.role ? { role: s.role } : {});
    if (failure.answer === 'offline') await h.portal.goOffline();
    else h.portal.on('GET', s.path, failure.answer);
    try {
      renderApp(s.route);
      if ('toast' in failure) expect(await screen.findByText(failure.toast)).toBeTruthy();
      else await waitFor(() => expect(h.log().some((l) => l.startsWith(failure.line))).toBe(true));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      if (s.loaded) expect(screen.queryByText(s.loaded)).toBeNull();
      // The way back stays: a failed load does not trap the user.
      if (s.route.params && 'showBackArrow' in s.route.params && s.route.params.showBackArrow)
        expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    } finally {
      if (failure.answer === 'offline') await h.portal.goOnline();
    }
  });
});
