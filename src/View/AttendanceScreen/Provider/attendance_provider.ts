import { ChangeNotifier } from '@/Core/State/change_notifier';

/** One month of a child's attendance. */
export class AttendanceProvider extends ChangeNotifier {}
