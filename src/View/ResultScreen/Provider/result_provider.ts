import { apiLogs, read } from '@/Core/Api/read';
import { ChangeNotifier } from '@/Core/State/change_notifier';

import { ResultModel, type ResultModelType } from '../Model/result_model';

/** A child's results. */
export class ResultProvider extends ChangeNotifier {
  resultList: ResultModelType[] = [];

  getResult(studentId: number): Promise<void> {
    return read(this, 'resultList', {
      endpoint: 'results',
      params: { studentId },
      logs: apiLogs('Result'),
      decode: ResultModel.fromJson,
    });
  }
}
