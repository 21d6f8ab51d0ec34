import { StyleSheet, View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { push } from '@/Core/Navigation/navigation';
import { SCREEN } from '@/Core/Navigation/screen_handle';
import { subjectOf } from '@/Core/State/answer_key';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider, useProviderAction } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { fonts, spacing, typeScale } from '@/Utils/theme';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { MyDrawer } from '@/Widgets/custom_parent_drawer';
import { CustomText } from '@/Widgets/custom_text';
import { HomeFrame } from '@/Widgets/home_frame';
import { HomePerson } from '@/Widgets/home_header';
import { NoticesStrip } from '@/Widgets/notices_strip';

import { Listofblocks } from '../Components/listofblocks';
import { DetailsProvider } from '../Provider/details_provider';
import { NoticeProvider } from '../Provider/notice_provider';

/** The parent dashboard's Home tab: the child's header, the notices and the tiles. */
export function HomeScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);

  useScreenStart(() => {
    // Both start together; neither waits for the other.
    void reasons.reasonList(SCREEN);
    void notices.getNotice(studentId, SCREEN);
  });

  return (
    <HomeFrame drawer={<MyDrawer studentId={studentId} />} header={<ChildHeader studentId={studentId} />}>
      <NoticesStrip id={studentId} onOpenNotice={() => push('StudentNoticeScreen', { studentId })} />
      <Listofblocks studentId={studentId} />
      <View style={{ height: s.h(spacing['7xl']) }} />
    </HomeFrame>
  );
}

/** Class, the child's name under a person circle, and section; "Waiting..." until the details arrive. */
function ChildHeader({ studentId }: { studentId: number }) {
  const s = useScale();
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the child's details.
  const data = useLastNotified(details, (p) => p.detailsList[0], subjectOf('studentDetails', { studentId }))?.data;
  const waiting = 'Waiting...';
  const side = { fontFamily: fonts.regular, fontSize: s.sp(typeScale.title), color: Palette.white } as const;
  return (
    <View style={[styles.childRow, { paddingHorizontal: s.w(spacing.xl) }]}>
      <CustomText text={data ? data.class : waiting} {...side} style={styles.side} />
      <HomePerson name={data ? capitalizeName(data.name) : waiting} style={styles.centre} />
      <CustomText text={data ? 'Section ' + data.section : waiting} {...side} textAlign="right" style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  childRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1 },
  centre: { flex: 1.4 },
});
