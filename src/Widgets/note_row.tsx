import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { formatIso } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing } from '@/Utils/theme';

import { CustomText } from './custom_text';

export interface NoteRowProps {
  note: { title?: string; feedback_text?: string; created_at?: string };
  /** Each list writes the date its own way. */
  datePattern: string;
  /** Design size of the date, before scaling. */
  dateSize: number;
  /** The list's own card or padding. */
  style?: StyleProp<ViewStyle>;
}

/** One note: its title over its text, the date on the right. */
export function NoteRow({ note, datePattern, dateSize, style }: NoteRowProps) {
  const s = useScale();
  const title = note.title ?? 'No Title';
  return (
    <View accessible accessibilityLabel={title} style={[styles.row, style]}>
      <View style={styles.texts}>
        <CustomText text={title} preset="text" />
        <CustomText text={note.feedback_text ?? 'No Description'} preset="detail" />
      </View>
      <CustomText text={formatIso(note.created_at, datePattern)} fontFamily={fonts.regular} fontSize={s.sp(dateSize)} color={colors.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: spacing.md },
});
