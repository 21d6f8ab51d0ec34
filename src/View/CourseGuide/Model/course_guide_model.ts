/*
 * Decodes the syllabus answer and derives its types. Missing parts are filled in, so the screen
 * reads data.syllabus of a model unchecked, and a missing or null list counts as empty.
 */
import { type Infer, list, recordB, text } from '@/Core/Json/decoder';

/** One syllabus entry; every text is "" when missing. */
export const Syllabus = recordB('Syllabus', { title: text, class: text, content: text, subject_name: text, file: text });

export const CourseData = recordB('CourseData', { syllabus: list(Syllabus) });

export const CourseGuideModel = recordB('CourseGuideModel', { status: text, data: CourseData });

export type SyllabusEntry = Infer<typeof Syllabus>;
export type CourseGuideModelType = Infer<typeof CourseGuideModel>;
