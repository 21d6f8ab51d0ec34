import { View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { push } from '@/Core/Navigation/navigation';
import { SCREEN } from '@/Core/Navigation/screen_handle';
import { subjectOf } from '@/Core/State/answer_key';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider, useProviderAction } from '@/Core/State/registry';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { spacing } from '@/Utils/theme';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { MyTeacherDrawer } from '@/Widgets/custom_teacher_drawer';
import { HomeFrame } from '@/Widgets/home_frame';
import { HomePerson } from '@/Widgets/home_header';
import { NoticesStrip } from '@/Widgets/notices_strip';

import { TeacherComponents } from '../Components/teacher_components';
import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** The teacher dashboard's Home tab: the teacher's name, the notices and the tiles. */
export function TeacherClassScreen({ userId }: { userId: number }) {
  const s = useScale();
  const details = useProviderAction(TeacherDetailsProvider);
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);

  useScreenStart(() => {
    // All three start together; none waits for another. The notices go by the teacher's own id.
    void details.getTeacherDetails(SCREEN);
    void reasons.reasonList(SCREEN);
    void notices.getNotice(userId, SCREEN);
  });

  return (
    <HomeFrame drawer={<MyTeacherDrawer />} header={<TeacherHeader />}>
      <NoticesStrip id={userId} onOpenNotice={() => push('TeacherNoticeScreen', { userId })} />
      <View style={{ height: s.h(spacing.sm) }} />
      <TeacherComponents />
    </HomeFrame>
  );
}

/** A person circle over the teacher's name; "Waiting..." until the details arrive. */
function TeacherHeader() {
  const s = useScale();
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details, (p) => p.teacherDetailsList[0], subjectOf('teacherDetails'));
  return <HomePerson name={model ? capitalizeName(model.data?.name ?? '') : 'Waiting...'} nameStyle={{ paddingHorizontal: s.w(spacing.xl) }} />;
}
