import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '@/Core/Navigation/navigation';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, shadows, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';

import type { TeacherClass } from '../Model/classes_model';

/**
 * One class. The card opens its students, the pill its attendance sheet; both
 * need the class and section ids, so a class without them opens nothing.
 */
export function ClassCard({ item, size }: { item: TeacherClass; size: number }) {
  const s = useScale();
  const name = item.name ?? 'N/A';
  const section = item.section ?? 'N/A';
  const classId = item.id;
  const sectionId = item.section_id;
  const openable = classId !== undefined && sectionId !== undefined;
  const label = `${name}, Section ${section}`;
  const line = (left: string, right: string, rightColor: string) => (
    <View style={styles.line}>
      <CustomText text={left} fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.subtitle)} color={Palette.secondary} />
      <CustomText text={right} fontFamily={fonts.semiBold} fontSize={s.sp(typeScale.subtitle)} color={rightColor} />
    </View>
  );

  return (
    <View style={[styles.card, { width: size, height: size, borderRadius: s.r(12) }]}>
      {openable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => push('ClassesDetailsScreen', { classId, sectionId })}
        />
      ) : null}
      <View style={[styles.content, { paddingHorizontal: s.w(spacing.lg), gap: s.h(spacing['2xs']) }]}>
        <View style={styles.passThrough}>
          <CustomText
            text={name}
            fontFamily={fonts.semiBold}
            fontSize={s.sp(typeScale.heading)}
            color={colors.text}
            maxLines={2}
            overflow="ellipsis"
          />
          {line('Section', section, colors.text)}
          {line('Students', item.students === undefined ? 'N/A' : String(item.students), Palette.secondary)}
        </View>
        {openable && item.attendence === 'yes' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Attendance, ${label}`}
            onPress={() => push('MarkAttendanceScreen2', { classId, sectionId })}
            style={[styles.pill, { borderRadius: 25, paddingVertical: s.h(spacing['2xs']) }]}
          >
            <CustomText
              text="Attendance"
              fontFamily={fonts.regular}
              fontSize={s.sp(typeScale.caption)}
              color={colors.textOnPrimary}
              textAlign="center"
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    elevation: 5,
    boxShadow: shadows.classCard,
  },
  content: { flex: 1, justifyContent: 'center', pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: { alignSelf: 'stretch', backgroundColor: Palette.primary, alignItems: 'center' },
});
