import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, answerIn, listRead } from '@/Core/State/list_read';

import { TeacherDetailsModel, type TeacherDetailsModelType } from '../Model/teacher_details_model';

/** The signed-in teacher's details: the home header, the drawer and the school id of attendance sheets. */
export class TeacherDetailsProvider extends ChangeNotifier {
  teacherDetailsList: TeacherDetailsModelType[] = [];

  teacherDetails(): ListRead<TeacherDetailsModelType> {
    return listRead(this, 'teacherDetailsList', subjectOf('teacherDetails'));
  }

  getTeacherDetails(): Promise<void> {
    return read(this.teacherDetails(), {
      logs: apiLogs('Teacher Details'),
      decode: TeacherDetailsModel.fromJson,
    });
  }

  /** The school id of the signed-in teacher's loaded details, if any. */
  get schoolId(): number | undefined {
    return answerIn(this.teacherDetails())?.data?.school_id;
  }
}
