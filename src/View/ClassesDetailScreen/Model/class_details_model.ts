import { type Infer, int, list, recordA, text } from '@/Core/Json/decoder';

/** One student of a class. */
export const ClassStudents = recordA('Students', { id: int, name: text });

export const ClassDetailsData = recordA('Data', { students: list(ClassStudents) });

export const ClassDetailsModel = recordA('ClassDetailsModel', { status: text, data: ClassDetailsData });

export type ClassStudent = Infer<typeof ClassStudents>;
export type ClassDetailsModelType = Infer<typeof ClassDetailsModel>;
