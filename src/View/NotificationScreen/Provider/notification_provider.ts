import { ChangeNotifier } from '@/Core/State/change_notifier';

/** The signed-in user's notifications. */
export class NotificationProvider extends ChangeNotifier {}
