import { type Infer, flag, int, list, recordA, text } from '@/Core/Json/decoder';
import { paginationRecord } from '@/Core/Json/pagination';

/** One notification. */
export const Notifications = recordA('Notifications', {
  id: int,
  type: text,
  title: text,
  message: text,
  is_read: flag,
  created_at: text,
  updated_at: text,
});

export const NotificationPagination = paginationRecord();

export const NotificationData = recordA('Data', { notifications: list(Notifications), pagination: NotificationPagination });

export const NotificationModel = recordA('NotificationModel', { status: text, message: text, data: NotificationData });

export type Notification = Infer<typeof Notifications>;
export type NotificationModelType = Infer<typeof NotificationModel>;
