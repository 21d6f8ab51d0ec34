/*
 * Draws a student's name beside two stacked note buttons, which pass the student's id to the
 * parent's callbacks. The size measured when a button is laid out feeds back into its touch area,
 * so presses are widened only once that size is known.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';
import { focusFace, type TouchLimits, touchArea, useDrawnSize } from '@/Widgets/touch_area';
import { MaterialIcons } from '@/Widgets/material_icons';

import type { ClassStudent } from '../Model/class_details_model';

interface Props {
  student: ClassStudent;
  /**
   * Called only with an id that is present, so the parent has no undefined case to handle.
   */
  onCreateNote: (studentId: number) => void;
  onViewNotes: (studentId: number) => void;
}

/** A student with the two note actions; a student without an id has nothing to act on. */
export function StudentCard({ student, onCreateNote, onViewNotes }: Props) {
  const s = useScale();
  // Only null or undefined becomes N/A; an empty name stays empty. The name also goes into each
  // button's accessibility label, which tells the buttons of different cards apart.
  const name = student.name ?? 'N/A';
  // As a constant, the id stays narrowed to a number inside the press callbacks below. The check
  // there is against undefined, so an id of 0 still gets its buttons.
  const id = student.id;
  // Both buttons are drawn the same size (the column stretches them to the wider one).
  const [drawn, onDrawn] = useDrawnSize();
  // Serves as both the space between the buttons and the base of their touch limits: with a gap of
  // 8, each reaches 4 towards the other and they don't overlap.
  const gap = s.h(spacing.xs);
  // Each button takes presses beyond its drawing, up to halfway to the other one.
  const action = (label: string, icon: 'edit' | 'visibility', color: string, onPress: () => void, limits: TouchLimits) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${name}`}
      onPress={onPress}
      style={drawn && touchArea(drawn.width, drawn.height, limits)}
    >
      <View
        {...focusFace}
        onLayout={onDrawn}
        style={[
          styles.action,
          {
            backgroundColor: color,
            borderRadius: s.r(8),
            paddingHorizontal: s.w(spacing.sm),
            paddingVertical: s.h(spacing['2xs']),
            gap: s.w(spacing['2xs']),
          },
        ]}
      >
        <MaterialIcons name={icon} size={s.sp(20)} color={colors.textOnColour} />
        <CustomText text={label} fontFamily={fonts.regular} fontSize={s.sp(typeScale.body)} color={colors.textOnColour} />
      </View>
    </Pressable>
  );
  return (
    <View style={[styles.card, { borderRadius: s.r(15), padding: s.w(spacing.lg), marginBottom: s.h(spacing.md) }]}>
      <View style={styles.name}>
        <CustomText text={name} preset="label" />
      </View>
      {id !== undefined ? (
        <View style={{ gap }}>
          {action('Create Note', 'edit', colors.createNote, () => onCreateNote(id), { bottom: gap / 2 })}
          {action('View Notes', 'visibility', Palette.red, () => onViewNotes(id), { top: gap / 2 })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name takes the free width, which keeps the buttons at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    elevation: 3,
    boxShadow: shadows.studentCard,
  },
  name: { flex: 1, marginRight: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center' },
});
