import { type Infer, alwaysNull, int, list, recordA, text } from '@/Core/Json/decoder';

/** What the teacher may do in a class (read, not used). */
export const Permissions = recordA('Permissions', { attendance: int, marks: alwaysNull, study: int, notes: int });

/** One class of the teacher. */
export const Classes = recordA('Classes', {
  id: int,
  name: text,
  section: text,
  section_id: int,
  day: text,
  start_time: alwaysNull,
  end_time: alwaysNull,
  room: text,
  students: int,
  permissions: Permissions,
  attendence: text,
});

export const ClassesData = recordA('Data', { classes: list(Classes) });

export const ClassesModel = recordA('ClassesModel', { status: text, message: text, data: ClassesData });

export type TeacherClass = Infer<typeof Classes>;
export type ClassesModelType = Infer<typeof ClassesModel>;
