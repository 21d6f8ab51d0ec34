import { ChangeNotifier } from '@/Core/State/change_notifier';

/** A class's attendance sheet. */
export class MarkAttendanceProvider extends ChangeNotifier {}
