import { NoticeList } from '@/View/HomeScreen/Components/notice_list';

/** The notices opened from the teacher home, reloaded for the teacher's own id. */
export function TeacherNoticeScreen({ userId }: { userId: number }) {
  return <NoticeList id={userId} />;
}
