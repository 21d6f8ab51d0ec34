import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '@/Core/Log/log';
import { useScreenStart } from '@/Core/Navigation/use_screen_start';
import { useLastNotified } from '@/Core/State/last_notified';
import { useProvider } from '@/Core/State/registry';
import { Palette } from '@/Utils/app_colors';
import { useScale } from '@/Utils/scale';
import { colors, fonts, spacing, typeScale } from '@/Utils/theme';
import { AppBar } from '@/Widgets/app_bar';
import { ListBody } from '@/Widgets/list_body';
import { RefreshControl } from '@/Widgets/refresh_control';

import { AttendanceCalendar, _lastAllowedDay } from '../Components/attendance_calendar';
import { AttendanceSummaryBox } from '../Components/attendance_summary';
import type { AttendanceModelType } from '../Model/attendance_model';
import { AttendanceProvider } from '../Provider/attendance_provider';

const FIRST_YEAR = 2020;

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/**
 * Whether an answer belongs to the shown month. An answer that names no month
 * is taken as the latest one asked for; the read keeps only the latest run.
 */
function isForMonth(model: AttendanceModelType, focused: Date): boolean {
  return (
    (model.month === undefined || model.month === focused.getMonth() + 1) &&
    (model.year === undefined || model.year === focused.getFullYear())
  );
}

/** One month of the child's attendance: counts, ring and a coloured calendar. */
export function AttendanceScreen({ showBackArrow, studentId }: { showBackArrow: boolean; studentId: number }) {
  const s = useScale();
  const provider = useProvider(AttendanceProvider);
  const [focused, setFocused] = useState(() => new Date());

  useScreenStart(() => {
    log(`Current Month is ${focused.getMonth() + 1} and Current Year is ${focused.getFullYear()}`);
    void provider.showAttendance(focused.getMonth() + 1, focused.getFullYear(), studentId);
    // Once, when the screen starts.
  });

  const canGoBack = monthIndex(focused) > FIRST_YEAR * 12;
  const canGoForward = monthIndex(focused) < monthIndex(_lastAllowedDay());

  const onPage = (delta: -1 | 1) => {
    const next = new Date(focused.getFullYear(), focused.getMonth() + delta, 1);
    if (monthIndex(next) < FIRST_YEAR * 12 || monthIndex(next) > monthIndex(_lastAllowedDay())) return;
    setFocused(next);
    log(`Select Month ${next.getMonth() + 1} and Select Year ${next.getFullYear()}`);
    void provider.showAttendance(next.getMonth() + 1, next.getFullYear(), studentId);
  };

  // Reloads the month on screen; the indicator closes at once and the answer redraws it.
  const onRefresh = () => {
    log(`Current Month is ${focused.getMonth() + 1} and Current Year is ${focused.getFullYear()}`);
    void provider.showAttendance(focused.getMonth() + 1, focused.getFullYear(), studentId);
  };

  // A pull empties the list without a word; the month on screen stays until the new answer.
  const latest = useLastNotified(provider.monthOf(focused.getMonth() + 1, focused.getFullYear(), studentId));
  const model = latest && isForMonth(latest, focused) ? latest : undefined;
  const data = model?.data;

  const body = (
    <ListBody
      loaded={model !== undefined}
      items={data?.attendances}
      empty={{ text: 'No attendance', fontFamily: fonts.medium, fontSize: typeScale.subtitle }}
    >
      {(records) =>
        // Records come only with their data.
        data && (
          <ScrollView
            refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Palette.primary]} />}
            // The calendar, the summary and the ring stand a little further apart than the scale's 16.
            contentContainerStyle={{ gap: 18, padding: s.w(spacing.xl) }}
            testID="attendance-body"
          >
            <AttendanceSummaryBox data={data} />
            <View style={[styles.calendarBox, { borderRadius: s.r(12), padding: s.w(spacing.xs) }]}>
              <AttendanceCalendar focused={focused} records={records} canGoBack={canGoBack} canGoForward={canGoForward} onPage={onPage} />
            </View>
          </ScrollView>
        )
      }
    </ListBody>
  );

  return (
    <View style={styles.fill}>
      <AppBar title="Attendance" showBack={showBackArrow} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  calendarBox: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
});
