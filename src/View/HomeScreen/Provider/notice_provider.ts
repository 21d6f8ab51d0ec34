import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The school's notices. */
export class NoticeProvider extends ChangeNotifier {}
