import { NoticeList } from '../Components/notice_list';

/** The notices opened from the parent home, reloaded for the child's id. */
export function StudentNoticeScreen({ studentId }: { studentId: number }) {
  return <NoticeList id={studentId} />;
}
