import { type Infer, recordB, text } from '@/Core/Json/decoder';

/** The chosen child's details; every text is "" when missing. */
export const StudentData = recordB('StudentData', {
  name: text,
  email: text,
  school: text,
  class: text,
  section: text,
});

export const StudentDetailsModel = recordB('StudentDetailsModel', { status: text, message: text, data: StudentData });

export type StudentDetailsModelType = Infer<typeof StudentDetailsModel>;
