import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { StudentDetailsModel, type StudentDetailsModelType } from '../Model/student_details_model';

/** The chosen child's details: the home header, the parent drawer and the leave list header read them. */
export class DetailsProvider extends ChangeNotifier {
  detailsList: StudentDetailsModelType[] = [];

  detailsOf(studentId: number): ListRead<StudentDetailsModelType> {
    return listRead(this, 'detailsList', subjectOf('studentDetails', { studentId }));
  }

  fetchStudentDetails(studentId: number): Promise<void> {
    return read(this.detailsOf(studentId), {
      // The repeat's status line has always been spelt this way.
      logs: apiLogs('Student Details', { retryStatus: 'Status Code of Student Detials Api is ' }),
      decode: StudentDetailsModel.fromJson,
    });
  }
}
