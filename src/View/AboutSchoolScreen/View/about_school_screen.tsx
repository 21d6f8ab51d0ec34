/*
 * Draws one scrolling page: a round picture, a fixed paragraph and the contact rows, with no state
 * or request of its own. The contact values come from settings() and pass through a small table
 * that is mapped into rows. Each row is a single accessible element, so a screen reader speaks the
 * name and value together, and an empty value becomes "N/A" in both the spoken label and the drawn
 * text.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '@/Core/Config/settings';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomText } from '@/Widgets/custom_text';
import { scrollRegion } from '@/Widgets/scroll_region';
import type { MaterialIconName } from '@/Widgets/drawer_panel';
import { MaterialIcons } from '@/Widgets/material_icons';

const loginPic = require('../../../../assets/images/loginPic.png') as number;

/**
 * Fixed wording, unlike the contact lines. The screen's test keeps its own copy of this text, so
 * the two have to change together.
 */
export const ABOUT_US =
  'ROZ International School was founded in 1990 with the vision to provide quality education and foster creativity. Our mission is to nurture young minds and prepare them for a bright future. We offer state-of-the-art facilities, dedicated teachers, and a rich curriculum to ensure holistic development for every student.';

/** A static page about the school; its contact lines come from the build's settings. */
export function AboutSchoolScreen(_props: object) {
  const s = useScale();
  // Read during render, not at module load, so settings put in place before the screen mounts are
  // the ones it shows.
  const { school } = settings();
  const heading = { fontFamily: fonts.medium, color: Palette.primary } as const;
  // Icon, spoken name, value. The icon name is also the row's React key, so no two rows may share
  // one. The spoken name is heard but not drawn; sighted users get the icon instead.
  const lines: [MaterialIconName, string, string][] = [
    ['location-on', 'Address', school.address],
    ['phone', 'Telephone', school.telephone],
    ['email', 'E-mail', school.email],
  ];
  return (
    <View style={styles.fill}>
      <AppBar title="About School" showBack />
      <ScrollView {...scrollRegion('About School')} contentContainerStyle={{ padding: s.r(spacing.xl) }}>
        <View style={styles.logo}>
          <Image source={loginPic} resizeMode="cover" style={styles.circle} accessibilityRole="image" accessibilityLabel="Tarnwick" />
        </View>
        <CustomText text="Tarnwick" {...heading} textAlign="center" style={{ marginTop: s.h(spacing.xl) }} />
        <CustomText text="About Us" {...heading} style={{ marginTop: s.h(spacing['3xl']) }} />
        <CustomText text={ABOUT_US} preset="text" style={{ marginTop: s.h(spacing.xs) }} />
        <CustomText text="Contact Information" {...heading} style={{ marginTop: s.h(spacing['2xl']) }} />
        <View style={{ marginTop: s.h(spacing.xs) }}>
          {lines.map(([icon, what, value]) => (
            <View
              key={icon}
              style={[styles.line, { marginBottom: s.h(spacing.xs) }]}
              accessible
              accessibilityLabel={`${what}: ${value || 'N/A'}`}
            >
              <MaterialIcons name={icon} size={s.sp(25)} color={Palette.primary} />
              <CustomText text={value || 'N/A'} preset="text" style={{ marginLeft: s.w(spacing.md), flexShrink: 1 }} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The picture's size is in plain pixels, not scaled; its radius must stay half of its side (50 of
 * 100) to remain a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  logo: { alignItems: 'center' },
  circle: { width: 100, height: 100, borderRadius: 50 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
