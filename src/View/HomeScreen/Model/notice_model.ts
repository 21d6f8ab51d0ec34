import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One notice. */
export const Notices = recordA('Notices', {
  id: int,
  notice_title: text,
  notice: text,
  start_date: text,
  start_time: text,
  end_date: text,
  end_time: text,
  status: int,
  show_on_website: int,
  image: text,
  school_id: int,
  session_id: int,
  created_at: text,
  updated_at: text,
});

export const NoticeData = recordA('Data', { notices: list(Notices) });

export const NoticeModel = recordA('NoticeModel', { status: text, message: text, data: NoticeData });

export type Notice = Infer<typeof Notices>;
export type NoticeModelType = Infer<typeof NoticeModel>;
