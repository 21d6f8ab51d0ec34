import { apiLogs, read } from '@/Core/Api/read';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ContactUsModel, type ContactUsModelType } from '../Model/contact_us_model';

/** The contact details of the child's school. */
export class ContactUsProvider extends ChangeNotifier {
  contactUsList: ContactUsModelType[] = [];

  fetchContactUs(studentId: number, screen: ScreenHandle): Promise<void> {
    return read(this, 'contactUsList', screen, {
      endpoint: 'school',
      params: { studentId },
      logs: apiLogs('Contact Us'),
      decode: ContactUsModel.fromJson,
    });
  }
}
