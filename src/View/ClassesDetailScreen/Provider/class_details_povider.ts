import { read } from '@/Core/Api/read';
import { textForm } from '@/Core/Json/text_form';
import { logBody } from '@/Core/Log/log';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { ClassDetailsModel, type ClassDetailsModelType } from '../Model/class_details_model';

/** The students of one class and section. */
export class ClassDetailsPovider extends ChangeNotifier {
  classDetailsList: ClassDetailsModelType[] = [];

  studentsOf(classId: number, sectionId: number): ListRead<ClassDetailsModelType> {
    return listRead(this, 'classDetailsList', subjectOf('classStudents', { classId, sectionId }));
  }

  getClassDetails(classId: number, sectionId: number): Promise<void> {
    return read(this.studentsOf(classId, sectionId), {
      logs: {
        status: 'Status Code of Class Details Api is ',
        body: 'Response Body of Class Details Api is ',
        exception: 'Exception in Class Details Api is ',
        retryStatus: 'Status Code of Class Detail Api is ',
        retryBody: 'Response Body of Classes Detail is ',
      },
      decode: ClassDetailsModel.fromJson,
      afterStore: (phase) => {
        if (phase === 'first') logBody('Model of Classes ' + textForm(this.classDetailsList));
      },
    });
  }
}
