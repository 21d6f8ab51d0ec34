import { apiLogs, read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { logBody } from '@/Core/Log/log';
import type { ScreenHandle } from '@/Core/Navigation/screen_handle';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ClassesModel, type ClassesModelType } from '../Model/classes_model';

/** The teacher's classes. */
export class ClassesPovider extends ChangeNotifier {
  classesList: ClassesModelType[] = [];

  getClasses(screen: ScreenHandle): Promise<void> {
    return read(this, 'classesList', screen, {
      endpoint: 'teacherClasses',
      params: undefined,
      logs: apiLogs('Classes'),
      decode: ClassesModel.fromJson,
      afterStore: (phase) => {
        if (phase === 'first') logBody('Model of Classes ' + textForm(this.classesList));
      },
    });
  }
}
