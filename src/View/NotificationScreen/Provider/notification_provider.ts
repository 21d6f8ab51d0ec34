import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { NotificationModel, type NotificationModelType } from '../Model/notification_model';

/** The signed-in user's notifications, behind both dashboards' Alert tab. */
export class NotificationProvider extends ChangeNotifier {
  notificationList: NotificationModelType[] = [];

  getNotifications(): Promise<void> {
    return read(this, 'notificationList', {
      endpoint: 'notifications',
      params: undefined,
      logs: apiLogs('Notification'),
      decode: NotificationModel.fromJson,
    });
  }
}
