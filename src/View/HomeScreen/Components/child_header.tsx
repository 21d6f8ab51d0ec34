import { StyleSheet, View } from 'react-native';

import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { capitalizeName } from '@/Utils/names';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';
import { HomePerson } from '@/Widgets/home_header';

import { DetailsProvider } from '../Provider/details_provider';

/** Class, the child's name under a person circle, and section; "Waiting..." until the details arrive. */
export function ChildHeader({ studentId }: { studentId: number }) {
  const s = useScale();
  const details = useProvider(DetailsProvider);
  // Opening the drawer redraws the header; a reload under way must not blank the child's details.
  const data = useLastNotified(details.detailsOf(studentId))?.data;
  const waiting = 'Waiting...';
  const side = { fontFamily: fonts.regular, fontSize: s.sp(typeScale.title), color: colors.textOnPrimary } as const;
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
