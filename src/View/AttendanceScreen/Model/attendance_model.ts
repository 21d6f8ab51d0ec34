/*
 * Describes a month's attendance answer as three nested records: the answer holds a summary, and
 * the summary holds the list of days. The static types are inferred from these records, so a field
 * is changed in one place. The custom text forms print camel-case labels in place of the
 * snake-case keys.
 */
import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';
import { textForm } from '@/Core/Json/text_form';

/** One recorded day of the month. */
export const Attendances = recordA(
  'Attendances',
  { day: int, day_name: text, date: text, status: text },
  {
    textForm: (a) =>
      `Attendances(day: ${textForm(a.day)}, dayName: ${textForm(a.day_name)}, date: ${textForm(a.date)}, status: ${textForm(a.status)})`,
  },
);

/** The month summary. */
export const AttendanceData = recordA(
  'Data',
  {
    total_days: int,
    present_days: int,
    absent_days: int,
    leave_days: int,
    holidays: int,
    attendance_percentage: text,
    attendances: list(Attendances),
  },
  {
    textForm: (d) =>
      `Data(totalDays: ${textForm(d.total_days)}, presentDays: ${textForm(d.present_days)}, absentDays: ${textForm(d.absent_days)}, ` +
      `leaveDays: ${textForm(d.leave_days)}, holidays: ${textForm(d.holidays)}, attendancePercentage: ${textForm(d.attendance_percentage)}, ` +
      `attendances: ${textForm(d.attendances)})`,
  },
);

/**
 * Needs no text form of its own: its fields print under their own names, as in
 * `AttendanceModel(status: success, ...)`.
 */
export const AttendanceModel = recordA('AttendanceModel', { status: text, student: text, month: int, year: int, data: AttendanceData });

export type AttendanceDay = Infer<typeof Attendances>;
export type AttendanceSummary = Infer<typeof AttendanceData>;
export type AttendanceModelType = Infer<typeof AttendanceModel>;
