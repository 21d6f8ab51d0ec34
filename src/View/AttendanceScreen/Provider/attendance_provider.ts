import { read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { AttendanceModel, type AttendanceModelType } from '../Model/attendance_model';

/** One month of a child's attendance. */
export class AttendanceProvider extends ChangeNotifier {
  attendanceList: AttendanceModelType[] = [];

  /** Loads one month (1 to 12) of one student. */
  showAttendance(month: number, year: number, studentId: number): Promise<void> {
    const done = read(this, 'attendanceList', {
      endpoint: 'attendance',
      params: { studentId, month, year },
      // Any 200/201 answer is month data, whatever its envelope says.
      examineStatus: false,
      logs: {
        status: 'Status Code of Show Attendance is ',
        body: 'Response body of Show Attendance is ',
        exception: 'Exception in Attendance Api is ',
      },
      decode: AttendanceModel.fromJson,
      afterStore: (phase) => {
        if (phase === 'first') logBody('Model of Show Attendance is ' + textForm(this.attendanceList));
      },
    });
    // The list is already emptied above; the id line follows, before the answer's lines.
    log('Student Id in attendance is ' + studentId);
    return done;
  }
}
