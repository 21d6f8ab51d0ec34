/**
 * Every screen, opened once, sends exactly the requests it needs: none missing, none doubled.
 */
import type { InitialRoute } from '@/App/app_navigator';
import answers from '@/test/fixtures/portal_answers.json';
import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();

const GETS: [string, keyof typeof answers][] = [
  ['api/parent/children', 'children'],
  ['api/parent/child/details', 'studentDetails'],
  ['api/notices', 'notices'],
  ['api/parent/child/attendences', 'attendance'],
  ['api/parent/child/results', 'results'],
  ['api/parent/child/fee', 'fee'],
  ['api/reason', 'reasons'],
  ['api/parent/child/leave/requests', 'leaveRequests'],
  ['api/parent/child/syllabus', 'syllabus'],
  ['api/parent/child/school', 'school'],
  ['api/notifications', 'notifications'],
  ['api/teacher/details', 'teacherDetails'],
  ['api/teacher/classes', 'teacherClasses'],
  ['api/teacher/class/students', 'classStudents'],
  ['api/teacher/class/student/note', 'studentNotes'],
  ['api/teacher/class/student/note/all', 'allNotes'],
  ['api/teacher/class/attendance', 'attendanceSheet'],
];

const student = { studentId: 101 };
const ROWS: [InitialRoute, string[]][] = [
  [{ name: 'LoginScreen' }, []],
  [{ name: 'SelectChildScreen' }, ['api/parent/children?']],
  [{ name: 'DashboardScreen', params: student }, ['api/notices?student_id=101', 'api/parent/child/details?student_id=101', 'api/reason?']],
  [{ name: 'StudentNoticeScreen', params: student }, []],
  [
    { name: 'AttendanceScreen', params: { showBackArrow: true, ...student } },
    ['api/parent/child/attendences?student_id=101&month=*&year=*'],
  ],
  [{ name: 'ResultScreen', params: { showBackArrow: true, ...student } }, ['api/parent/child/results?student_id=101']],
  [{ name: 'Feevocherscreen', params: { showBackArrow: true, ...student } }, ['api/parent/child/fee?student_id=101']],
  [{ name: 'LeaveScreen', params: student }, []],
  [{ name: 'ViewLeaves', params: student }, ['api/parent/child/leave/requests?student_id=101']],
  [{ name: 'CourseGuideScreen', params: { showBackArrow: true, ...student } }, ['api/parent/child/syllabus?student_id=101']],
  [{ name: 'ContactUsScreen', params: student }, ['api/parent/child/school?student_id=101']],
  [{ name: 'AboutSchoolScreen' }, []],
  [{ name: 'HelpSupportScreen' }, []],
  [{ name: 'StudentNotesScreen', params: student }, ['api/teacher/class/student/note?student_id=101']],
  [{ name: 'NotificationScreen', params: { showBackArrow: true } }, ['api/notifications?']],
  [{ name: 'TeacherDashboardScreen', params: { userId: 11 } }, ['api/notices?student_id=11', 'api/reason?', 'api/teacher/details?']],
  [{ name: 'TeacherNoticeScreen', params: { userId: 11 } }, []],
  [{ name: 'ClassesScreen', params: { showBackArrow: true } }, ['api/teacher/classes?']],
  [{ name: 'ClassesDetailsScreen', params: { classId: 1, sectionId: 1 } }, ['api/teacher/class/students?class_id=1&section_id=1']],
  [{ name: 'MarkAttendanceScreen2', params: { classId: 1, sectionId: 1 } }, ['api/teacher/class/attendance?class_id=1&section_id=1']],
  [{ name: 'AllNotesScreen', params: { showBackArrow: true } }, ['api/teacher/class/student/note/all?']],
];

describe('requests per screen', () => {
  test.each(ROWS.map(([route, expected]) => [route.name, route, expected] as const))('%s', async (_name, route, expected) => {
    signIn(h, { userId: '11', role: route.name.startsWith('Teacher') ? 'teacher' : 'parent' });
    for (const [path, key] of GETS) h.portal.on('GET', path, { status: 200, body: answers[key] });
    renderApp(route);
    // Every first-frame load and anything its answer starts.
    await settle();
    const sent = h.portal.requests.map((r) => `${r.path}?${r.query.replace(/^\?/, '')}`.replace(/month=\d+&year=\d+/, 'month=*&year=*'));
    expect(sent.sort()).toEqual([...expected].sort());
  });
});
