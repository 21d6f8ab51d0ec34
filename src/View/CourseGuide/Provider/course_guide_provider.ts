import { ChangeNotifier } from '@/Core/State/change_notifier';

/** A child's syllabus entries. */
export class CourseGuideProvider extends ChangeNotifier {}
