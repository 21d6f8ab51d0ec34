/*
 * Describes the all-notes answer as nested record decoders, built from the single note outwards
 * because each constant is used by a later one. The exported types are inferred from the decoders,
 * so a field is added in one place.
 */
import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';
import { paginationRecord } from '@/Core/Json/pagination';

/** One note the teacher wrote. */
export const AllNotes = recordA('Notes', {
  id: int,
  title: text,
  feedback_text: text,
  student_name: text,
  student_id: int,
  class_name: text,
  section_name: text,
  created_by: text,
  created_at: text,
  updated_at: text,
});

export const AllNotesPagination = paginationRecord();

export const AllNotesData = recordA('Data', { notes: list(AllNotes), pagination: AllNotesPagination });

export const AllNotesModel = recordA('AllNotesModel', { status: text, message: text, data: AllNotesData });

export type AllNote = Infer<typeof AllNotes>;
export type AllNotesModelType = Infer<typeof AllNotesModel>;
