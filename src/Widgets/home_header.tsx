import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';

import { CurvedBand } from './curve_clipper';

export interface HomeHeaderProps {
  onMenu: () => void;
  onLogout: () => void;
  children?: React.ReactNode;
}

/** The blue band at the top of a home screen, its lower edge cut by the curve. */
export function HomeHeader({ onMenu, onLogout, children }: HomeHeaderProps) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const iconSize = s.sp(28);
  return (
    <CurvedBand color={Palette.primary} style={{ height: s.h(280) + insets.top, paddingTop: insets.top }}>
      <View style={[styles.row, { paddingHorizontal: s.w(8) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={onMenu} hitSlop={8} style={styles.icon}>
          <MaterialIcons name="menu" size={iconSize} color={Palette.white} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onLogout} hitSlop={8} style={styles.icon}>
          <MaterialIcons name="logout" size={iconSize} color={Palette.white} />
        </Pressable>
      </View>
      {children}
    </CurvedBand>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  icon: { padding: 10 },
});
