import { Text, type TextStyle } from 'react-native';

import { resolveFontFamily } from '@/Utils/fonts';
import type { FontFamily } from '@/Utils/theme';

export interface CustomTextProps {
  text: string;
  fontFamily?: FontFamily;
  color?: string;
  fontSize?: number;
  textAlign?: 'left' | 'center' | 'right' | 'justify';
  overflow?: 'clip' | 'fade' | 'ellipsis';
  maxLines?: number;
  style?: TextStyle;
  testID?: string;
}

/** One text in one style. */
export function CustomText({ text, fontFamily, color, fontSize, textAlign = 'left', overflow = 'clip', maxLines, style, testID }: CustomTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      style={[{ fontFamily: resolveFontFamily(fontFamily), color, fontSize, textAlign }, style]}
    >
      {text}
    </Text>
  );
}
