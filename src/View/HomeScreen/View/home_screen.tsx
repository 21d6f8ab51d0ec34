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
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { MyDrawer } from '@/Widgets/custom_parent_drawer';
import { CustomText } from '@/Widgets/custom_text';
import { HomeHeader } from '@/Widgets/home_header';
import { useLogoutDialog } from '@/Widgets/logout_dialog';
import { NoticesStrip } from '@/Widgets/notices_strip';

import { Listofblocks } from '../Components/listofblocks';
import { DetailsProvider } from '../Provider/details_provider';
import { NoticeProvider } from '../Provider/notice_provider';

/** The parent dashboard's Home tab: the child's header, the notices and the tiles. */
export function HomeScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const reasons = useProviderAction(ReasonsProvider);
  const notices = useProviderAction(NoticeProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { showLogoutDialog, logoutDialog } = useLogoutDialog();

  useEffect(() => {
    // Both start together; neither waits for the other.
    void reasons.reasonList(SCREEN);
    void notices.getNotice(studentId, SCREEN);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // An open drawer takes the back action first (the dashboard's own rule lets it through on this tab).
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
      renderDrawerContent={() => <MyDrawer studentId={studentId} />}
    >
      <View style={styles.fill}>
        <HomeHeader onMenu={() => setDrawerOpen(true)} onLogout={showLogoutDialog}>
          <ChildHeader />
        </HomeHeader>
        <NoticesStrip onOpenNotice={() => push('StudentNoticeScreen', { studentId })} />
        <Listofblocks studentId={studentId} />
        <View style={{ height: s.h(50) }} />
      </View>
      {logoutDialog}
    </Drawer>
  );
}

/** Class, the child's name under a person circle, and section; "Waiting..." until the details arrive. */
function ChildHeader() {
  const s = useScale();
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the child's details.
  const data = useLastNotified(details, (p) => p.detailsList[0])?.data;
  const waiting = 'Waiting...';
  const side = { fontFamily: 'PoppinsRegular', fontSize: s.sp(18), color: Palette.white } as const;
  return (
    <View style={[styles.childRow, { paddingHorizontal: s.w(16) }]}>
      <CustomText text={data ? data.class : waiting} {...side} style={styles.side} />
      <View style={styles.centre}>
        <View style={[styles.circle, { width: s.r(120), height: s.r(120), borderRadius: s.r(60) }]}>
          <MaterialIcons name="person" size={s.sp(50)} color={Palette.secondary} />
        </View>
        <CustomText
          text={data ? capitalizeName(data.name) : waiting}
          fontFamily="PoppinsMedium"
          fontSize={s.sp(18)}
          color={Palette.white}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          style={{ marginTop: s.h(6) }}
        />
      </View>
      <CustomText text={data ? 'Section ' + data.section : waiting} {...side} textAlign="right" style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  childRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1 },
  centre: { flex: 1.4, alignItems: 'center' },
  circle: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
});
