/*
 * Loads a child's syllabus and keeps the decoded answers in a list, from which the screen takes
 * the entries to draw.
 */
import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { CourseGuideModel, type CourseGuideModelType } from '../Model/course_guide_model';

/** A child's syllabus entries. */
export class CourseGuideProvider extends ChangeNotifier {
  courseGuideList: CourseGuideModelType[] = [];

  /**
   * Both the request and the screen's hook use this description; the child's id in it keeps one
   * child's entries apart from another's.
   */
  guideOf(studentId: number): ListRead<CourseGuideModelType> {
    return listRead(this, 'courseGuideList', subjectOf('syllabus', { studentId }));
  }

  getCourseGuide(studentId: number): Promise<void> {
    return read(this.guideOf(studentId), {
      logs: apiLogs('Course Guide'),
      decode: CourseGuideModel.fromJson,
    });
  }
}
