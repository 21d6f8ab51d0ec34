import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { colors } from '@/Utils/theme';
import type { FontFamily } from '@/Utils/theme';

import { CustomText } from './custom_text';

/** A screen's spinner in the middle of the space it has, while its first answer is on the way. */
export function CenteredSpinner({ size, style }: { size?: 'large'; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator size={size} color={Palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

export interface CenteredMessageProps {
  text: string;
  fontFamily: FontFamily;
  /** Already scaled by the caller. */
  fontSize: number;
  textAlign?: 'center';
  style?: StyleProp<ViewStyle>;
}

/** A short black line such as "No Notes" in the middle of the space it has. */
export function CenteredMessage({ text, fontFamily, fontSize, textAlign, style }: CenteredMessageProps) {
  return (
    <View style={[styles.center, style]}>
      <CustomText text={text} fontFamily={fontFamily} fontSize={fontSize} color={colors.text} textAlign={textAlign} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
