import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ContactUsModel, type ContactUsModelType } from '../Model/contact_us_model';

/** The contact details of the child's school. */
export class ContactUsProvider extends ChangeNotifier {
  contactUsList: ContactUsModelType[] = [];

  fetchContactUs(studentId: number): Promise<void> {
    return read(this, 'contactUsList', {
      endpoint: 'school',
      params: { studentId },
      logs: apiLogs('Contact Us'),
      decode: ContactUsModel.fromJson,
    });
  }
}
