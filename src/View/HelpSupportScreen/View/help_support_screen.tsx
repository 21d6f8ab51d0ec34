import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { CustomButton } from '@/Widgets/custom_button';
import { CustomText } from '@/Widgets/custom_text';

const OUTLINE = colors.outline;

/** A help form; nothing typed here is sent or kept, and Submit does nothing. */
export function HelpSupportScreen(_props: object) {
  const s = useScale();
  const [title, setTitle] = useState('');
  const [query, setQuery] = useState('');
  const field = (value: string, onChange: (t: string) => void, hint: string, lines?: number) => (
    <TextInput
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={Palette.secondary}
      multiline={lines !== undefined}
      numberOfLines={lines}
      style={[
        styles.input,
        {
          borderRadius: s.r(10),
          paddingHorizontal: s.w(spacing.field),
          paddingVertical: s.h(spacing.sm),
          fontSize: value ? s.sp(typeScale.body) : s.sp(typeScale.caption),
          minHeight: lines ? s.h(24) * lines : undefined,
          textAlignVertical: lines ? 'top' : 'center',
        },
      ]}
    />
  );
  return (
    <View style={styles.fill}>
      <AppBar title="Help & Support" showBack />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: s.w(spacing.xl), paddingBottom: s.h(spacing['3xl']) }}
        keyboardShouldPersistTaps="handled"
      >
        <CustomText
          text="If you are experiencing any issue, please let us know. We will try to solve them as soon as possible"
          preset="text"
          textAlign="center"
          style={{ marginTop: s.h(spacing['2xl']) }}
        />
        <CustomText
          text="Title"
          fontFamily={fonts.medium}
          fontSize={s.sp(typeScale.title)}
          color={colors.text}
          style={{ marginTop: s.h(spacing['2xl']), marginBottom: s.h(spacing.sm) }}
        />
        {field(title, setTitle, 'Title')}
        <CustomText text="Explain the problem" preset="label" style={{ marginTop: s.h(spacing['2xl']), marginBottom: s.h(spacing.sm) }} />
        {field(query, setQuery, 'Type your query here', 4)}
        <View style={{ height: s.h(spacing['5xl']) }} />
        <CustomButton text="Submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE,
    color: colors.text,
    fontFamily: resolveFontFamily(fonts.regular),
    backgroundColor: colors.surface,
  },
});
