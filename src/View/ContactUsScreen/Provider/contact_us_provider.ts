/*
 * Loads a school's contact details for one child and keeps the decoded answers in a list that the
 * screen watches.
 */
import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { ContactUsModel, type ContactUsModelType } from '../Model/contact_us_model';

/** The contact details of the child's school. */
export class ContactUsProvider extends ChangeNotifier {
  contactUsList: ContactUsModelType[] = [];

  /**
   * The child's id is part of the subject, so reads for two children are told apart. Loading and
   * watching must pass the same id to meet.
   */
  contactOf(studentId: number): ListRead<ContactUsModelType> {
    return listRead(this, 'contactUsList', subjectOf('school', { studentId }));
  }

  fetchContactUs(studentId: number): Promise<void> {
    return read(this.contactOf(studentId), {
      logs: apiLogs('Contact Us'),
      decode: ContactUsModel.fromJson,
    });
  }
}
