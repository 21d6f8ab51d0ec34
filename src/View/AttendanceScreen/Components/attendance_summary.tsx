/*
 * Draws a bordered box with two columns of coloured day counts and a percentage ring between them.
 * The counts go through textForm into badges, while the percentage text takes two paths: ringFill
 * turns it into a fraction for the arc, and the text itself is printed in the middle. A malformed
 * percentage therefore still appears as written, beside an empty ring.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { textForm } from '@/Core/Json/text_form';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';

import type { AttendanceSummary } from '../Model/attendance_model';

const RING_RADIUS = 45;
const RING_WIDTH = 5;
/**
 * Checked before Number(), which is looser: it would read an empty text as 0 and accept "0x10" or
 * "Infinity". Forms such as "85.", ".5" and "1e2" pass.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The ring's fill for a percentage text such as "85.5%": every "%" removed, read as a
 * decimal, divided by 100. A text that is not a number leaves the ring empty, and a
 * value outside 0 to 100 is held at the nearer end, so the summary always draws.
 */
export function ringFill(percentage: string | undefined): number {
  // A missing percentage counts as "0". "85.5%" becomes "85.5" here and 0.855 below.
  const t = (percentage ?? '0').replace(/%/g, '').trim();
  if (!DECIMAL.test(t)) return 0;
  // "120%" gives 1.2 and is held at 1; "-5%" gives -0.05 and is held at 0. The arc's offset and
  // the spoken value rely on this range.
  return Math.min(1, Math.max(0, Number(t) / 100));
}

/** Four day counts around the attendance ring. */
export function AttendanceSummaryBox({ data }: { data: AttendanceSummary }) {
  const s = useScale();
  return (
    <View style={[styles.box, { borderRadius: s.r(12), paddingVertical: s.h(spacing.xl), paddingHorizontal: s.w(spacing.xs) }]}>
      <View style={styles.column}>
        <Badge text={`Present : ${textForm(data.present_days)}`} color={colors.attendance.present} />
        <View style={{ height: s.h(spacing.sm) }} />
        <Badge text={`Absent : ${textForm(data.absent_days)}`} color={colors.attendance.absent} />
      </View>
      <Ring percentage={data.attendance_percentage} />
      <View style={styles.column}>
        <Badge text={`Leave : ${textForm(data.leave_days)}`} color={colors.attendance.leave} />
        <View style={{ height: s.h(spacing.sm) }} />
        <Badge text={`Holiday : ${textForm(data.holidays)}`} color={colors.attendance.holiday} />
      </View>
    </View>
  );
}

/**
 * The badge sets no width: its column stretches both badges to the wider one, so "Present" and
 * "Absent" line up.
 */
function Badge({ text, color }: { text: string; color: string }) {
  const s = useScale();
  return (
    <View style={[styles.badge, { backgroundColor: color, paddingHorizontal: s.w(spacing.sm), paddingVertical: s.h(spacing['2xs']) }]}>
      <CustomText text={text} fontFamily={fonts.medium} fontSize={s.sp(typeScale.caption)} color={colors.textOnColour} />
    </View>
  );
}

/** The percentage ring: grey track, blue arc from the top, flat ends, drawn at once. */
function Ring({ percentage }: { percentage: string | undefined }) {
  const s = useScale();
  const fill = ringFill(percentage);
  const size = RING_RADIUS * 2;
  // A stroke is centred on its path, so the radius gives up half the stroke width: 45 - 2.5 =
  // 42.5. The outer edge then meets the 90-wide drawing exactly instead of being cut off.
  const r = RING_RADIUS - RING_WIDTH / 2;
  // The arc is one dash as long as the whole circle, pushed back by the unfilled share. At 0.855
  // the circumference is about 267 and the offset about 38.7, which leaves some 228 drawn.
  // Changing the radius needs no other edit, since both dash values derive from it.
  const circumference = 2 * Math.PI * r;
  // The text is not held to 0 to 100 as the fill is: "120%" prints as given around a full ring,
  // while the accessibility value reports 100.
  const shown = percentage ?? '0%';
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Attendance ${shown}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle cx={RING_RADIUS} cy={RING_RADIUS} r={r} stroke={colors.ring.track} strokeWidth={RING_WIDTH} fill="none" />
        {fill > 0 ? (
          <Circle
            testID="ring-arc"
            cx={RING_RADIUS}
            cy={RING_RADIUS}
            r={r}
            stroke={Palette.primary}
            strokeWidth={RING_WIDTH}
            strokeLinecap="butt"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fill)}
            // The arc starts at the top and runs clockwise.
            transform={`rotate(-90 ${RING_RADIUS} ${RING_RADIUS})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <CustomText
          text={shown}
          fontFamily={fonts.semiBold}
          fontSize={s.sp(typeScale.heading)}
          color={Palette.primary}
          maxLines={1}
          overflow="ellipsis"
          style={{ maxWidth: size - 2 * RING_WIDTH - 4 }}
        />
      </View>
    </View>
  );
}

/**
 * The `stretch` in `column` is what gives stacked badges equal widths; `center` is laid over the
 * whole ring to put the text in its middle.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  column: { alignItems: 'stretch' },
  badge: { borderRadius: 8, alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
