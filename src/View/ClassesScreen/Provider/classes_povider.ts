/*
 * Loads the classes of the signed-in teacher and keeps the decoded answer in a list. The loader
 * and the screen both go through the same read description, so the answer is stored under the
 * subject that the screen watches.
 */
import { apiLogs, read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { logBody } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { ClassesModel, type ClassesModelType } from '../Model/classes_model';

/** The teacher's classes. */
export class ClassesPovider extends ChangeNotifier {
  /**
   * Holds whole decoded answers; the classes themselves sit in data.classes of an answer.
   */
  classesList: ClassesModelType[] = [];

  /**
   * The list is named by its field name, so the field and this string must change together.
   */
  classes(): ListRead<ClassesModelType> {
    return listRead(this, 'classesList', subjectOf('teacherClasses'));
  }

  getClasses(): Promise<void> {
    return read(this.classes(), {
      logs: apiLogs('Classes'),
      decode: ClassesModel.fromJson,
      // Runs after the answer is in the list, so the text printed is the stored model. The repeat
      // that follows a 401 has another phase and adds no line.
      afterStore: (phase) => {
        if (phase === 'first') logBody('Model of Classes ' + textForm(this.classesList));
      },
    });
  }
}
