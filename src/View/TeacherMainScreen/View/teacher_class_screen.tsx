import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { push } from '@/Core/Navigation/navigation';
import { SCREEN } from '@/Core/Navigation/screen_handle';
import { useBackAction } from '@/Core/Navigation/use_back_action';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider, useProviderAction } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { CustomText } from '@/Widgets/custom_text';
import { MyTeacherDrawer } from '@/Widgets/custom_teacher_drawer';
import { HomeHeader } from '@/Widgets/home_header';
import { useLogoutDialog } from '@/Widgets/logout_dialog';
import { NoticesStrip } from '@/Widgets/notices_strip';

import { TeacherComponents } from '../Components/teacher_components';
import { TeacherDetailsProvider } from '../Provider/teacher_details_provider';

/** The teacher dashboard's Home tab: the teacher's name, the notices and the tiles. */
export function TeacherClassScreen({ userId }: { userId: number }) {
  const s = useScale();
  const details = useProviderAction(TeacherDetailsProvider);
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { showLogoutDialog, logoutDialog } = useLogoutDialog();

  useEffect(() => {
    // All three start together; none waits for another. The notices go by the teacher's own id.
    void details.getTeacherDetails(SCREEN);
    void reasons.reasonList(SCREEN);
    void notices.getNotice(userId, SCREEN);
  }, [details, reasons, notices, userId]);

  // An open drawer takes the back action first.
  useBackAction(
    useCallback(() => {
      if (!drawerOpen) return false;
      setDrawerOpen(false);
      return true;
    }, [drawerOpen]),
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      drawerStyle={{ width: Math.min(304, s.width * 0.8) }}
      renderDrawerContent={() => <MyTeacherDrawer />}
    >
      <View style={styles.fill}>
        <HomeHeader onMenu={() => setDrawerOpen(true)} onLogout={showLogoutDialog}>
          <TeacherHeader />
        </HomeHeader>
        <NoticesStrip onOpenNotice={() => push('TeacherNoticeScreen', { userId })} />
        <View style={{ height: s.h(10) }} />
        <TeacherComponents />
      </View>
      {logoutDialog}
    </Drawer>
  );
}

/** A person circle over the teacher's name; "Waiting..." until the details arrive. */
function TeacherHeader() {
  const s = useScale();
  const details = useProvider(TeacherDetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the teacher's name.
  const model = useLastNotified(details, (p) => p.teacherDetailsList[0]);
  return (
    <View style={styles.centre}>
      <View style={[styles.circle, { width: s.r(120), height: s.r(120), borderRadius: s.r(60) }]}>
        <MaterialIcons name="person" size={s.sp(50)} color={Palette.secondary} />
      </View>
      <CustomText
        text={model ? capitalizeName(model.data?.name ?? '') : 'Waiting...'}
        fontFamily="PoppinsMedium"
        fontSize={s.sp(18)}
        color={Palette.white}
        textAlign="center"
        maxLines={1}
        overflow="ellipsis"
        style={{ marginTop: s.h(6), paddingHorizontal: s.w(16) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  centre: { alignItems: 'center' },
  circle: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
});
