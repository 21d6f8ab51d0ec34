import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '@/Utils/scale';
import { colors, spacing } from '@/Utils/theme';

import { CustomText } from './custom_text';

/** "Something went wrong", what went wrong, and the ways on (the buttons given). */
export function FailureNotice({ text, children }: { text: string; children: ReactNode }) {
  const s = useScale();
  return (
    <View style={[styles.fill, { padding: s.w(spacing['3xl']) }]} accessibilityRole="alert">
      <CustomText text="Something went wrong" preset="heading" textAlign="center" />
      <CustomText
        text={text}
        preset="detail"
        textAlign="center"
        style={{ marginTop: s.h(spacing.xs), marginBottom: s.h(spacing['3xl']) }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
