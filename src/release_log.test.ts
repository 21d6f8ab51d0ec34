import { WriteForm } from '@/Core/Api/write';
import { setBodiesInLogForTests } from '@/Core/Log/log';
import { type Harness, setupHarness, signIn } from '@/test/harness';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';
import { MarkAttendanceProvider } from '@/View/MarkAttendanceScreen/Provider/mark_attendance_provider';

const h: Harness = setupHarness();

/** What a release build writes to the device log of one read and one write. */
describe('bodies in the log', () => {
  describe('in a release build', () => {
    beforeEach(() => setBodiesInLogForTests(false));
    afterEach(() => setBodiesInLogForTests(undefined));

    test('a read and a write keep their status lines and drop every body and model line', async () => {
      signIn(h);
      h.portal.on('GET', 'api/teacher/class/student/note', {
        status: 200,
        body: { status: 'success', data: { student_id: '21', student_name: 'Ali Khan', notes: [] } },
      });
      h.portal.on('POST', 'api/teacher/class/attendance/mark', { status: 200, body: { message: 'Marked for Ali Khan' } });
      await new NotesProvider().getStudentNotes(21);
      await new MarkAttendanceProvider().markAttendance([{ student_id: 21, status: 1 }], '5/Mar/2025', 4, '17', 9, new WriteForm());

      expect(h.log()).toEqual([
        'Status Code of Student Notes Api is 200',
        `Link Of request Marking Attendance is ${h.portal.baseUrl}api/teacher/class/attendance/mark`,
        'Status Code of Mark Attendance is 200',
      ]);
      expect(h.log().join('\n')).not.toContain('Ali Khan');
    });
  });
});
