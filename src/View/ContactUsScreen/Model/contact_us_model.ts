/*
 * Decodes the contact answer through nested records and derives the types from them, so shape and
 * type change together. Absent texts are not filled in; the screen puts "N/A" there.
 */
import { type Infer, recordA, text } from '@/Core/Json/decoder';

export const School = recordA('School', { name: text, email: text, contact: text, address: text, info: text });

export const Data = recordA('Data', { school: School });

export const ContactUsModel = recordA('ContactUsModel', { status: text, message: text, data: Data });

export type SchoolType = Infer<typeof School>;
export type ContactUsModelType = Infer<typeof ContactUsModel>;
