import { apiLogs, read } from '@/Core/Api/read';
import { subjectOf } from '@/Core/State/answer_key';
import { ChangeNotifier } from '@/Core/State/change_notifier';
import { type ListRead, listRead } from '@/Core/State/list_read';

import { ResultModel, type ResultModelType } from '../Model/result_model';

/** A child's results. */
export class ResultProvider extends ChangeNotifier {
  resultList: ResultModelType[] = [];

  /** The results of one child, as the screen shows them and the read fills them. */
  resultsOf(studentId: number): ListRead<ResultModelType> {
    return listRead(this, 'resultList', subjectOf('results', { studentId }));
  }

  getResult(studentId: number): Promise<void> {
    return read(this.resultsOf(studentId), {
      logs: apiLogs('Result'),
      decode: ResultModel.fromJson,
    });
  }
}
