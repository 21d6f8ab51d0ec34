import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CurvedBand } from './curve_clipper';
import { CustomText } from './custom_text';
import { MaterialIcons } from './material_icons';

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
      <View style={[styles.row, { paddingHorizontal: s.w(spacing.xs) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={onMenu} hitSlop={8} style={styles.icon}>
          <MaterialIcons name="menu" size={iconSize} color={colors.textOnPrimary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onLogout} hitSlop={8} style={styles.icon}>
          <MaterialIcons name="logout" size={iconSize} color={colors.textOnPrimary} />
        </Pressable>
      </View>
      {children}
    </CurvedBand>
  );
}

/** A white circle with a person icon over a name, in the band of a home screen. */
export function HomePerson({ name, style, nameStyle }: { name: string; style?: StyleProp<ViewStyle>; nameStyle?: TextStyle }) {
  const s = useScale();
  return (
    <View style={[styles.person, style]}>
      <View style={[styles.circle, { width: s.r(120), height: s.r(120), borderRadius: s.r(60) }]}>
        <MaterialIcons name="person" size={s.sp(50)} color={Palette.secondary} />
      </View>
      <CustomText
        text={name}
        fontFamily={fonts.medium}
        fontSize={s.sp(typeScale.title)}
        color={colors.textOnPrimary}
        textAlign="center"
        maxLines={1}
        overflow="ellipsis"
        style={{ marginTop: s.h(spacing['2xs']), ...nameStyle }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  person: { alignItems: 'center' },
  circle: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  icon: { padding: spacing.sm },
});
