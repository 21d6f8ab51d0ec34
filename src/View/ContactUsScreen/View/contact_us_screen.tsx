/*
 * Shows the contact details of a child's school as a card with a fixed band and four labelled
 * rows. Opening the screen starts a request, and the answer arrives through the provider's
 * notification. Until then there is a spinner, even if an earlier answer is held; after it, either
 * the card or a message.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useNotifiedSinceOpened } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CenteredMessage, CenteredSpinner } from '@/Widgets/centered';
import { CustomText } from '@/Widgets/custom_text';

import type { SchoolType } from '../Model/contact_us_model';
import { ContactUsProvider } from '../Provider/contact_us_provider';

/**
 * The bundler resolves this path at build time, so it must stay a literal string; the result is an
 * asset number, not an address.
 */
const loginPic = require('../../../../assets/images/loginPic.png') as number;

/** The contact details of the child's school, loaded each time the screen opens. */
export function ContactUsScreen({ studentId }: { studentId: number }) {
  const s = useScale();
  const provider = useProvider(ContactUsProvider);
  // Another child's school must not show while this one loads.
  const model = useNotifiedSinceOpened(provider.contactOf(studentId));

  // The promise is not awaited: the hook above redraws the screen when the provider notifies.
  useScreenStart(() => {
    void provider.fetchContactUs(studentId);
  });

  const school = model?.data?.school;
  let body: React.ReactNode;
  // This test must come first. While loading, school is undefined too, so asking for the school
  // first would show "No Contact Found" before any answer.
  if (model === undefined) {
    body = <CenteredSpinner size="large" />;
  } else if (!school) {
    // Reached with an answer whose data is missing or whose school is null.
    body = <CenteredMessage text="No Contact Found" fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.subtitle)} />;
  } else {
    body = <ContactCard school={school} />;
  }

  return (
    <View style={styles.fill}>
      <AppBar title="Contact Us" showBack />
      {body}
    </View>
  );
}

/**
 * Draws one school that is known to exist, though any of its texts may be missing. Label and value
 * of a row are joined into one accessible element, so a screen reader hears "Email: N/A" in one
 * go.
 */
function ContactCard({ school }: { school: SchoolType }) {
  const s = useScale();
  // The label also serves as the React key, so labels must differ. An absent value becomes "N/A"
  // when drawn, while an empty string stays empty, because only null and undefined are replaced.
  const rows: [string, string | undefined][] = [
    ['Branch Name', school.name],
    ['Email', school.email],
    ['Contact', school.contact],
    ['Address', school.address],
  ];
  const text = { fontFamily: fonts.regular, fontSize: s.sp(typeScale.subtitle), color: colors.text } as const;
  // The logo box has to fit the band: at a scale of 1 the height of 70 less the two edges of 5
  // leaves 60 for a box of 50. Raising the edges or the box means raising the band as well.
  return (
    <ScrollView contentContainerStyle={{ paddingTop: s.h(spacing['2xl']), paddingBottom: s.h(spacing['2xl']) }}>
      <View style={[styles.card, { marginHorizontal: s.w(spacing.xl), borderRadius: s.w(15) }]}>
        <View
          style={[
            styles.band,
            // A thin top and bottom edge: the band's height is fixed.
            { height: s.h(70), borderRadius: s.w(15), paddingHorizontal: s.w(spacing.sm), paddingVertical: s.h(5) },
          ]}
        >
          <View style={[styles.logoBox, { width: s.w(70), height: s.h(50) }]}>
            <Image source={loginPic} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <CustomText text="Tarnwick" preset="onPrimary" style={{ marginLeft: s.w(spacing.sm) }} />
        </View>
        <View style={{ height: s.h(spacing.sm) }} />
        {rows.map(([label, value]) => (
          <View
            key={label}
            style={[styles.row, { paddingHorizontal: s.w(spacing.sm), marginBottom: s.h(spacing.sm) }]}
            accessible
            accessibilityLabel={`${label}: ${value ?? 'N/A'}`}
          >
            <CustomText text={label} {...text} style={{ marginRight: s.w(spacing.md) }} />
            <CustomText text={value ?? 'N/A'} {...text} textAlign="right" style={styles.value} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The hidden overflow cuts the band to the card's rounded corners. The value may shrink, so a long
 * address wraps inside the row instead of running out of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  card: { borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  band: { backgroundColor: Palette.primary, flexDirection: 'row', alignItems: 'center' },
  logoBox: { backgroundColor: colors.surface, borderRadius: 5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  value: { flexShrink: 1 },
});
