import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One student of the attendance sheet with today's status code, if any. */
export const AttendanceStudents = recordA('Students', { id: int, name: text, attendance_status: int });

export const MarkAttendanceData = recordA('Data', { students: list(AttendanceStudents) });

export const MarkAttendanceModel = recordA('MarkAttendanceModel', { status: text, data: MarkAttendanceData });

export type AttendanceStudent = Infer<typeof AttendanceStudents>;
export type MarkAttendanceModelType = Infer<typeof MarkAttendanceModel>;

/** One row of a submission: the student and the chosen code (1 present, 0 absent, 2 leave). */
export interface AttendanceRow {
  student_id: number | null;
  status: number | null;
}
