import { View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { push } from '@/Core/Navigation/navigation';
import { useProviderAction } from '@/Core/State/registry';
import { useScale } from '@/Utils/scale';
import { HomeNotices } from '@/View/HomeScreen/Components/home_notices';
import { useLogout } from '@/View/HomeScreen/Components/use_logout';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { HomeFrame } from '@/Widgets/home_frame';

import { MyTeacherDrawer } from '../Components/my_teacher_drawer';
import { TeacherComponents } from '../Components/teacher_components';
import { TeacherHeader } from '../Components/teacher_header';
import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** The teacher dashboard's Home tab: the teacher's name, the notices and the tiles. */
export function TeacherClassScreen({ userId }: { userId: number }) {
  const s = useScale();
  const details = useProviderAction(TeacherDetailsProvider);
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);
  const logout = useLogout();

  useScreenStart(() => {
    // All three start together; none waits for another. The notices go by the teacher's own id.
    void details.getTeacherDetails();
    void reasons.reasonList();
    void notices.getNotice(userId);
  });

  return (
    <HomeFrame drawer={<MyTeacherDrawer />} header={<TeacherHeader />} onLogout={logout}>
      <HomeNotices id={userId} onOpenNotice={() => push('TeacherNoticeScreen', { userId })} />
      <View style={{ height: s.h(10) }} />
      <TeacherComponents />
    </HomeFrame>
  );
}
