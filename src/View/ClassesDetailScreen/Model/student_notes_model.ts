import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One note on a student. */
export const StudentNotes = recordA('Notes', {
  id: int,
  title: text,
  feedback_text: text,
  student_name: text,
  class_name: text,
  section_name: text,
  created_at: text,
  updated_at: text,
});

/** The server sends the student id of this answer as text. */
export const StudentNotesData = recordA('Data', { student_id: text, student_name: text, total_notes: int, notes: list(StudentNotes) });

export const StudentNotesModel = recordA('StudentNotesModel', { status: text, message: text, data: StudentNotesData });

export type StudentNotesModelType = Infer<typeof StudentNotesModel>;
