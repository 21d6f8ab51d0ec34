import { apiLogs, read } from '@/Core/Api/read';
import { log } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';
import { ui } from '@/Core/Ui/ui';

import { NoticeModel, type NoticeModelType } from '../Model/notice_model';

/** The school's notices; parent and teacher screens share the latest answer. */
export class NoticeProvider extends ChangeNotifier {
  noticeList: NoticeModelType[] = [];

  /** The teacher home passes its own user id in the same student_id parameter. */
  noticesOf(studentId: number): ListRead<NoticeModelType> {
    return listRead(this, 'noticeList', subjectOf('notices', { studentId }));
  }

  getNotice(studentId: number): Promise<void> {
    return read(this.noticesOf(studentId), {
      logs: apiLogs('Notice'),
      decode: NoticeModel.fromJson,
      onStatus: {
        429: () => {
          ui().toast.failure('Too many attempts. Please wait a moment.');
          log('⏳ You are being rate-limited. Slow down your requests.');
        },
      },
    });
  }
}
