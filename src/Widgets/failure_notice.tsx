import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';

/** "Something went wrong", what went wrong, and the ways on (the buttons given). */
export function FailureNotice({ text, children }: { text: string; children: ReactNode }) {
  const s = useScale();
  return (
    <View style={[styles.fill, { padding: s.w(spacing['4xl']) }]} accessibilityRole="alert">
      <CustomText text="Something went wrong" fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.title)} color={colors.text} textAlign="center" />
      <CustomText
        text={text}
        fontFamily={fonts.regular}
        fontSize={s.sp(typeScale.body)}
        color={colors.text}
        textAlign="center"
        style={{ marginTop: s.h(spacing.xs), marginBottom: s.h(spacing['4xl']) }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
