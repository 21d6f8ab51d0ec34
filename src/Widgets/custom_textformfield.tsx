import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { HelperText } from './paper';

import { useWatch } from '@/Core/State/use_watch';
import { Palette } from '@/Utils/app_colors';
import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';

import { type Validator, useFieldValidation } from './form';
import type { InputText } from '@/Core/State/input_text';

export interface CustomTextformfieldProps {
  hint: string;
  input: InputText;
  leadingIcon?: React.ReactNode;
  trailing?: React.ReactNode;
  validator?: Validator;
  masked?: boolean;
  readOnly?: boolean;
  /** Lines of a multi-line input; single line when absent. */
  lines?: number;
  /** Shows the text (or the hint) as plain text inside the outline: for a field that lives inside a button. */
  asText?: boolean;
  onPress?: () => void;
  /** What Enter in the field does in the browser (a single-line field), as the form's own button would. */
  onEnter?: () => void;
  testID?: string;
}

const WEB = Platform.OS === 'web';

/** The app's text input: a rounded outline that turns red while its validator complains. */
export function CustomTextformfield({
  hint,
  input,
  leadingIcon,
  trailing,
  validator,
  masked,
  readOnly,
  lines,
  onPress,
  onEnter,
  testID,
  asText,
}: CustomTextformfieldProps) {
  const s = useScale();
  const text = useWatch(input).text;
  const error = useFieldValidation(text, validator);
  const multiline = lines !== undefined && lines > 1;
  const textStyle = [
    styles.input,
    {
      fontFamily: resolveFontFamily(fonts.regular),
      fontSize: text ? s.sp(typeScale.body) : s.sp(typeScale.caption),
      paddingVertical: s.h(spacing.sm),
      paddingHorizontal: leadingIcon || trailing ? s.w(spacing.xs) : 0,
      minHeight: multiline ? s.h(24) * lines : undefined,
      textAlignVertical: multiline ? ('top' as const) : ('center' as const),
    },
  ];
  return (
    // A trailing control may take presses a little past the outline; it stays above what follows.
    <View style={trailing ? styles.above : undefined}>
      <View
        style={[
          styles.outline,
          {
            borderRadius: s.r(10),
            borderColor: error ? Palette.red : Palette.lightGrey,
            paddingHorizontal: s.w(spacing.field),
          },
        ]}
      >
        {leadingIcon}
        {asText ? (
          // No input of its own: an input inside the button that opens the field would be a second control.
          <Text testID={testID} numberOfLines={1} style={[textStyle, { color: text ? colors.text : Palette.secondary }]}>
            {text || hint}
          </Text>
        ) : (
          <TextInput
            testID={testID}
            accessibilityLabel={hint}
            value={text}
            onChangeText={(t) => input.setText(t)}
            placeholder={hint}
            placeholderTextColor={Palette.secondary}
            secureTextEntry={masked}
            editable={!readOnly}
            showSoftInputOnFocus={!readOnly}
            onPressIn={onPress}
            // A keyboard's Enter submits; the focus stays in the field, beside any message it brings.
            onSubmitEditing={WEB && !multiline ? onEnter : undefined}
            blurOnSubmit={WEB && onEnter && !multiline ? false : undefined}
            multiline={multiline}
            numberOfLines={lines}
            style={textStyle}
          />
        )}
        {trailing}
      </View>
      {error ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  above: { zIndex: 1 },
  outline: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: colors.surface },
  // minWidth 0 lets the input shrink on the web, where it otherwise keeps its default width and pushes the trailing control out.
  input: { flex: 1, minWidth: 0, color: colors.text },
});
