import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The signed-in teacher's details. */
export class TeacherDetailsProvider extends ChangeNotifier {}
