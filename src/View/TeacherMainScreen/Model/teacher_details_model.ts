import { type Infer, alwaysNull, int, list, recordA, text } from '@/Core/Json/decoder';

/** One class assigned to the teacher. */
export const AssignedClasses = recordA('AssignedClasses', {
  id: int,
  name: text,
  section: text,
  day: text,
  start_time: alwaysNull,
  end_time: alwaysNull,
});

export const TeacherData = recordA('Data', {
  name: text,
  email: text,
  phone: text,
  school: text,
  school_id: int,
  role_id: int,
  account_status: alwaysNull,
  assigned_classes: list(AssignedClasses),
  total_classes: int,
});

export const TeacherDetailsModel = recordA('TeacherDetailsModel', { status: text, message: text, data: TeacherData });

export type TeacherDetailsModelType = Infer<typeof TeacherDetailsModel>;
