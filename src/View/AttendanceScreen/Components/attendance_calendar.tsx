import { createContext, useContext, useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
// The month view alone: the package root also pulls in the agenda and list calendars.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';

import { formatLocal } from '@/Utils/dates';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { CustomText } from '@/Widgets/custom_text';
import { touchArea } from '@/Widgets/touch_area';
import { MaterialIcons } from '@/Widgets/material_icons';

import type { AttendanceDay } from '../Model/attendance_model';

/** The first day the calendar offers. */
const FIRST_DAY = '2020-01-01';

/** Dot colours by lower-cased status. */
export const STATUS_COLORS: Readonly<Record<string, string>> = colors.attendance;

const TODAY_FILL = colors.calendar.today;
const TODAY_TEXT = colors.calendar.todayText;
const OUTSIDE_TEXT = colors.calendar.otherMonth;
const DISABLED_TEXT = colors.calendar.outOfRange;
const WEEKEND_TEXT = colors.calendar.weekend;

/** The last day of the current month: the first of the next month, less one day. */
export function _lastAllowedDay(now: Date = new Date()): Date {
  const firstOfNext = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return new Date(firstOfNext.getTime() - 86400 * 1000);
}

export const ymd = (d: Date) => formatLocal(d, 'yyyy-MM-dd');

/** The status of the first record for a day of the month, or "-" when there is none. */
function statusOfDay(records: readonly AttendanceDay[], day: number): string {
  return records.find((r) => r.day === day)?.status ?? '-';
}

/** The dot colour of a status, compared without regard to letter case; undefined draws no dot. */
export function colorOfStatus(status: string): string | undefined {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, key) ? STATUS_COLORS[key] : undefined;
}

interface DayInfo {
  records: readonly AttendanceDay[];
  year: number;
  month: number;
  today: string;
  lastDay: string;
}

const DayContext = createContext<DayInfo>({ records: [], year: 0, month: 0, today: '', lastDay: '' });

export interface AttendanceCalendarProps {
  /** The focused day; the calendar shows its month. */
  focused: Date;
  records: readonly AttendanceDay[];
  canGoBack: boolean;
  canGoForward: boolean;
  /** Asks for the month before (-1) or after (+1) the shown one. */
  onPage: (delta: -1 | 1) => void;
}

/** One month, weeks from Sunday, a coloured dot per recorded day. */
export function AttendanceCalendar({ focused, records, canGoBack, canGoForward, onPage }: AttendanceCalendarProps) {
  const now = new Date();
  const lastDay = ymd(_lastAllowedDay(now));
  const today = ymd(now);
  const info = useMemo<DayInfo>(
    () => ({ records, year: focused.getFullYear(), month: focused.getMonth() + 1, today, lastDay }),
    [records, focused, lastDay, today],
  );

  // Swipes page like the arrows, within the same limits.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderTerminationRequest: () => true,
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -50 && canGoForward) onPage(1);
          else if (g.dx > 50 && canGoBack) onPage(-1);
        },
      }),
    [canGoBack, canGoForward, onPage],
  );

  return (
    <DayContext.Provider value={info}>
      <View {...swipe.panHandlers}>
        <Calendar
          // A new month is a new calendar page, started on the focused day.
          key={`${info.year}-${info.month}`}
          current={ymd(focused)}
          minDate={FIRST_DAY}
          maxDate={lastDay}
          firstDay={0}
          customHeader={MonthHeader}
          disableArrowLeft={!canGoBack}
          disableArrowRight={!canGoForward}
          onPressArrowLeft={() => canGoBack && onPage(-1)}
          onPressArrowRight={() => canGoForward && onPage(1)}
          dayComponent={DayCell}
          disableMonthChange
          style={styles.calendar}
          testID="attendance-calendar"
        />
      </View>
    </DayContext.Provider>
  );
}

/** The month chevrons' size. */
const ARROW = 28;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The blue month band with its two chevrons, then the weekday names. */
function MonthHeader({ month, disableArrowLeft, disableArrowRight, onPressArrowLeft, onPressArrowRight }: CalendarHeaderProps) {
  const s = useScale();
  const title = month ? formatLocal(new Date(month.getFullYear(), month.getMonth(), 1), 'MMMM yyyy') : '';
  const arrow = (side: 'left' | 'right') => {
    const disabled = side === 'left' ? disableArrowLeft : disableArrowRight;
    const press = side === 'left' ? onPressArrowLeft : onPressArrowRight;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={side === 'left' ? 'Previous month' : 'Next month'}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={() => press?.(() => undefined, month)}
        style={[styles.arrow, touchArea(ARROW + 2 * spacing.xs, ARROW), disabled ? styles.arrowDisabled : null]}
      >
        <MaterialIcons name={side === 'left' ? 'chevron-left' : 'chevron-right'} size={ARROW} color={colors.textOnPrimary} />
      </Pressable>
    );
  };
  return (
    <View>
      <View style={[styles.band, { borderRadius: s.r(10), paddingVertical: s.h(spacing['2xs']) }]}>
        {arrow('left')}
        <CustomText
          text={title}
          fontFamily={fonts.semiBold}
          fontSize={s.sp(typeScale.heading)}
          color={colors.textOnPrimary}
          textAlign="center"
          style={styles.title}
        />
        {arrow('right')}
      </View>
      <View style={[styles.week, { marginTop: s.h(spacing.sm) }]}>
        {WEEKDAYS.map((d, i) => (
          <CustomText
            key={d}
            text={d}
            fontFamily={fonts.regular}
            fontSize={s.sp(typeScale.small)}
            color={i === 0 || i === 6 ? colors.calendar.weekendName : colors.calendar.weekdayName}
            textAlign="center"
            style={styles.weekday}
          />
        ))}
      </View>
    </View>
  );
}

/** One day of the grid. Tapping it does nothing. */
function DayCell({ date }: { date?: DateData }) {
  const s = useScale();
  const info = useContext(DayContext);
  if (!date) return null;
  const label = formatLocal(new Date(date.year, date.month - 1, date.day), 'd MMMM yyyy');
  const cell = (content: React.ReactNode, spoken: string) => (
    <View
      style={[styles.cell, { width: s.w(44), height: s.w(44) }]}
      testID={`day-${date.dateString}`}
      accessible
      accessibilityLabel={spoken}
    >
      {content}
    </View>
  );
  const plain = (color: string) =>
    cell(
      <CustomText
        text={String(date.day)}
        fontFamily={fonts.regular}
        fontSize={s.sp(typeScale.body)}
        color={color}
        style={styles.noSelect}
      />,
      label,
    );

  if (date.dateString < FIRST_DAY || date.dateString > info.lastDay) return plain(DISABLED_TEXT);
  if (date.dateString === info.today) return cell(circle(date.day, TODAY_FILL, TODAY_TEXT, s.sp(typeScale.subtitle)), `${label}, today`);
  if (date.year !== info.year || date.month !== info.month) return plain(OUTSIDE_TEXT);

  const status = statusOfDay(info.records, date.day);
  const color = colorOfStatus(status);
  if (color) return cell(buildCell(date.day, color, s.sp(typeScale.body)), `${label}, ${status}`);
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  return plain(weekday === 0 || weekday === 6 ? WEEKEND_TEXT : colors.text);
}

/** A filled circle in the status colour with the day number in white. */
function buildCell(day: number, color: string, fontSize: number): React.ReactElement {
  return circle(day, color, colors.textOnColour, fontSize);
}

function circle(day: number, fill: string, textColor: string, fontSize: number): React.ReactElement {
  return (
    <View style={[styles.dot, { backgroundColor: fill }]} testID="day-dot">
      <CustomText text={String(day)} fontFamily={fonts.regular} fontSize={fontSize} color={textColor} style={styles.noSelect} />
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingLeft: 0, paddingRight: 0 },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.calendar.band },
  arrow: { paddingHorizontal: spacing.xs },
  arrowDisabled: { opacity: 0.4 },
  title: { flex: 1, userSelect: 'none' },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { flex: 1, userSelect: 'none' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  // A drag over the days is a swipe, not a text selection (web).
  noSelect: { userSelect: 'none' },
  // 6 of inset on every side of the cell.
  dot: { position: 'absolute', top: 6, left: 6, right: 6, bottom: 6, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
