import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { useBackAction } from '@/Core/Navigation/use_back_action';
import { useOnTop } from '@/Core/Navigation/use_on_top';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';

import { useFocusHold } from './focus_hold';
import { HomeHeader } from './home_header';
import { useLogoutDialog } from './logout_dialog';
import { useInert } from './use_inert';

export interface HomeFrameProps {
  /** The side drawer's content. */
  drawer: React.ReactNode;
  /** What stands in the blue band under the menu and logout icons. */
  header: React.ReactNode;
  /** The rest of the home, under the band. */
  children: React.ReactNode;
  /** What the logout dialog's Logout button runs, given the dialog's handle. */
  onLogout: (dialog: ScreenHandle) => void;
}

const WEB = Platform.OS === 'web';
// A plain scrolling box rather than a scroll view: the tile grid inside it is a list that scrolls
// itself, and a list inside a scroll view of the same direction is refused.
const WHOLE_SCROLL = { overflowY: 'auto' } as unknown as ViewStyle;

/** A home tab: the side drawer, the blue band with its menu and logout icons, and the logout dialog. */
export function HomeFrame({ drawer, header, children, onLogout }: HomeFrameProps) {
  const s = useScale();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { showLogoutDialog, logoutDialog } = useLogoutDialog(onLogout);
  // The drawer hides the home from screen readers while open; in the browser it leaves the tab order too.
  const home = useInert(drawerOpen);
  // A closed drawer is out of the tab order and hidden from screen readers; an open one holds the
  // focus, but lets a screen it opened on top take it.
  const closedRef = useInert(!drawerOpen);
  const onTop = useOnTop();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const heldRef = useFocusHold(drawerOpen, closeDrawer, { start: 'first', paused: !onTop });
  const drawerRef = useCallback(
    (view: View | null) => {
      closedRef.current = view;
      heldRef.current = view;
    },
    [closedRef, heldRef],
  );

  // An open drawer takes the back action first (the dashboard's own rule lets it through on the Home tab).
  useBackAction(
    useCallback(() => {
      if (!drawerOpen) return false;
      setDrawerOpen(false);
      return true;
    }, [drawerOpen]),
  );

  const body = (
    <>
      <HomeHeader onMenu={() => setDrawerOpen(true)} onLogout={showLogoutDialog}>
        {header}
      </HomeHeader>
      {children}
    </>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      drawerType="front"
      drawerStyle={{ width: Math.min(304, s.width * 0.8) }}
      renderDrawerContent={() => (
        <View ref={drawerRef} style={styles.drawer}>
          {drawer}
        </View>
      )}
    >
      <View ref={home} style={styles.fill}>
        {/* In a browser window too short for the home (its tiles keep one row), the home scrolls as a whole; the bottom bar stays. */}
        {WEB ? (
          <View style={[styles.fill, WHOLE_SCROLL]}>
            <View style={styles.grow}>{body}</View>
          </View>
        ) : (
          body
        )}
      </View>
      {logoutDialog}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  grow: { flexGrow: 1, flexShrink: 0 },
  drawer: { flex: 1 },
});
