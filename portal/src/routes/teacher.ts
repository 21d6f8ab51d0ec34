/*
 * Serves the teacher side of the portal: a profile, the assigned classes, notes on students and
 * the attendance sheet. Handlers take the signed-in user from the request and, where a class or
 * student is named, resolve it through the access helpers before touching its rows. Database and
 * clock both come from the context given at registration. One day rule serves twice: it decides
 * whether the class list offers attendance, and it is applied again when a sheet is posted. Sheets
 * travel with numeric codes but are stored as words, so two lookup tables translate in opposite
 * directions.
 */
import type { FastifyInstance } from 'fastify';
import { assignmentOfTeacher, childOfParent, studentOfTeacher } from '../access';
import { addDays, compareDays, dayText, localDay, parseSheetDay, stamp, type Day } from '../dates';
import { dayOff } from '../db/seed';
import {
  HttpError,
  intQuery,
  lengthError,
  LIST_ROW_CAP,
  me,
  objectBody,
  optionalIntQuery,
  pagination,
  requiredInt,
  TEXT_CAPS,
  validationError,
  type PortalContext,
} from '../http';

/**
 * Route options carrying the access label. The handlers registered with this one do not test the
 * role themselves.
 */
const teacherOnly = { config: { access: 'teacher' as const } };
const anyone = { config: { access: 'any' as const } };

export const NOTES_PER_PAGE = 20;

/** Codes of the attendance sheet; a day off has none. */
const STATUS_BY_CODE: Record<number, string> = { 1: 'present', 0: 'absent', 2: 'leave' };
/**
 * Inverse of the table above, so both must change together: a stored status missing here is read
 * back as null, as if unmarked.
 */
const CODE_BY_STATUS: Record<string, number> = { present: 1, absent: 0, leave: 2 };

/**
 * Stops after the joins so that each caller can append its own WHERE, order and limit. Class and
 * section come from the student's current row, not from the note, so old notes show the new class
 * once a student moves.
 */
const NOTE_SELECT = `
  SELECT n.id, n.title, n.feedback_text, st.name AS student_name, st.id AS student_id, c.name AS class_name,
         se.name AS section_name, t.name AS created_by, n.created_at, n.updated_at
  FROM notes n
  JOIN students st ON st.id = n.student_id
  JOIN classes c ON c.id = st.class_id
  JOIN sections se ON se.id = st.section_id
  JOIN users t ON t.id = n.teacher_id`;

/** Why no sheet may be marked for the day (a validation message), or null: today or the few days before it that the settings allow, on a school day. */
function sheetDayProblem(day: Day, ctx: PortalContext): string | null {
  const today = localDay(ctx.now());
  // Both ends count as allowed. With a setting of 2 and today 10 March, 8, 9 and 10 March pass,
  // while 7 and 11 March are refused.
  const earliest = addDays(today, -ctx.attendanceDaysBack);
  if (compareDays(day, today) > 0) return 'Attendance cannot be marked for a future date.';
  if (compareDays(day, earliest) < 0) {
    // With a setting of 0 the earliest day is today itself, so the message avoids speaking of "0
    // days before".
    return ctx.attendanceDaysBack === 0
      ? "Attendance can only be marked for today's date."
      : `Attendance can only be marked for today or the ${ctx.attendanceDaysBack} days before.`;
  }
  // The setting lifts only the day-off rule; the range checks above still apply.
  const off = ctx.attendanceOnDaysOff ? null : dayOff(day);
  if (off) return off === 'sunday' ? 'Attendance cannot be marked on a Sunday.' : 'Attendance cannot be marked on a holiday.';
  return null;
}

export function registerTeacherRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  app.get('/api/teacher/details', teacherOnly, async (request) => {
    const { user } = me(request);
    const school = db.prepare('SELECT name FROM schools WHERE id = ?').get(user.school_id) as { name: string };
    // One row per assignment: a teacher with two sections of a class gets that class id twice, and
    // total_classes counts both.
    const assigned = db
      .prepare(
        `SELECT a.class_id AS id, c.name, se.name AS section, a.day
         FROM assignments a JOIN classes c ON c.id = a.class_id JOIN sections se ON se.id = a.section_id
         WHERE a.teacher_id = ? ORDER BY a.id`,
      )
      .all(user.id) as { id: number; name: string; section: string; day: string }[];
    return {
      status: 'success',
      message: 'Teacher details fetched successfully',
      data: {
        name: user.name,
        email: user.email,
        phone: user.phone,
        school: school.name,
        school_id: user.school_id,
        role_id: 2,
        account_status: null,
        assigned_classes: assigned.map((a) => ({ ...a, start_time: null, end_time: null })),
        total_classes: assigned.length,
      },
    };
  });

  app.get('/api/teacher/classes', teacherOnly, async (request) => {
    // Students are counted in a subquery rather than a join, so an assignment with no students
    // still appears, with 0.
    const rows = db
      .prepare(
        `SELECT a.class_id, c.name, se.name AS section, a.section_id, a.day, se.room, a.attendance_open,
                (SELECT COUNT(*) FROM students st WHERE st.class_id = a.class_id AND st.section_id = a.section_id) AS students
         FROM assignments a JOIN classes c ON c.id = a.class_id JOIN sections se ON se.id = a.section_id
         WHERE a.teacher_id = ? ORDER BY a.id`,
      )
      .all(me(request).user.id) as {
      class_id: number;
      name: string;
      section: string;
      section_id: number;
      day: string;
      room: string;
      attendance_open: number;
      students: number;
    }[];
    // The card's Attendance button is offered only when today's sheet would be taken.
    const todayOpen = sheetDayProblem(localDay(ctx.now()), ctx) === null;
    // The permission is the stored flag alone, while attendence also needs today to be markable.
    // With the flag at 1 on a barred Sunday, the permission stays 1 but attendence is "no".
    const classes = rows.map((r) => ({
      id: r.class_id,
      name: r.name,
      section: r.section,
      section_id: r.section_id,
      day: r.day,
      start_time: null,
      end_time: null,
      room: r.room,
      students: r.students,
      permissions: { attendance: r.attendance_open, marks: null, study: 1, notes: 1 },
      attendence: r.attendance_open === 1 && todayOpen ? 'yes' : 'no',
    }));
    return { status: 'success', message: 'Classes fetched successfully', data: { classes } };
  });

  app.get('/api/teacher/class/students', teacherOnly, async (request) => {
    const a = assignmentOfTeacher(db, me(request).user.id, intQuery(request, 'class_id'), intQuery(request, 'section_id'));
    const students = db
      .prepare('SELECT id, name FROM students WHERE class_id = ? AND section_id = ? ORDER BY id')
      .all(a.class_id, a.section_id);
    return { status: 'success', data: { students } };
  });

  // Parents read the notes on their own child through the same address.
  app.get('/api/teacher/class/student/note', anyone, async (request) => {
    const { user } = me(request);
    const id = intQuery(request, 'student_id');
    // The role picks the lookup, and the queries below use the id of the student it returns.
    const student = user.role === 'parent' ? childOfParent(db, user.id, id) : studentOfTeacher(db, user.id, id);
    // Newest first, so the cap cuts off the oldest notes.
    const rows = db.prepare(`${NOTE_SELECT} WHERE n.student_id = ? ORDER BY n.id DESC LIMIT ?`).all(student.id, LIST_ROW_CAP) as Record<
      string,
      unknown
    >[];
    const notes = rows.map(({ student_id: _id, created_by: _by, ...note }) => note);
    // The count is of every note, so a capped answer shows that there are more.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM notes WHERE student_id = ?').get(student.id) as { total: number };
    return {
      status: 'success',
      message: 'Notes fetched successfully',
      // The notes answer carries the id as text.
      data: { student_id: String(student.id), student_name: student.name, total_notes: total, notes },
    };
  });

  app.post('/api/teacher/class/student/note/store', teacherOnly, async (request, reply) => {
    const { user } = me(request);
    const body = objectBody(request);
    // Problems are gathered per field instead of thrown at once, so one answer can report them
    // all.
    const errors: Record<string, string[]> = {};
    if (typeof body.student_id !== 'number' || !Number.isSafeInteger(body.student_id)) {
      errors.student_id = ['The student_id field is required and must be a whole number.'];
    }
    // Trimming comes first: a title of blanks counts as missing, and the length limit applies to
    // the text that is stored. A value that is not a string also ends up as missing.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const titleTooLong = lengthError('title', title, TEXT_CAPS.noteTitle);
    if (title === '') errors.title = ['The title field is required.'];
    else if (titleTooLong) errors.title = [titleTooLong];
    const text = typeof body.feedback_note === 'string' ? body.feedback_note.trim() : '';
    const textTooLong = lengthError('feedback note', text, TEXT_CAPS.noteText);
    if (text === '') errors.feedback_note = ['The feedback note field is required.'];
    else if (textTooLong) errors.feedback_note = [textTooLong];
    // Fields keep the order they were checked in. If title and note are both missing, the message
    // is the title's and errors holds both.
    const first = Object.values(errors)[0];
    if (first) throw new HttpError(422, first[0]!, { errors });

    const student = studentOfTeacher(db, user.id, body.student_id as number);
    const at = stamp(ctx.now());
    const info = db
      .prepare('INSERT INTO notes (student_id, teacher_id, title, feedback_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(student.id, user.id, title, text, at, at);
    // Read back through the shared select, so the answer carries the joined names and has the same
    // fields as a row of the paged list.
    const note = db.prepare(`${NOTE_SELECT} WHERE n.id = ?`).get(info.lastInsertRowid);
    return reply.code(201).send({ status: 'success', message: 'Note saved successfully', data: note });
  });

  app.get('/api/teacher/class/student/note/all', teacherOnly, async (request) => {
    const { user } = me(request);
    const perPage = optionalIntQuery(request, 'per_page', NOTES_PER_PAGE);
    const page = optionalIntQuery(request, 'page', 1, 1, 1_000_000);
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM notes WHERE teacher_id = ?').get(user.id) as {
      total: number;
    };
    // Page 3 at 20 per page skips 40 rows and gives the 41st to 60th newest. A page past the end
    // gives an empty list with the total unchanged.
    const notes = db
      .prepare(`${NOTE_SELECT} WHERE n.teacher_id = ? ORDER BY n.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, perPage, (page - 1) * perPage);
    return {
      status: 'success',
      message: 'Notes fetched successfully',
      data: { notes, pagination: pagination(total, perPage, page) },
    };
  });

  app.get('/api/teacher/class/attendance', teacherOnly, async (request) => {
    const a = assignmentOfTeacher(db, me(request).user.id, intQuery(request, 'class_id'), intQuery(request, 'section_id'));
    const today = dayText(localDay(ctx.now()));
    // The date condition sits in the join, not in WHERE, so students without a mark today stay on
    // the sheet with a null status.
    const rows = db
      .prepare(
        `SELECT st.id, st.name, at.status FROM students st
         LEFT JOIN attendance at ON at.student_id = st.id AND at.date = ?
         WHERE st.class_id = ? AND st.section_id = ? ORDER BY st.id`,
      )
      .all(today, a.class_id, a.section_id) as { id: number; name: string; status: string | null }[];
    // Null means not marked yet and must stay distinct from 0, which means absent.
    const students = rows.map((r) => ({
      id: r.id,
      name: r.name,
      attendance_status: r.status === null ? null : (CODE_BY_STATUS[r.status] ?? null),
    }));
    return { status: 'success', data: { students } };
  });

  app.post('/api/teacher/class/attendance/mark', teacherOnly, async (request) => {
    const { user } = me(request);
    const body = objectBody(request);
    const classId = requiredInt(body, 'class_id');
    const sectionId = requiredInt(body, 'section_id');
    // The sheet carries the school id as a string of digits.
    if (typeof body.school_id !== 'string' || !/^\d{1,9}$/.test(body.school_id)) {
      throw validationError('school_id', 'The school_id field is required as a string of digits.');
    }
    // Compared as numbers, so leading zeros do not matter: "007" matches school 7.
    if (Number(body.school_id) !== user.school_id) {
      throw validationError('school_id', 'The selected school_id is invalid.');
    }
    const day = typeof body.date === 'string' ? parseSheetDay(body.date) : null;
    if (!day) throw validationError('date', 'The date field must be a date such as 5/Mar/2025.');
    if (!Array.isArray(body.attendance)) throw validationError('attendance', 'The attendance field must be a list.');

    // The assignment is settled before the day and the rows are judged, and its flag can still
    // close the sheet.
    const a = assignmentOfTeacher(db, user.id, classId, sectionId);
    if (a.attendance_open !== 1) throw new HttpError(403, 'Attendance is not open for this class.');
    const problem = sheetDayProblem(day, ctx);
    if (problem) throw validationError('date', problem);

    // Loaded once as a set, so checking each row needs no further query.
    const inClass = new Set(
      (db.prepare('SELECT id FROM students WHERE class_id = ? AND section_id = ?').all(classId, sectionId) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    // Rows are only collected here. A bad row throws before anything is written, so a sheet with
    // one error changes nothing.
    const marks: [number, string][] = [];
    body.attendance.forEach((row: unknown, i: number) => {
      const entry = row as { student_id?: unknown; status?: unknown } | null;
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw validationError(`attendance.${i}`, `Row ${i} of the attendance must be an object.`);
      }
      const { student_id: studentId, status } = entry;
      // Checked before the status, so even a row without a choice must name a student of this
      // class and section.
      if (typeof studentId !== 'number' || !inClass.has(studentId)) {
        throw validationError(`attendance.${i}.student_id`, `Row ${i}: the student is not in this class and section.`);
      }
      // A row without a choice leaves that student's day as it was.
      if (status === null || status === undefined) return;
      // The type test matters because `in` turns its left side into a property key and would
      // accept the string "1" as well.
      if (typeof status !== 'number' || !(status in STATUS_BY_CODE)) {
        throw validationError(`attendance.${i}.status`, `Row ${i}: the status must be 1 (present), 0 (absent) or 2 (leave).`);
      }
      marks.push([studentId, STATUS_BY_CODE[status]!]);
    });

    const date = dayText(day);
    // A student already marked for the day is overwritten. If a sheet lists one student twice, the
    // later row wins, though both count in marked.
    const upsert = db.prepare(
      `INSERT INTO attendance (student_id, date, status) VALUES (?, ?, ?)
       ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status`,
    );
    // The trailing call runs the transaction at once; if one write fails, the whole sheet is
    // rolled back.
    db.transaction(() => {
      for (const [studentId, status] of marks) upsert.run(studentId, date, status);
    })();
    // Counts the rows that carried a choice: 30 rows with 2 left blank give 28, and an empty list
    // gives 0.
    return { status: 'success', message: 'Attendance marked successfully', data: { date, marked: marks.length } };
  });
}
