import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { CustomText } from './custom_text';

export interface CustomButtonProps {
  text: string;
  /** Without one the button shows normally and does nothing. */
  onTap?: () => void;
  style?: ViewStyle;
  disabled?: boolean;
}

/** A full-width blue button. */
export function CustomButton({ text, onTap, style, disabled }: CustomButtonProps) {
  const s = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={disabled ? { disabled: true } : undefined}
      onPress={onTap}
      style={[styles.box, { borderRadius: s.r(25), paddingVertical: s.h(spacing.xl) }, style]}
    >
      <CustomText text={text} fontFamily={fonts.regular} color={colors.textOnPrimary} fontSize={s.sp(typeScale.body)} textAlign="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: Palette.primary, alignItems: 'center', justifyContent: 'center' },
});
