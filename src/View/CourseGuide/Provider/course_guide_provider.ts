import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { CourseGuideModel, type CourseGuideModelType } from '../Model/course_guide_model';

/** A child's syllabus entries. */
export class CourseGuideProvider extends ChangeNotifier {
  courseGuideList: CourseGuideModelType[] = [];

  getCourseGuide(studentId: number): Promise<void> {
    return read(this, 'courseGuideList', {
      endpoint: 'syllabus',
      params: { studentId },
      logs: apiLogs('Course Guide'),
      decode: CourseGuideModel.fromJson,
    });
  }
}
