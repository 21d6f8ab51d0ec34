import { read } from '@/Core/Api/read';
import { type WriteForm, write } from '@/Core/Api/write';
import { log } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';
import { ui } from '@/Core/Ui/ui';

import { type AttendanceRow, MarkAttendanceModel, type MarkAttendanceModelType } from '../Model/mark_attendance_model';

const STUDENTS_LINE = 'Status Code of Get Students for Attendance Api is ';

/** A class's attendance sheet and its submission. */
export class MarkAttendanceProvider extends ChangeNotifier {
  markAttendanceList: MarkAttendanceModelType[] = [];

  sheetOf(classId: number, sectionId: number): ListRead<MarkAttendanceModelType> {
    return listRead(this, 'markAttendanceList', subjectOf('attendanceSheet', { classId, sectionId }));
  }

  getStudents(classId: number, sectionId: number): Promise<void> {
    log('Class Id is ' + classId);
    return read(this.sheetOf(classId, sectionId), {
      // This load writes the same status-code text on every line, the body and the error included.
      logs: {
        status: STUDENTS_LINE,
        body: STUDENTS_LINE,
        exception: STUDENTS_LINE,
        retryStatus: STUDENTS_LINE + ' ',
        retryBody: STUDENTS_LINE + ' ',
      },
      decode: MarkAttendanceModel.fromJson,
    });
  }

  /** Sends one class's sheet; the form is that class's screen. The outcome is told even once the teacher has left it. */
  async markAttendance(
    attendance: AttendanceRow[],
    date: string,
    classId: number,
    schoolId: string,
    sectionId: number,
    form: WriteForm,
  ): Promise<void> {
    const outcome = await write({
      endpoint: 'markAttendance',
      // Key order is part of the sheet's format; school_id travels as text.
      body: { class_id: classId, section_id: sectionId, school_id: schoolId, attendance, date },
      overlay: 'Marking.....',
      logs: {
        link: 'Link Of request Marking Attendance is ',
        posting: 'Posting Body of Request Leave is ',
        status: 'Status Code of Mark Attendance is ',
        body: 'Response Body of Mark Attendance is ',
        retryStatus: 'Status Code of Mark Attendance Api is ',
        retryBody: 'Response Body of Mark Attendance Api is ',
        exception: 'Exception for requesting leave is ',
      },
      firstAnswer: 'text',
      form,
    });
    if (outcome.kind !== 'success') return;
    this.notifyListeners();
    if (!outcome.retried) ui().toast.success('Attendance marked successfully');
  }
}
