import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { NotificationModel, type NotificationModelType } from '../Model/notification_model';

/** The signed-in user's notifications, behind both dashboards' Alert tab. */
export class NotificationProvider extends ChangeNotifier {
  notificationList: NotificationModelType[] = [];

  notifications(): ListRead<NotificationModelType> {
    return listRead(this, 'notificationList', subjectOf('notifications'));
  }

  getNotifications(): Promise<void> {
    return read(this.notifications(), {
      logs: apiLogs('Notification'),
      decode: NotificationModel.fromJson,
    });
  }
}
