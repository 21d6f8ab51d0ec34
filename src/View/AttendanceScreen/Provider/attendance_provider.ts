import { read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { AttendanceModel, type AttendanceModelType } from '../Model/attendance_model';

/** One month of a child's attendance. */
export class AttendanceProvider extends ChangeNotifier {
  attendanceList: AttendanceModelType[] = [];

  /** One month (1 to 12) of one student. */
  monthOf(month: number, year: number, studentId: number): ListRead<AttendanceModelType> {
    return listRead(this, 'attendanceList', subjectOf('attendance', { studentId, month, year }));
  }

  showAttendance(month: number, year: number, studentId: number): Promise<void> {
    const done = read(this.monthOf(month, year, studentId), {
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
