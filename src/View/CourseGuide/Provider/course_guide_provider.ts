import { apiLogs, read } from '@/Core/Api/read';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { CourseGuideModel, type CourseGuideModelType } from '../Model/course_guide_model';

/** A child's syllabus entries. */
export class CourseGuideProvider extends ChangeNotifier {
  courseGuideList: CourseGuideModelType[] = [];

  getCourseGuide(studentId: number, screen: ScreenHandle): Promise<void> {
    return read(this, 'courseGuideList', screen, {
      endpoint: 'syllabus',
      params: { studentId },
      logs: apiLogs('Course Guide'),
      decode: CourseGuideModel.fromJson,
    });
  }
}
