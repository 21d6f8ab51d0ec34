import { apiLogs, read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { logBody } from '@/Core/Log/log';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ClassesModel, type ClassesModelType } from '../Model/classes_model';

/** The teacher's classes. */
export class ClassesPovider extends ChangeNotifier {
  classesList: ClassesModelType[] = [];

  getClasses(): Promise<void> {
    return read(this, 'classesList', {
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
