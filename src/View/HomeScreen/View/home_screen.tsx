import { View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { push } from '@/Core/Navigation/navigation';
import { useOwnAnswerAgain } from '@/Core/Navigation/use_shown_again';
import { subjectOf } from '@/Core/State/answer_key';
import { useProviderAction } from '@/Core/State/registry';
import { useScale } from '@/Utils/scale';
import { spacing } from '@/Utils/theme';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { HomeFrame } from '@/Widgets/home_frame';

import { ChildHeader } from '../Components/child_header';
import { HomeNotices } from '../Components/home_notices';
import { Listofblocks } from '../Components/listofblocks';
import { MyDrawer } from '../Components/my_drawer';
import { useLogout } from '../Components/use_logout';
import { NoticeProvider } from '../Provider/notice_provider';

/** The parent dashboard's Home tab: the child's header, the notices and the tiles. */
export function HomeScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);
  const logout = useLogout();

  useScreenStart(() => {
    // Both start together; neither waits for the other.
    void reasons.reasonList();
    void notices.getNotice(studentId);
  });
  // Back from another child's dashboard the notices are that child's: this child's come again, once.
  useOwnAnswerAgain(notices, 'noticeList', subjectOf('notices', { studentId }), () => void notices.getNotice(studentId));

  return (
    <HomeFrame drawer={<MyDrawer studentId={studentId} />} header={<ChildHeader studentId={studentId} />} onLogout={logout}>
      <HomeNotices id={studentId} onOpenNotice={() => push('StudentNoticeScreen', { studentId })} />
      <Listofblocks studentId={studentId} />
      <View style={{ height: s.h(spacing['7xl']) }} />
    </HomeFrame>
  );
}
