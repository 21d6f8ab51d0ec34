import { apiLogs, read } from '@/Core/Api/read';
import { answerTo, subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { TeacherDetailsModel, type TeacherDetailsModelType } from '../Model/teacher_details_model';

/** The signed-in teacher's details: the home header, the drawer and the school id of attendance sheets. */
export class TeacherDetailsProvider extends ChangeNotifier {
  teacherDetailsList: TeacherDetailsModelType[] = [];

  getTeacherDetails(): Promise<void> {
    return read(this, 'teacherDetailsList', {
      endpoint: 'teacherDetails',
      params: undefined,
      logs: apiLogs('Teacher Details'),
      decode: TeacherDetailsModel.fromJson,
    });
  }

  /** The school id of the signed-in teacher's loaded details, if any. */
  get schoolId(): number | undefined {
    return answerTo(this.teacherDetailsList[0], subjectOf('teacherDetails'))?.data?.school_id;
  }
}
