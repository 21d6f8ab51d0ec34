import { Text, type TextStyle } from 'react-native';

import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { type FontFamily, Palette, colors, fonts, typeScale } from '@/Utils/theme';

/** The family, size (scaled like N.sp) and colour of the texts that recur across screens. */
const PRESETS = {
  /** Plain lines: about-school texts, drawer links, note titles. */
  text: { fontFamily: fonts.regular, size: typeScale.subtitle, color: colors.text },
  /** Smaller lines: details of a card or row. */
  detail: { fontFamily: fonts.regular, size: typeScale.body, color: colors.text },
  /** Field labels, names in lists, table headers. */
  label: { fontFamily: fonts.medium, size: typeScale.subtitle, color: colors.text },
  /** Short titles that stand out: a leave's title, the empty notices strip. */
  strong: { fontFamily: fonts.semiBold, size: typeScale.subtitle, color: colors.text },
  /** Card and section titles. */
  heading: { fontFamily: fonts.semiBold, size: typeScale.title, color: colors.text },
  /** A screen's own heading under its bar. */
  display: { fontFamily: fonts.medium, size: typeScale.display, color: colors.text },
  /** Lines of lesser weight: hints, empty-list messages. */
  hint: { fontFamily: fonts.regular, size: typeScale.subtitle, color: Palette.secondary },
  /** Names and labels on the primary blue. */
  onPrimary: { fontFamily: fonts.medium, size: typeScale.subtitle, color: colors.textOnPrimary },
} as const satisfies Record<string, { fontFamily: FontFamily; size: number; color: string }>;

export type TextPreset = keyof typeof PRESETS;

export interface CustomTextProps {
  text: string;
  /** A recurring family, size and colour; a prop given beside it wins. */
  preset?: TextPreset;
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
export function CustomText(props: CustomTextProps) {
  return props.preset === undefined ? <StyledText {...props} /> : <PresetText {...props} preset={props.preset} />;
}

function PresetText({ preset, fontFamily, color, fontSize, ...rest }: CustomTextProps & { preset: TextPreset }) {
  const s = useScale();
  const p = PRESETS[preset];
  return <StyledText {...rest} fontFamily={fontFamily ?? p.fontFamily} color={color ?? p.color} fontSize={fontSize ?? s.sp(p.size)} />;
}

function StyledText({
  text,
  fontFamily,
  color,
  fontSize,
  textAlign = 'left',
  overflow = 'clip',
  maxLines,
  style,
  testID,
}: CustomTextProps) {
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
