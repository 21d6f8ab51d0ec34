import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';
import type { MaterialIconName } from './material_icon_glyphs';
import { MaterialIcons } from './material_icons';

export type { MaterialIconName };

export interface DrawerPanelItem {
  title: string;
  icon: MaterialIconName;
  onPress: () => void;
}

export interface DrawerPanelProps {
  /** Letter in the white circle; a single space while nothing is loaded. */
  initial: string;
  /** Name line, e.g. "Waiting..." while nothing is loaded. */
  name: string;
  secondLine: string;
  items: DrawerPanelItem[];
}

const ICON_COLOUR = colors.drawer.icon;

/** A side drawer's content: a blue account header over a list of links. */
export function DrawerPanel({ initial, name, secondLine, items }: DrawerPanelProps) {
  const s = useScale();
  const insets = useSafeAreaInsets();
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + spacing.xl }]} accessibilityRole="header">
      <View style={styles.avatar}>
        <CustomText text={initial} fontFamily={fonts.medium} fontSize={s.sp(typeScale.avatar)} color={Palette.primary} />
      </View>
      <View style={styles.lines}>
        <CustomText text={name} preset="onPrimary" maxLines={1} overflow="ellipsis" />
        <CustomText text={secondLine || ' '} preset="onPrimary" maxLines={1} overflow="ellipsis" />
      </View>
    </View>
  );
  return (
    <FlatList
      style={styles.panel}
      data={items}
      keyExtractor={(item) => item.title}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={item.onPress}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <MaterialIcons name={item.icon} size={s.sp(25)} color={ICON_COLOUR} />
          <CustomText text={item.title} preset="text" style={styles.title} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface },
  header: {
    backgroundColor: Palette.primary,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xs,
    minHeight: 160,
    marginBottom: spacing.xs,
  },
  avatar: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  lines: { marginTop: 'auto', paddingTop: spacing.md },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.xl },
  pressed: { backgroundColor: colors.drawer.pressed },
  title: { marginLeft: spacing.xl, flexShrink: 1 },
});
