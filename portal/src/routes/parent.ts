import type { FastifyInstance } from 'fastify';
import { childOfParent } from '../access';
import { addDays, compareDays, DAY_NAMES, localDay, parseIsoDay, stamp, weekday } from '../dates';
import {
  HttpError,
  intQuery,
  lengthError,
  LIST_ROW_CAP,
  me,
  objectBody,
  requiredText,
  TEXT_CAPS,
  validationError,
  type PortalContext,
} from '../http';

/** How far from the school's today a leave may start or end. */
const LEAVE_WINDOW_DAYS = 366;

const parentOnly = { config: { access: 'parent' as const } };

/** "85.5%": one decimal at most, none when it is a whole number. */
export function percentText(part: number, whole: number): string {
  if (whole === 0) return '0%';
  const value = Math.round((part * 1000) / whole) / 10;
  return `${value}%`;
}

export function registerParentRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  app.get('/api/parent/children', parentOnly, async (request) => {
    const rows = db.prepare('SELECT id, name, cnic_formb FROM students WHERE parent_id = ? ORDER BY id').all(me(request).user.id);
    return { status: 'success', total_childrens: rows.length, data: rows };
  });

  app.get('/api/parent/child/details', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    return {
      status: 'success',
      message: 'Student details fetched successfully',
      data: {
        name: child.name,
        email: child.email,
        school: child.school_name,
        class: child.class_name,
        section: child.section_name,
      },
    };
  });

  app.get('/api/parent/child/attendences', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const month = intQuery(request, 'month');
    const year = intQuery(request, 'year');
    if (month < 1 || month > 12) throw validationError('month', 'The month must be from 1 to 12.');
    if (year < 1900 || year > 2999) throw validationError('year', 'The year must have four digits.');
    const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
    const rows = db
      .prepare("SELECT date, status FROM attendance WHERE student_id = ? AND date LIKE ? || '%' ORDER BY date")
      .all(child.id, prefix) as { date: string; status: string }[];
    const count = (status: string) => rows.filter((r) => r.status === status).length;
    const present = count('present');
    const absent = count('absent');
    const leave = count('leave');
    const attendances = rows.map((r) => {
      const d = parseIsoDay(r.date)!;
      return { day: d.day, day_name: DAY_NAMES[weekday(d)]!, date: r.date, status: r.status };
    });
    return {
      status: 'success',
      student: child.name,
      month,
      year,
      data: {
        total_days: rows.length,
        present_days: present,
        absent_days: absent,
        leave_days: leave,
        // Sundays are days off like holidays, so the one "Holiday" count holds both.
        holidays: count('holiday') + count('sunday'),
        attendance_percentage: percentText(present, present + absent + leave),
        attendances,
      },
    };
  });

  app.get('/api/parent/child/results', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const results = db
      .prepare('SELECT class_name, subject, marks, achived_marks, outcome, status FROM results WHERE student_id = ? ORDER BY id')
      .all(child.id);
    return { status: 'success', message: 'Results fetched successfully', data: { results } };
  });

  app.get('/api/parent/child/fee', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const invoices = db
      .prepare(
        `SELECT id, title, total_amount, amount, discounted_price, class_id, student_id, parent_id, payment_method,
                paid_amount, status, school_id, session_id, timestamp, created_at, updated_at,
                NULL AS document_image, due_date, paid_date, fee_month, invoice_number
         FROM fee_invoices WHERE student_id = ? ORDER BY id DESC`,
      )
      .all(child.id) as { total_amount: number; paid_amount: number; status: string }[];
    const totalDues = invoices.filter((i) => i.status !== 'paid').reduce((sum, i) => sum + (i.total_amount - i.paid_amount), 0);
    return { status: 'success', message: 'Fee invoices fetched successfully', data: { total_dues: totalDues, invoices } };
  });

  app.get('/api/parent/child/leave/requests', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const leaves = db
      .prepare(
        `SELECT l.id, l.leave_title, COALESCE(r.reason, l.leave_title) AS reason, l.leave_description,
                l.day_from, l.day_to, l.status
         FROM leave_requests l LEFT JOIN leave_reasons r ON r.id = l.reason_id
         WHERE l.student_id = ? ORDER BY l.id DESC LIMIT ?`,
      )
      .all(child.id, LIST_ROW_CAP);
    return { status: 'success', message: 'Leave requests fetched successfully', data: leaves };
  });

  app.post('/api/leave_request', parentOnly, async (request, reply) => {
    const body = objectBody(request);
    const title = requiredText(body, 'leave_title');
    const titleTooLong = lengthError('leave_title', title, TEXT_CAPS.leaveTitle);
    if (titleTooLong) throw validationError('leave_title', titleTooLong);
    const description = typeof body.leave_description === 'string' ? body.leave_description.trim() : null;
    if (description === null) throw validationError('leave_description', 'The leave_description field must be text.');
    const descriptionTooLong = lengthError('leave_description', description, TEXT_CAPS.leaveText);
    if (descriptionTooLong) throw validationError('leave_description', descriptionTooLong);
    const studentId = body.user_id;
    if (typeof studentId !== 'number' || !Number.isSafeInteger(studentId)) {
      throw validationError('user_id', 'The user_id field is required and must be a whole number.');
    }
    const child = childOfParent(db, me(request).user.id, studentId);
    // Without server reasons the app sends no id; the title then names the reason.
    let reasonId: number | null = null;
    if (body.reason_id !== undefined && body.reason_id !== null) {
      if (typeof body.reason_id !== 'number' || !Number.isSafeInteger(body.reason_id)) {
        throw validationError('reason_id', 'The reason_id field must be a whole number.');
      }
      if (!db.prepare('SELECT 1 FROM leave_reasons WHERE id = ?').get(body.reason_id)) {
        throw validationError('reason_id', 'The selected reason_id is invalid.');
      }
      reasonId = body.reason_id;
    }
    const from = typeof body.day_from === 'string' ? parseIsoDay(body.day_from) : null;
    if (!from) throw validationError('day_from', 'The day_from field must be a date as yyyy-MM-dd.');
    const to = typeof body.day_to === 'string' ? parseIsoDay(body.day_to) : null;
    if (!to) throw validationError('day_to', 'The day_to field must be a date as yyyy-MM-dd.');
    const today = localDay(ctx.now());
    if (compareDays(from, addDays(today, -LEAVE_WINDOW_DAYS)) < 0) {
      throw validationError('day_from', 'The day_from may not be more than a year before today.');
    }
    if (compareDays(to, addDays(today, LEAVE_WINDOW_DAYS)) > 0) {
      throw validationError('day_to', 'The day_to may not be more than a year after today.');
    }
    if (compareDays(to, from) < 0) throw validationError('day_to', 'The day_to must be a date after or equal to day_from.');

    const info = db
      .prepare(
        `INSERT INTO leave_requests (student_id, parent_id, reason_id, leave_title, leave_description, day_from, day_to,
           status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
      )
      .run(child.id, me(request).user.id, reasonId, title, description, body.day_from, body.day_to, stamp(ctx.now()));
    const leave = db
      .prepare(
        `SELECT l.id, l.leave_title, COALESCE(r.reason, l.leave_title) AS reason, l.leave_description, l.day_from,
                l.day_to, l.status
         FROM leave_requests l LEFT JOIN leave_reasons r ON r.id = l.reason_id WHERE l.id = ?`,
      )
      .get(info.lastInsertRowid);
    return reply.code(201).send({ status: 'success', message: 'Leave request submitted successfully', data: leave });
  });

  app.get('/api/parent/child/syllabus', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const base = ctx.publicBase();
    const rows = db
      .prepare(
        `SELECT s.title, c.name AS class, s.content, s.subject_name, s.document
         FROM syllabus s JOIN classes c ON c.id = s.class_id WHERE s.class_id = ? ORDER BY s.id`,
      )
      .all(child.class_id) as { title: string; class: string; content: string; subject_name: string; document: string }[];
    const syllabus = rows.map(({ document, ...entry }) => ({ ...entry, file: base + document }));
    return { status: 'success', data: { syllabus } };
  });

  app.get('/api/parent/child/school', parentOnly, async (request) => {
    const child = childOfParent(db, me(request).user.id, intQuery(request, 'student_id'));
    const school = db.prepare('SELECT name, email, contact, address, info FROM schools WHERE id = ?').get(child.school_id);
    if (!school) throw new HttpError(404, 'School not found.');
    return { status: 'success', message: 'School details fetched successfully', data: { school } };
  });
}
