import type { DB } from './db/schema';
import { HttpError } from './http';

// Who may see which student or class. A student outside the caller's reach answers 404 (it
// does not say whether the id exists); a class outside a teacher's assignments answers 403.

export interface StudentRow {
  id: number;
  parent_id: number | null;
  school_id: number;
  class_id: number;
  section_id: number;
  name: string;
  email: string;
  cnic_formb: string;
  class_name: string;
  section_name: string;
  school_name: string;
}

const STUDENT_SELECT = `
  SELECT st.id, st.parent_id, st.school_id, st.class_id, st.section_id, st.name, st.email, st.cnic_formb,
         c.name AS class_name, se.name AS section_name, sc.name AS school_name
  FROM students st
  JOIN classes c ON c.id = st.class_id
  JOIN sections se ON se.id = st.section_id
  JOIN schools sc ON sc.id = st.school_id`;

const notFound = () => new HttpError(404, 'Student not found.');

export function childOfParent(db: DB, parentId: number, studentId: number): StudentRow {
  const row = db.prepare(`${STUDENT_SELECT} WHERE st.id = ? AND st.parent_id = ?`).get(studentId, parentId) as StudentRow | undefined;
  if (!row) throw notFound();
  return row;
}

export function studentOfTeacher(db: DB, teacherId: number, studentId: number): StudentRow {
  const row = db
    .prepare(
      `${STUDENT_SELECT}
       WHERE st.id = ? AND EXISTS (
         SELECT 1 FROM assignments a WHERE a.teacher_id = ? AND a.class_id = st.class_id AND a.section_id = st.section_id)`,
    )
    .get(studentId, teacherId) as StudentRow | undefined;
  if (!row) throw notFound();
  return row;
}

export interface AssignmentRow {
  id: number;
  class_id: number;
  section_id: number;
  day: string;
  attendance_open: number;
  class_name: string;
  section_name: string;
  room: string;
  school_id: number;
}

export function assignmentOfTeacher(db: DB, teacherId: number, classId: number, sectionId: number): AssignmentRow {
  const row = db
    .prepare(
      `SELECT a.id, a.class_id, a.section_id, a.day, a.attendance_open, c.name AS class_name, se.name AS section_name,
              se.room, c.school_id
       FROM assignments a JOIN classes c ON c.id = a.class_id JOIN sections se ON se.id = a.section_id
       WHERE a.teacher_id = ? AND a.class_id = ? AND a.section_id = ? AND se.class_id = a.class_id`,
    )
    .get(teacherId, classId, sectionId) as AssignmentRow | undefined;
  if (!row) throw new HttpError(403, 'You are not assigned to this class and section.');
  return row;
}
